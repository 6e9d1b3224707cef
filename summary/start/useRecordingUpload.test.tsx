/*
 * Drives useRecordingUpload from the start request to its visible results: requests sent, files
 * moved, flags, toasts and the cached estimate. The upload manager is shared by the whole suite,
 * while each test gets a new multipart service and empty folders. A test places a local file and
 * sets up replies, mounts the hook through render, and calls start, which waits for the whole run
 * before anything is checked. The last test differs: its upload begins outside the hook, which has
 * to pick it up on mounting.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { shownToasts } from '@/platform/toast/node';
import {
  DEFAULT_UPLOAD_MANAGER_CONFIG,
  getUploadManager,
  resetUploadManager,
} from '@/recording/fileUploadManager/UploadManager';
import { RECORDING_DIRECTORIES } from '@/recording/files/folders';
import { LocalFileManager } from '@/recording/files/LocalFileManager';
import {
  markRecordingUploadsCancelledForDeletedRecords,
  queueRecordingUploadTask,
} from '@/recording/uploadOrchestrator';
import type { Recording } from '@/services/api';
import { recordingKeys } from '@/services/api/keys';
import {
  bizError,
  ok,
  startMultipartUploadService,
  type FakeMultipartUploadService,
} from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { useRecordingUpload } from './useRecordingUpload';

const backends = setupFakeBackends();
const START = '/velto-server/recordings/update-summary-template';
let service: FakeMultipartUploadService;
const recorderDir = new LocalFileManager(RECORDING_DIRECTORIES.RECORDINGS);
const uploadedDir = new LocalFileManager(RECORDING_DIRECTORIES.UPLOADED);

beforeAll(() => {
  resetUploadManager();
  // The short retry delay matters for the failing resume below, which uses up its retries before
  // the fresh upload begins.
  getUploadManager({ retryDelay: 5 });
});
afterAll(() => resetUploadManager());
beforeEach(async () => {
  // Made anew for each test, so part counts and planned failures set on one service do not reach
  // the next test.
  service = startMultipartUploadService(backends.api);
  await recorderDir.deleteAllFiles();
  await uploadedDir.deleteAllFiles();
});

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Runs after a failed test too, and empties the list so that no hook is cleaned up twice.
  while (cleanups.length) cleanups.pop()?.();
});

function render(code: string, recording: Partial<Recording>) {
  // Each render has its own cache, so an estimate stored in one test is not seen by another. Query
  // retries are off, so a failed query is not repeated.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const refreshed: string[] = [];
  const hook = renderHook(
    () =>
      useRecordingUpload({
        recordingCode: code,
        recording,
        onRefreshSummaries: () => refreshed.push('refresh'),
      }),
    { wrapper },
  );
  // Unmounting comes first, so the hook no longer observes the cache when it is cleared.
  cleanups.push(() => {
    hook.unmount();
    client.clear();
  });
  return Object.assign(hook, { client, refreshed });
}

/**
 * Stands in for the template sheet and counts its closings, which lets the tests tell "closed
 * before the upload" from "left open".
 */
function sheet() {
  const calls = { closed: 0 };
  return { calls, close: () => (calls.closed += 1) };
}

async function start(
  hook: ReturnType<typeof render>,
  request: Parameters<ReturnType<typeof useRecordingUpload>['handleStartSummary']>[0],
  s = sheet(),
) {
  // Awaiting inside act lets the start finish and its state updates land before the test reads the
  // flags.
  await act(async () => {
    await hook.result.current.handleStartSummary(request, s);
  });
  return s;
}

/**
 * The order is uploading, then generating.
 */
const flags = (hook: ReturnType<typeof render>) => [
  hook.result.current.isUploading,
  hook.result.current.isGenerating,
];
const toastTexts = () => shownToasts().map((t) => `${t.type}:${t.text1}`);

