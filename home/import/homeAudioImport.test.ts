/*
 * Tests picking and importing against a local upload backend, with node doubles for the picker,
 * the player and the toasts. The pick tests queue a document and check the limits and the
 * messages. The import tests write a real file, run the whole import over HTTP, then look at the
 * requests, the uploaded bytes and the local copy. One backend and one upload manager serve all
 * tests, so the routes, the picker and the toasts are set afresh before each.
 */
import { createHash } from 'node:crypto';

import { QueryClient } from '@tanstack/react-query';

import { setNodeAudioSource } from '@/platform/audio/node';
import { queueNodeDocumentPick, resetNodeDocumentPicker } from '@/platform/documentPicker/node';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import { TaskStatus } from '@/recording/fileUploadManager/types';
import { getUploadManager, resetUploadManager } from '@/recording/fileUploadManager/UploadManager';
import { LocalFileManager } from '@/recording/files/LocalFileManager';
import { bizError, ok } from '@/testing/server';
import {
  resetUploadBackend,
  startUploadBackend,
  waitFor,
  writeLocalFile,
  type UploadBackend,
} from '@/testing/upload';

import { pickImportAudioFile, readAudioDuration, runHomeAudioImport } from './homeAudioImport';

/**
 * Started once for the file; the tests tell their traffic apart because it is reset before each of
 * them.
 */
let backend: UploadBackend;
/**
 * Matches the duplicate lookup, whose path ends in the file name.
 */
const BY_NAME = /^\/velto-server\/recordings\/by-file-name\//;
const RECORDINGS = '/velto-server/recordings';

beforeAll(async () => {
  backend = await startUploadBackend();
  resetUploadManager();
  // Fetched right after the reset so that the short retry delay is in place before any import uses
  // the manager.
  getUploadManager({ retryDelay: 5 });
});
afterAll(async () => {
  // The manager is reset before the backend closes, so that uploads do not outlive the server they
  // talk to.
  resetUploadManager();
  await backend.close();
});
beforeEach(() => {
  // The reset comes before the default routes below, which have to be registered again for each
  // test.
  resetUploadBackend(backend);
  resetNodeDocumentPicker();
  clearToasts();
  // By default the lookup answers with an error and the import goes ahead; tests for duplicates
  // replace this route.
  backend.server.get(BY_NAME, bizError(5000));
  backend.server.get(RECORDINGS, ok({ list: [], current: 1, pages: 0, total: 0, size: 100 }));
  backend.server.get('/velto-server/recording-groups/user/all', ok([]));
});

const texts = () => shownToasts().map((t) => t.text1);
/**
 * Looks into the folder where the import keeps its copies, which lets a test plant a copy or check
 * that one is gone.
 */
const manual = () => new LocalFileManager('recordings-manual');

describe('pickImportAudioFile', () => {
  // 14400 s is 4 × 3600 and 314572800 is 300 × 1024 × 1024. Both bounds are allowed; one more is
  // refused.
  it.each([
    ['at both bounds', 14400, 314572800, null],
    ['one second over', 14401, 1, '单个文件时长不能超过4小时'],
    ['one byte over', 1, 314572801, '单个文件大小不能超过300MB'],
    ['over both: the duration speaks', 14401, 314572801, '单个文件时长不能超过4小时'],
  ])('%s', async (_, duration, size, refusal) => {
    const uri = `file:///cache/${duration}-${size}.mp3`;
    // The load delay makes the reader wait for the player's report, while staying well under its
    // bound of 3000 ms.
    setNodeAudioSource(uri, { duration, loadDelayMs: 500 });
    queueNodeDocumentPick({ uri, name: 'talk.mp3', size });
    const file = await pickImportAudioFile();
    if (refusal === null) {
      expect(file).toMatchObject({
        durationSeconds: duration,
        durationMs: duration * 1000,
        fileSize: size,
      });
      expect(texts()).toEqual([]);
    } else {
      expect(file).toBeNull();
      expect(texts()).toEqual([refusal]);
    }
  });

  it('a player that has no duration by the bound gives 0', async () => {
    // The player would load after 1000 ms but the bound is 50, so its 99999 must not come through.
    setNodeAudioSource('file:///cache/slow.mp3', { duration: 99999, loadDelayMs: 1000 });
    await expect(readAudioDuration('file:///cache/slow.mp3', 50)).resolves.toBe(0);
  });

  it('a cancelled picker changes nothing and shows nothing', async () => {
    // Nothing was queued, which the picker double treats as a cancel.
    await expect(pickImportAudioFile()).resolves.toBeNull();
    expect(texts()).toEqual([]);
  });
});

