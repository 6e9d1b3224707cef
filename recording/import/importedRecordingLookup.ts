import { isRecordingNotFound } from '@/services/core/http/types';
import { RecordingAPI } from '@/services/api/recording';
import type { Recording } from '@/services/api/types/recording';
import { hasNextPage } from '@/services/api/types/page';

import { importedFileNameCandidates } from './importRules';

const LOOKUP_PAGE_SIZE = 100;
const LOOKUP_MAX_PAGES = 20;

/**
 * The server recording already created for an imported file, or null. Tries the direct
 * lookup by each candidate name, then scans the imported recordings (at most 20 pages of 100).
 * Any failure other than the not-found answer is passed on.
 */
export async function getExistingImportedRecordingByFileName(
  fileName: string,
): Promise<Recording | null> {
  const candidates = importedFileNameCandidates(fileName);
  for (const candidate of candidates) {
    try {
      const found = await RecordingAPI.getRecordingByFileName(candidate);
      if (found && found.code) return found;
    } catch (error) {
      if (!isRecordingNotFound(error)) throw error;
    }
  }
  for (let page = 1; page <= LOOKUP_MAX_PAGES; page += 1) {
    const result = await RecordingAPI.getRecordings({
      page,
      limit: LOOKUP_PAGE_SIZE,
      recordingContentType: 'IMPORTED',
    });
    const list = Array.isArray(result?.list) ? result.list : [];
    const match = list.find(
      (recording) =>
        Boolean(recording?.code) &&
        typeof recording.fileName === 'string' &&
        candidates.includes(recording.fileName),
    );
    if (match) return match;
    if (list.length === 0 || !hasNextPage(result)) break;
  }
  return null;
}