describe('useRecordingUpload', () => {
  it('uploads a recording the server lacks, moves its file, then starts with the template only', async () => {
    service.options = { partCount: 2 };
    const name = 'R20250101-120001.opus';
    await recorderDir.writeBinaryFile(name, new Uint8Array(4000).fill(7));
    backends.api.post(START, ok({ totalEstimatedMinutes: 4, asrEstimatedMinutes: 1 }));
    // There is no file address, so an upload is needed, and the status is not "uploading", so it
    // begins afresh without a resume.
    const hook = render('U1', { fileName: name, duration: 5000, status: 'created' });
    const s = await start(hook, { templateSelectionMode: 'MANUAL', summaryTemplatesId: 'T9' });

    const [request] = backends.api.requestsTo(START);
    // The MANUAL mode itself is not sent; the template id alone expresses the choice.
    expect(request.query).toEqual({ recordingCode: 'U1', summaryTemplatesId: 'T9' });
    // The length is checked after joining the two parts, so a lost part would show.
    expect(service.assembled('U1')?.length).toBe(4000);
    // Being absent here and present in the uploaded folder shows a move, not a copy.
    expect(await recorderDir.fileExists(name)).toBe(false);
    expect(await uploadedDir.fileExists(name)).toBe(true);
    expect(flags(hook)).toEqual([false, false]);
    // A lower bound on purpose: the test requires the sheet to close on this path and leaves open
    // how often.
    expect(s.calls.closed).toBeGreaterThanOrEqual(1);
    expect(hook.refreshed).toEqual(['refresh']);
    expect(hook.result.current.summaryEstimate).toMatchObject({ totalEstimatedMinutes: 4 });
    expect(toastTexts()).toEqual([]);
  }, 30_000);

  it('an automatic start of an uploaded recording sends only the mode, and the sheet closes after it', async () => {
    backends.api.post(START, ok({ totalEstimatedMinutes: 2 }));
    // With a file address the server already has the audio, so the start is sent without an upload
    // and no local file is needed.
    const hook = render('U2', { fileName: 'a.m4a', fileUrl: 'https://x/a', duration: 1000 });
    const s = await start(hook, { templateSelectionMode: 'AUTO_TEMPLATE' });
    expect(backends.api.requestsTo(START)[0].query).toEqual({
      recordingCode: 'U2',
      templateSelectionMode: 'AUTO_TEMPLATE',
    });
    expect(s.calls.closed).toBe(1);
  });

  it("an interrupted upload whose resume fails is uploaded anew, after the resume's toast", async () => {
    service.options = { partCount: 1 };
    const name = 'R20250101-120006.opus';
    await recorderDir.writeBinaryFile(name, new Uint8Array(3000).fill(3));
    // Every try of the resume is refused; the fresh upload's ensure goes through.
    const resumeTries = DEFAULT_UPLOAD_MANAGER_CONFIG.maxRetries + 1;
    // The number of refusals has to cover the first try and its retries. With one fewer, the last
    // resume try would get through and no fresh upload would follow.
    service.failEnsure({ recordingCode: 'U6', times: resumeTries, reply: { status: 503 } });
    backends.api.post(START, ok({ totalEstimatedMinutes: 2 }));
    // The "uploading" status is what makes uploadForSummary try the resume before a fresh upload.
    const hook = render('U6', { fileName: name, duration: 1000, status: 'uploading' });
    await start(hook, { templateSelectionMode: 'AUTO_TEMPLATE' });

    // The client's own toast for the refused ensure comes first.
    expect(toastTexts()).toEqual(['error:服务器异常，请稍后重试', 'error:上传失败']);
    const ensures = backends.api.requestsTo('/velto-server/file/multipart/ensure');
    // Resumes ask without a digest; the fresh upload hashes the file first.
    expect(ensures.map((r) => 'md5' in r.query)).toEqual([
      ...Array<boolean>(resumeTries).fill(false),
      true,
    ]);
    expect(service.assembled('U6')?.length).toBe(3000);
    // Two uploads were attempted, yet the summary is started once.
    expect(backends.api.requestsTo(START)).toHaveLength(1);
    expect(await uploadedDir.fileExists(name)).toBe(true);
    expect(flags(hook)).toEqual([false, false]);
  }, 30_000);

  it.each([
    [
      'an undersized recorder file',
      async () => {
        // 1000 bytes for 120 seconds of audio falls below the recorder size check, which throws
        // before any upload is queued. The other recorder files here pair 2000 to 4000 bytes with
        // at most 5 seconds.
        await recorderDir.writeBinaryFile('R20250101-120003.opus', new Uint8Array(1000));
        return { fileName: 'R20250101-120003.opus', duration: 120_000 };
      },
      ['info:本地录音文件不完整，请重新同步设备文件'],
    ],
    [
      'a cancelled upload',
      async () => {
        await recorderDir.writeBinaryFile('R20250101-120004.opus', new Uint8Array(3000));
        // Marked before the start, so the upload ends as cancelled. The empty toast list shows
        // that a cancellation is not reported as a failure.
        markRecordingUploadsCancelledForDeletedRecords(['U3']);
        return { fileName: 'R20250101-120004.opus', duration: 1000 };
      },
      [],
    ],
    [
      'a rejected start',
      async () => {
        // The file address skips the upload, so the failure comes from the start request itself,
        // and the server's message becomes the toast.
        backends.api.post(START, bizError(500, '模板不可用'));
        return { fileName: 'b.m4a', fileUrl: 'https://x/b', duration: 1000 };
      },
      ['error:模板不可用'],
    ],
  ])('%s ends with both flags false and no estimate', async (_name, arrange, toasts) => {
    const recording: Partial<Recording> = await arrange();
    const hook = render('U3', recording);
    // An estimate is put in the cache beforehand, so finding none at the end proves that it was
    // removed and not merely never written.
    hook.client.setQueryData(recordingKeys.summaryEstimate('U3'), {
      totalEstimatedMinutes: 3,
      startedAtMs: Date.now(),
    });
    const s = await start(hook, { templateSelectionMode: 'MANUAL', summaryTemplatesId: 'T1' });
    expect(flags(hook)).toEqual([false, false]);
    expect(toastTexts()).toEqual(toasts);
    expect(hook.client.getQueryData(recordingKeys.summaryEstimate('U3'))).toBeUndefined();
    // The sheet closes before an upload, and stays open when the start itself failed.
    expect(s.calls.closed).toBe(recording.fileUrl ? 0 : 1);
    // The local copy moves only after a successful upload, so a failed or cancelled one must leave
    // it in place for another try.
    if (!recording.fileUrl) expect(await recorderDir.fileExists(recording.fileName!)).toBe(true);
  });

  // The first row has neither a duration nor a local file, and the toast names the duration
  // because that is checked first. The second row has a duration, but its folder was emptied
  // before the test.
  it.each([
    [{ duration: 0, fileName: 'c.m4a' }, 'info:录音时长尚未同步'],
    [
      { duration: 1000, fileName: 'R20250101-120009.opus' },
      'info:录音尚未同步到 App，请重新同步设备文件',
    ],
  ])('refuses %o before anything starts', async (recording, toast) => {
    const hook = render('U4', recording);
    const s = await start(hook, { templateSelectionMode: 'AUTO_TEMPLATE' });
    expect(toastTexts()).toEqual([toast]);
    // No request of any kind may go out, and the sheet stays open so that the user can act on the
    // message.
    expect(backends.api.requests).toHaveLength(0);
    expect(s.calls.closed).toBe(0);
  });

  it('follows an upload that was already running when the screen opened', async () => {
    service.options = { partCount: 1 };
    const name = 'R20250101-120005.opus';
    const uri = await recorderDir.writeBinaryFile(name, new Uint8Array(2000));
    // Started elsewhere (the post-sync queue); the screen opens while it runs or just after.
    const running = queueRecordingUploadTask({
      recordingCode: 'U5',
      fileInfo: { uri, size: 2000 },
      fileName: name,
      duration: 1000,
    });
    // The hook looks for a held task when it mounts. Rendering before the manager has the task
    // would leave it nothing to follow.
    await waitFor(() => expect(getUploadManager().hasTask('U5')).toBe(true));
    const hook = render('U5', { fileName: name, duration: 1000 });
    await running;
    // The promise of the upload can settle before the hook's state has been rendered, so the flag
    // is polled.
    await waitFor(() => expect(hook.result.current.isUploading).toBe(false));
    // A failed or cancelled task would have set the bar back to 0, so 100 shows that the hook saw
    // the upload succeed.
    expect(hook.result.current.animatedProgress.value).toBe(100);
  });
});
