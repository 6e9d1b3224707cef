/*
 * Loads one recording's transcript pages and chapters through react-query and turns them into what
 * the transcript tab renders. The two requests run independently, and a single list builder joins
 * their results into items. The raw pages query is returned as well, so the caller can ask for
 * further pages. Mounting and regaining focus fetch again, and a speaker rename is handed a
 * callback that refreshes the transcript.
 */
import {
  useInfiniteQuery,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { RecordingAPI } from '@/services/api';
import { recordingKeys } from '@/services/api/keys';

import { renameSegmentSpeaker } from '../speaker/speakerRename';
import { useRefocus } from '../useRefocus';
import {
  createTranscriptListBuilder,
  getFallbackTranscriptText,
  getNextTranscriptPage,
  normalizeChapters,
  type TranscriptPage,
  type TranscriptSegment,
} from './transcriptModel';

export const TRANSCRIPT_PAGE_SIZE = 20;

function transcriptPagesOptions(recordingCode: string) {
  return {
    queryKey: recordingKeys.transcriptText(recordingCode, TRANSCRIPT_PAGE_SIZE),
    queryFn: ({ pageParam }: { pageParam: number }): Promise<TranscriptPage> =>
      RecordingAPI.getRecordingTranscript({
        recordingCode,
        page: pageParam,
        limit: TRANSCRIPT_PAGE_SIZE,
        orderBy: 'startDuration',
        orderDirection: 'asc',
      }),
    initialPageParam: 1,
    // A nullish answer ends the paging: react-query then reports hasNextPage as false.
    getNextPageParam: (last: TranscriptPage) => getNextTranscriptPage(last) ?? undefined,
  };
}

/** The first page under the tab's own key, so the tab opens on cached rows. */
export function prefetchTranscriptFirstPage(client: QueryClient, recordingCode: string) {
  return client.prefetchInfiniteQuery(transcriptPagesOptions(recordingCode));
}

export function useTranscriptPagesQuery(recordingCode: string) {
  return useInfiniteQuery({
    ...transcriptPagesOptions(recordingCode),
    enabled: recordingCode !== '',
    refetchOnMount: 'always',
    retry: 2,
  });
}

const NO_PAGES: readonly TranscriptPage[] = [];

/**
 * The tab's server data: transcript pages and chapters, joined into the list's items, with
 * the fallback text for a transcript without rows and the speaker rename that refreshes them.
 */
export function useTranscriptData(recordingCode: string, fallbackTranscript?: string | null) {
  const queryClient = useQueryClient();
  const pages = useTranscriptPagesQuery(recordingCode);
  const chaptersQuery = useQuery({
    queryKey: recordingKeys.chapters(recordingCode),
    queryFn: () => RecordingAPI.getRecordingChapters(recordingCode),
    enabled: recordingCode !== '',
    refetchOnMount: 'always',
    retry: false,
  });

  // A failed chapter request counts as no chapters, even when older data is still cached, so
  // chapterMode turns false and the transcript stays usable.
  const chapters = useMemo(
    () => (chaptersQuery.isError ? [] : normalizeChapters(chaptersQuery.data)),
    [chaptersQuery.data, chaptersQuery.isError],
  );
  // A page that arrives adds its own rows to the list; the rows before it are not walked again.
  const [listBuilder] = useState(createTranscriptListBuilder);
  const list = useMemo(
    () => listBuilder.build(pages.data?.pages ?? NO_PAGES, chapters),
    [listBuilder, pages.data, chapters],
  );
  // A disabled query stays pending, so an empty code has to count as ready by itself. Otherwise
  // success and error both count: ready means the chapter request has settled, not that rows have
  // arrived.
  const ready = recordingCode === '' || chaptersQuery.status !== 'pending';
  const fallbackText = useMemo(
    () => getFallbackTranscriptText(fallbackTranscript),
    [fallbackTranscript],
  );

  // allSettled waits for both refreshes and does not reject, so one failing refresh neither hides
  // the other nor reaches the rename as an error.
  const refreshAfterRename = useCallback(
    () =>
      Promise.allSettled([
        pages.refetch(),
        queryClient.invalidateQueries({ queryKey: ['recording', 'transcript', recordingCode] }),
      ]),
    [pages, queryClient, recordingCode],
  );
  const onSpeakerPress = useCallback(
    (item: TranscriptSegment) => void renameSegmentSpeaker(item, refreshAfterRename),
    [refreshAfterRename],
  );

  // useRefocus skips an empty code, which matters here because refetch would run even a disabled
  // query.
  useRefocus(recordingCode, () => {
    void pages.refetch();
    void chaptersQuery.refetch();
  });

  return {
    pages,
    chapters,
    items: list.items,
    hasRows: list.rowCount > 0,
    chapterMode: chapters.length > 0,
    ready,
    fallbackText,
    onSpeakerPress,
  };
}
