import {
  getUploadManager,
  resetUploadManager,
  type UploadManager,
} from '@/recording/fileUploadManager/UploadManager';
import { whenPostSyncUploadsSettled } from '@/recording/uploadOrchestrator';

function cancelAll(manager: UploadManager, waitTimeoutMs?: number): void {
  const codes = manager.getAllTasks().map((task) => task.recordingCode);
  if (codes.length > 0) manager.cancelTasks(codes, { force: true, waitTimeoutMs });
}

/**
 * Ends the uploads a test set off: waits for them, cancelling what is still queued, for at most
 * `ms`. A task left running answers into the next test's backend, and one parked for a user
 * who signed out never settles, so a later wait for the uploads would wait for ever.
 */
export async function endTestUploads(ms = 10_000): Promise<void> {
  let done = false;
  void whenPostSyncUploadsSettled().then(() => (done = true));
  const deadline = Date.now() + ms;
  while (!done && Date.now() < deadline) {
    cancelAll(getUploadManager());
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Cancels every task of the manager and forgets it: none retries on after its test. */
export function cancelTestUploads(): void {
  cancelAll(getUploadManager(), 0);
  resetUploadManager();
}
