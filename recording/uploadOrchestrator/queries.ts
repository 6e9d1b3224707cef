/** Refreshing the server data that screens show after uploads: at once, or batched per second. */
import { clock, type TimerHandle } from '@/platform/clock';
import { recordingKeys } from '@/services/api/keys';
import {
  refreshRecordingListHeads,
  refreshRecordingsInLists,
} from '@/services/api/recordingListRefresh';
import { queryClient } from '@/services/core/query/queryClient';
import { logger } from '@/services/core/logger';
import { errorMessage } from '@/utils/guards';

const log = logger.scope('RecordingUpload');

/** The keys an upload changes, from the builders the home list and detail screens read. */
export const uploadQueryKeys = {
  list: () => recordingKeys.lists(),
  modal: () => recordingKeys.modal(),
  detail: (code: string) => recordingKeys.detail(code),
};

export const REFRESH_BATCH_DELAY_MS = 1000;

/**
 * The lists show an upload's record again: the record is read once and put in place, and a list
 * that lacks it reads its first page. Invalidating the lists would walk every loaded page.
 */
function refreshListsFor(codes: readonly string[]): Promise<void> {
  return codes.length > 0 ? refreshRecordingsInLists(codes) : refreshRecordingListHeads();
}

export async function refreshRecordingUploadQueries(recordingCode?: string): Promise<void> {
  await refreshListsFor(recordingCode ? [recordingCode] : []);
  await queryClient.invalidateQueries({ queryKey: uploadQueryKeys.modal() });
  if (recordingCode) {
    await queryClient.invalidateQueries({ queryKey: uploadQueryKeys.detail(recordingCode) });
  }
}

const batch = new Set<string>();
let batchTimer: TimerHandle | null = null;

async function flushBatch(): Promise<void> {
  const codes = [...batch];
  batch.clear();
  batchTimer = null;
  try {
    await refreshListsFor(codes);
    await queryClient.invalidateQueries({ queryKey: uploadQueryKeys.modal() });
    await Promise.all(
      codes.map((code) =>
        queryClient.invalidateQueries({ queryKey: uploadQueryKeys.detail(code) }),
      ),
    );
  } catch (error) {
    log.warn('批量刷新上传数据失败', {
      error: errorMessage(error),
      crashReport: false,
    });
  }
}

/** Many uploads finishing together refresh the lists once per window. */
export function scheduleRecordingUploadQueriesRefresh(recordingCode?: string): void {
  if (recordingCode) batch.add(recordingCode);
  batchTimer ??= clock.setTimeout(() => void flushBatch(), REFRESH_BATCH_DELAY_MS);
}
