/** The recordings a voiceprint was heard in, page by page. */
import { useInfiniteQuery } from '@tanstack/react-query';

import { voiceTimbreKeys } from '@/services/api/keys';
import { VoiceTimbreAPI } from '@/services/api/voiceTimbre';

import { nextRecordingsPage, VOICEPRINT_RECORDINGS_PAGE_SIZE } from '../voiceprintRules';

/**
 * An empty id disables the query, so no request is made for it.
 */
export function useVoiceprintRecordingsQuery(id: string) {
  const query = useInfiniteQuery({
    queryKey: voiceTimbreKeys.recordings(id, VOICEPRINT_RECORDINGS_PAGE_SIZE),
    queryFn: ({ pageParam }) =>
      VoiceTimbreAPI.getVoiceTimbreRecordings({
        timbreId: id,
        page: pageParam,
        limit: VOICEPRINT_RECORDINGS_PAGE_SIZE,
      }),
    initialPageParam: 1,
    // Sees only the last page loaded; when it gives undefined or null, hasNextPage turns false and
    // paging ends.
    getNextPageParam: (last) => nextRecordingsPage(last),
    enabled: id !== '',
  });
  // Before the first answer, or for a page without a list, this adds nothing: pages of 20 and 5
  // entries give 25 rows in page order.
  const rows = (query.data?.pages ?? []).flatMap((page) => page.list ?? []);
  return { query, rows };
}
