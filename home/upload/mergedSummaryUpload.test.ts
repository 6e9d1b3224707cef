/*
 * Runs the pre-merge upload step against a local upload server, with real files and the real
 * upload manager. The cases cover nothing to upload, joining a running task, a recorder file that
 * is too short, and one failure beside two uploads that go on. The server and the manager are
 * shared, so each test uses its own recording codes and file names.
 */
import { clearToasts, shownToasts } from '@/platform/toast/node';
import { TaskStatus } from '@/recording/fileUploadManager/types';
import { getUploadManager, resetUploadManager } from '@/recording/fileUploadManager/UploadManager';
import { LocalFileManager } from '@/recording/files/LocalFileManager';
import { queueRecordingUploadTask } from '@/recording/uploadOrchestrator';
import { ENSURE_PATH } from '@/testing/server';
import {
  resetUploadBackend,
  startUploadBackend,
  waitFor,
  writeLocalFile,
  type UploadBackend,
} from '@/testing/upload';

import { EMPTY_TAGS, type HomeNote } from '../list/homeListModel';
import { ensureSelectedRecordingsUploadedForMergedSummary } from './mergedSummaryUpload';

let backend: UploadBackend;
/**
 * The only method the code under test calls on the client.
 */
const client = { invalidateQueries: async () => undefined };

beforeAll(async () => {
  backend = await startUploadBackend();
  resetUploadManager();
  // Called right after the reset so that the shared manager is set up with a very short retry
  // delay and a retry does not slow the tests.
  getUploadManager({ retryDelay: 5 });
});
afterAll(async () => {
  resetUploadManager();
  await backend.close();
});
beforeEach(() => {
  resetUploadBackend(backend);
  clearToasts();
});

/**
 * The defaults have no code and no file name, so each test states the ones that matter to it.
 */
function card(partial: Partial<HomeNote>): HomeNote {
  return { id: 1, title: 'T', content: '', time: '', duration: 10, tags: EMPTY_TAGS, ...partial };
}

async function fileIn(folder: string, name: string, size: number) {
  await new LocalFileManager(folder).ensureDirectory();
  return writeLocalFile(`${folder}/${name}`, size);
}

/**
 * Counts the ensure requests for one code, which tells how many uploads were begun for it.
 */
const ensuresFor = (code: string) =>
  backend.server.requestsTo(ENSURE_PATH).filter((r) => r.query.recordingCode === code);

describe('ensureSelectedRecordingsUploadedForMergedSummary', () => {
  it('resolves at once, without a toast, when every card has its audio on the server', async () => {
    // With the timers stopped, "at once" is: settled by the next turn, no timer run.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      // Both cards are filtered out: A has a file URL and the other has an empty code.
      const call = ensureSelectedRecordingsUploadedForMergedSummary(
        [card({ code: 'A', fileUrl: 'u' }), card({ code: '' })],
        client,
      ).then(() => 'resolved');
      const nextTurn = new Promise((resolve) => setImmediate(() => resolve('waiting')));
      // With faked timers the settle wait would never end, so if the call reached it, 'waiting'
      // would win the race.
      expect(await Promise.race([call, nextTurn])).toBe('resolved');
    } finally {
      jest.useRealTimers();
    }
    expect(shownToasts()).toEqual([]);
  });

  it('joins a running upload instead of uploading twice', async () => {
    const local = await fileIn('recordings-manual', 'joined.m4a', 4000);
    // Deliberately not awaited yet, so the upload is still under way when the call under test
    // starts.
    const running = queueRecordingUploadTask({
      recordingCode: 'J1',
      fileInfo: { uri: local.uri, size: 4000 },
      fileName: 'joined.m4a',
    });
    // The manager has to know the task first; otherwise the call would find nothing to join and
    // queue its own.
    await waitFor(() => getUploadManager().getTaskInfo('J1') !== undefined);
    await ensureSelectedRecordingsUploadedForMergedSummary(
      [card({ code: 'J1', fileName: 'joined.m4a' })],
      client,
    );
    await running;
    expect(getUploadManager().getTaskInfo('J1')?.status).toBe(TaskStatus.COMPLETED);
    // A second upload would have sent a second ensure request.
    expect(ensuresFor('J1')).toHaveLength(1);
    expect(shownToasts()[0]).toMatchObject({ type: 'info', text1: '正在上传未上传的录音...' });
  });

  it('refuses a recorder file too small for its duration and uploads nothing', async () => {
    // 1000 bytes stand against a card duration of 120 seconds, far too little audio. The card's
    // name has no extension, and the file is still found.
    await fileIn('recordings', 'R20250101-120000.opus', 1000);
    await expect(
      ensureSelectedRecordingsUploadedForMergedSummary(
        [card({ code: 'S1', fileName: 'R20250101-120000', duration: 120 })],
        client,
      ),
    ).rejects.toThrow('本地录音文件不完整，请重新同步设备文件');
    // The size check comes before queueing, so the server hears nothing about S1.
    expect(ensuresFor('S1')).toHaveLength(0);
  });

  it('rejects with the first failure while the other upload completes and cleans up', async () => {
    const local = await fileIn('recordings-manual', 'import.m4a', 3000);
    const other = await fileIn('recordings', 'R20250101-130000.opus', 3000);
    await expect(
      ensureSelectedRecordingsUploadedForMergedSummary(
        [
          card({ code: 'F1', fileName: undefined, title: '' }),
          card({ code: 'OK1', fileName: 'import.m4a' }),
          card({ code: 'OK2', fileName: 'R20250101-130000', duration: 1 }),
        ],
        client,
      ),
    ).rejects.toThrow('未找到录音文件名：F1');
    // The call has already rejected, so only the manager can tell when the other two are done.
    await waitFor(
      () =>
        getUploadManager().getTaskInfo('OK1')?.status === TaskStatus.COMPLETED &&
        getUploadManager().getTaskInfo('OK2')?.status === TaskStatus.COMPLETED,
    );
    // Zero means the bytes put together on the server equal the local file.
    expect(Buffer.compare(backend.service.assembled('OK1')!, Buffer.from(local.bytes))).toBe(0);
    expect(Buffer.compare(backend.service.assembled('OK2')!, Buffer.from(other.bytes))).toBe(0);
    // After an upload its file leaves the folder it was picked from.
    await waitFor(
      async () => !(await new LocalFileManager('recordings-manual').fileExists('import.m4a')),
    );
    // The imported file is gone from its folder, while the recorder file is kept in the uploaded
    // folder.
    await waitFor(() =>
      new LocalFileManager('recordings-uploaded').fileExists('R20250101-130000.opus'),
    );
  });
});
