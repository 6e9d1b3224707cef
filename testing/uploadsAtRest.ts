import {
  getUploadManager,
  resetUploadManager,
  type UploadManager,
} from '@/recording/fileUploadManager/UploadManager';
import { whenPostSyncUploadsSettled } from '@/recording/uploadOrchestrator';
import { waitLimit } from '@/testing/waitLimit';

function cancelAll(manager: UploadManager, waitTimeoutMs?: number): void {
  const codes = manager.getAllTasks().map((task) => task.recordingCode);
  if (codes.length > 0) manager.cancelTasks(codes, { force: true, waitTimeoutMs });
}

/**
 * Ends the uploads a test set off: cancels every task the manager holds, queued or running, on
 * each pass until the post-sync uploads have settled. A task left running answers into the next
 * test's backend, and one parked for a user who signed out never settles; an upload still in
 * flight when the deadline (`ms`, never less than the suite's wait) has passed fails the test.
 */
export async function endTestUploads(ms = 10_000): Promise<void> {
  let done = false;
  void whenPostSyncUploadsSettled().then(() => (done = true));
  const deadline = Date.now() + waitLimit(ms);
  while (!done) {
    if (Date.now() > deadline) {
      const left = getUploadManager()
        .getAllTasks()
        .map((task) => `${task.recordingCode} (${task.status})`);
      throw new Error(
        `uploads still in flight after the test: ${left.join(', ') || 'post-sync uploads unsettled'}`,
      );
    }
    cancelAll(getUploadManager());
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Cancels every task of the manager and forgets it: none retries on after its test. */
export function cancelTestUploads(): void {
  cancelAll(getUploadManager(), 0);
  resetUploadManager();
}
