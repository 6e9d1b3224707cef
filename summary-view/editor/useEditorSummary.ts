/*
 * Reads the route's parameters and loads the summary they name, giving values that can be used
 * before the data arrives: until then `content` is empty and `isHtml` is false.
 */
import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';

import { RecordingAPI } from '@/services/api';
import { recordingKeys } from '@/services/api/keys';

import { parseSummaryId, routeText } from './htmlEditorRules';

/** The summary named by the route, fetched once its id is a valid one. */
export function useEditorSummary() {
  const params = useLocalSearchParams<{ summaryId?: string; recordingCode?: string }>();
  const summaryId = parseSummaryId(params.summaryId);
  const recordingCode = routeText(params.recordingCode);

  // Hooks cannot be called conditionally, so a null id still needs a key. It gets 0, which
  // `parseSummaryId` never returns, and `enabled` holds back the fetch, which is why the cast
  // below holds.
  const query = useQuery({
    queryKey: recordingKeys.summary(summaryId ?? 0),
    queryFn: () => RecordingAPI.getRecordingSummaryById(summaryId as number),
    enabled: summaryId !== null,
  });
  const summary = query.data;
  const content = summary?.content ?? '';
  const isHtml = summary?.contentFormat === 'HTML';
  return { summaryId, recordingCode, summary, content, isHtml };
}