describe('runHomeAudioImport over real HTTP', () => {
  // Builds the picked file by hand, without the picker, around real bytes on disk. The size also
  // names the file.
  async function picked(size = 5000) {
    const local = await writeLocalFile(`pick-${size}.m4a`, size);
    return {
      local,
      file: {
        asset: { uri: local.uri, name: 'meeting.m4a', size },
        name: 'meeting.m4a',
        durationSeconds: 12.5,
        durationMs: 12500,
        fileSize: size,
      },
    };
  }

  it('creates the record, uploads the copy intact, removes it after success, refuses a second import', async () => {
    backend.server.post(RECORDINGS, ok({ code: 'IMP1' }));
    const refreshes: unknown[] = [];
    const ctx = {
      queryClient: new QueryClient(),
      selectedGroupCode: 'G1',
      // A call without options is stored as {}, so plain refreshes can be seen in the list too.
      scheduleHomeListRefresh: (r?: unknown) => void refreshes.push(r ?? {}),
    };
    const { local, file } = await picked();
    // The copy is named after the SHA-256 of its content, so the same audio gets the same name
    // whatever the user called it.
    const digest = createHash('sha256').update(local.bytes).digest('hex');
    const before = Date.now();
    await expect(runHomeAudioImport(file, false, ctx)).resolves.toBe('imported');
    // The list is read from the same path, so the POST has to be picked out by method.
    const [create] = backend.server.requestsTo(RECORDINGS).filter((r) => r.method === 'POST');
    const body = create.body as Record<string, unknown>;
    expect(body).toEqual({
      title: 'meeting.m4a',
      fileName: `${digest}.m4a`,
      duration: 12500,
      fileCreatedAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      recordingContentType: 'IMPORTED',
      recordingsGroupCode: 'G1',
    });
    expect(
      Math.abs(new Date(String(body.fileCreatedAt).replace(' ', 'T')).getTime() - before),
    ).toBeLessThan(5000);
    expect(texts()).toEqual(['正在导入文件...', '导入成功，正在上传']);
    // Looks for one entry and not the whole list, since the upload's start hook adds a refresh of
    // its own.
    expect(refreshes).toContainEqual({ refreshLocalFiles: true, scrollToTop: true });

    // The import has already answered 'imported'; the upload goes on in the background and is
    // waited for here.
    await waitFor(() => getUploadManager().getTaskInfo('IMP1')?.status === TaskStatus.COMPLETED);
    expect(Buffer.compare(backend.service.assembled('IMP1')!, Buffer.from(local.bytes))).toBe(0);
    // Compares the exact text because the earlier refresh also has refreshLocalFiles. Only the
    // upload's success hook sends it alone.
    await waitFor(() => refreshes.some((r) => JSON.stringify(r) === '{"refreshLocalFiles":true}'));
    expect(await manual().fileExists(`${digest}.m4a`)).toBe(false);

    // The copy is gone now: the server lookup finds the record.
    backend.server.get(BY_NAME, ok({ code: 'IMP1', fileName: `${digest}.m4a` }));
    clearToasts();
    // Same file, same digest: this time the lookup finds the record.
    await expect(runHomeAudioImport(file, false, ctx)).resolves.toBe('duplicate');
    expect(texts()).toEqual(['正在导入文件...', '文件已存在，无需重复导入']);
  });

  it('a copy still in the folder is a duplicate without any server call', async () => {
    const { local, file } = await picked(3000);
    const digest = createHash('sha256').update(local.bytes).digest('hex');
    await manual().ensureDirectory();
    // The content is just 'x', so the match must come from the name and not from the bytes.
    await manual().writeFile(`${digest}.m4a`, 'x');
    const ctx = { queryClient: new QueryClient(), scheduleHomeListRefresh: () => {} };
    await expect(runHomeAudioImport(file, false, ctx)).resolves.toBe('duplicate');
    expect(backend.server.requests).toHaveLength(0);
  });

  it('a test build imports the same file again: no duplicate checks', async () => {
    backend.server.post(RECORDINGS, ok({ code: 'IMP2' }));
    const { local, file } = await picked(3000);
    const digest = createHash('sha256').update(local.bytes).digest('hex');
    await manual().ensureDirectory();
    // Both reasons to refuse are set up, the copy in the folder and a record on the server, so
    // success proves that both checks were skipped.
    await manual().writeFile(`${digest}.m4a`, 'x');
    backend.server.get(BY_NAME, ok({ code: 'IMP1', fileName: `${digest}.m4a` }));
    const ctx = { queryClient: new QueryClient(), scheduleHomeListRefresh: () => {} };
    await expect(runHomeAudioImport(file, false, ctx, true)).resolves.toBe('imported');
    expect(backend.server.requests.filter((r) => BY_NAME.test(r.path))).toHaveLength(0);
    // Waits for the background upload, so that it does not run on into the next test.
    await waitFor(() => getUploadManager().getTaskInfo('IMP2')?.status === TaskStatus.COMPLETED);
  });

  it('a failed record creation leaves no copy behind, so the file can be imported again', async () => {
    backend.server.post(RECORDINGS, { status: 500 });
    const { local, file } = await picked(2000);
    const digest = createHash('sha256').update(local.bytes).digest('hex');
    const ctx = { queryClient: new QueryClient(), scheduleHomeListRefresh: () => {} };
    await expect(runHomeAudioImport(file, false, ctx)).resolves.toBe('failed');
    expect(texts()).toContain('导入文件失败，请稍后再试');
    // A copy left here would make the next attempt count as a duplicate.
    expect(await manual().fileExists(`${digest}.m4a`)).toBe(false);
  });
});
