import { getUploadManager, resetUploadManager } from '@/recording/fileUploadManager/UploadManager';
import { whenPostSyncUploadsSettled } from '@/recording/uploadOrchestrator';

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
    const manager = getUploadManager();
    const codes = manager.getAllTasks().map((task) => task.recordingCode);
    if (codes.length > 0) manager.cancelTasks(codes, { force: true });
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Cancels every task of the manager and forgets it: none retries on after its test. */
export function cancelTestUploads(): void {
  const manager = getUploadManager();
  const codes = manager.getAllTasks().map((task) => task.recordingCode);
  if (codes.length > 0) manager.cancelTasks(codes, { force: true, waitTimeoutMs: 0 });
  resetUploadManager();
}
