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

/** Cancels every task; resolves when the runs still going have ended (cancelled ones too). */
async function cancelAndSettle(manager: UploadManager): Promise<void> {
  const codes = manager.getAllTasks().map((task) => task.recordingCode);
  if (codes.length === 0) return;
  const { settlement } = await manager.cancelTasksAndWait(codes, { force: true, waitTimeoutMs: 0 });
  await settlement;
}

/**
 * Ends the uploads a test set off: cancels every task the manager holds, queued or running, on
 * each pass until the post-sync uploads have settled, then waits for the cancelled runs to end.
 * A task left running answers into the next test's backend (or, after the file's last test,
 * into no backend at all), and one parked for a user who signed out never settles; an upload
 * still in flight when the deadline (`ms`, never less than the suite's wait) has passed fails
 * the test.
 */
export async function endTestUploads(ms = 10_000): Promise<void> {
  let done = false;
  void whenPostSyncUploadsSettled().then(() => (done = true));
  // A cancelled run can still be sending (a part, a retry's wait): it has ended only when its
  // settlement has, or it sends into the next test, or after the file has ended.
  const runs: Promise<void>[] = [];
  let runsEnded = false;
  const deadline = Date.now() + waitLimit(ms);
  const inFlight = (what: string) => {
    const left = getUploadManager()
      .getAllTasks()
      .map((task) => `${task.recordingCode} (${task.status})`);
    return new Error(`uploads still in flight after the test: ${left.join(', ') || what}`);
  };
  while (!done) {
    if (Date.now() > deadline) throw inFlight('post-sync uploads unsettled');
    runs.push(cancelAndSettle(getUploadManager()));
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  let failure: unknown;
  void Promise.all(runs).then(
    () => (runsEnded = true),
    (error: unknown) => {
      failure = error;
      runsEnded = true;
    },
  );
  while (!runsEnded) {
    if (Date.now() > deadline) throw inFlight('cancelled runs still going');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  if (failure) throw failure;
}

/** Cancels every task of the manager and forgets it: none retries on after its test. */
export function cancelTestUploads(): void {
  cancelAll(getUploadManager(), 0);
  resetUploadManager();
}
