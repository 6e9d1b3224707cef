import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fileSystem } from '@/platform/fileSystem';
import {
  emitNodeShareIntent,
  nodeShareIntentResets,
  resetNodeShareIntent,
  setNodeShareIntentError,
} from '@/platform/shareIntent/node';
import { currentPath, resetRouter } from '@/platform/router/node';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import { getUploadManager, resetUploadManager } from '@/recording/fileUploadManager/UploadManager';
import {
  resetUploadBackend,
  startUploadBackend,
  writeLocalFile,
  type UploadBackend,
} from '@/testing/upload';
import { LocalFileManager } from '@/recording/files/LocalFileManager';
import { bizError, ok, type Reply } from '@/testing/server';
import { useUserStore } from '@/stores/userStore';
import { recordingContract } from '@/services/api/contract/recordings';
import { expectReplyMisfit } from '@/testing/replyGuard';

import { handleShareIntent } from './handleShareIntent';
import { importSharedAudioFile } from './importSharedAudio';
import { prepareSharedAudioFile } from './prepareSharedAudioFile';
import type { PendingImportAudioFile } from './types';
import { useShareIntentHandler } from './useShareIntentHandler';

const CREATE = '/velto-server/recordings';
const BY_NAME = /^\/velto-server\/recordings\/by-file-name\//;
const manual = new LocalFileManager('recordings-manual');
let backend: UploadBackend;

const texts = () => shownToasts().map((t) => t.text1);
const creates = () =>
  backend.server.requests.filter((r) => r.method === 'POST' && r.path === CREATE);

function routeRecordings(
  createReply: Reply | (() => Reply | Promise<Reply>) = ok({ code: 'IMP1' }),
) {
  backend.server.get(BY_NAME, bizError(5000, '录音不存在'));
  backend.server.get(CREATE, ok({ list: [], total: 0, size: 100, current: 1, pages: 0 }));
  backend.server.post(CREATE, typeof createReply === 'function' ? createReply : () => createReply);
}

async function sharedFile(
  name: string,
  size = 2048,
): Promise<PendingImportAudioFile & { digest: string }> {
  const local = await writeLocalFile(`share-${name}`, size);
  const digest = createHash('sha256').update(local.bytes).digest('hex');
  return {
    digest,
    source: { path: local.uri, fileName: name, mimeType: 'audio/mpeg', size },
    name,
    durationSeconds: 12.5,
    durationMs: 12500,
    fileSize: size,
    fileType: 'MP3',
  };
}

beforeAll(async () => {
  backend = await startUploadBackend();
  resetUploadManager();
  getUploadManager({ retryDelay: 5 });
});
afterAll(async () => {
  resetUploadManager();
  await backend.close();
});
// An import's upload goes on after its test; on a busy machine its messages would land in the
// next test's toasts, so each test ends with the queue at rest.
afterEach(async () => {
  await waitFor(() =>
    expect(
      getUploadManager()
        .getAllTasks()
        .filter((task) => task.status === 'pending' || task.status === 'uploading'),
    ).toEqual([]),
  );
  await new Promise((resolve) => setImmediate(resolve));
});
beforeEach(async () => {
  resetUploadBackend(backend);
  clearToasts();
  resetRouter('/');
  resetNodeShareIntent();
  await fileSystem.delete(manual.getDirectoryPath());
  useUserStore.setState({ session: 'tok', user: { id: 1 }, hydrated: true });
});

describe('importSharedAudioFile', () => {
  it('stores the copy under the digest, creates an IMPORTED record, uploads and removes the copy', async () => {
    routeRecordings();
    const file = await sharedFile('Weekly Talk.mp3');
    await expect(importSharedAudioFile(file, false)).resolves.toBe('imported');
    const [create] = creates();
    expect(create.body).toEqual({
      title: 'Weekly Talk.mp3',
      fileName: `${file.digest}.mp3`,
      duration: 12500,
      fileCreatedAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      recordingContentType: 'IMPORTED',
    });
    expect(texts()).toEqual(['正在导入文件...', '导入成功，正在上传']);
    expect(currentPath()).toBe('/');
    await waitFor(() => expect(backend.service.sessions.get('IMP1')?.completed).toBe(true));
    await waitFor(async () => expect(await manual.fileExists(`${file.digest}.mp3`)).toBe(false));
  });

  it('stores a file without a usable extension under the bare digest', async () => {
    routeRecordings();
    const file = await sharedFile('clip.bad$ext');
    await importSharedAudioFile(file, false);
    expect(creates()[0].body).toMatchObject({ title: 'clip.bad$ext', fileName: file.digest });
  });

  it('refuses a file already waiting in the import folder, and one the server knows', async () => {
    routeRecordings();
    const file = await sharedFile('a.mp3');
    await manual.copyFile(file.source.path!, `${file.digest}.mp3`);
    await expect(importSharedAudioFile(file, false)).resolves.toBe('duplicate');
    expect(texts()).toContain('文件已存在，无需重复导入');

    await manual.deleteFile(`${file.digest}.mp3`);
    backend.server.get(BY_NAME, ok({ code: 'OLD', fileName: `${file.digest}.mp3` }));
    await expect(importSharedAudioFile(file, false)).resolves.toBe('duplicate');
    expect(creates()).toHaveLength(0);

    // A test build imports it all the same.
    await expect(importSharedAudioFile(file, false, true)).resolves.toBe('imported');
    expect(creates()).toHaveLength(1);
  });

  it('a failed server lookup fails the import before anything is copied', async () => {
    routeRecordings();
    backend.server.get(BY_NAME, bizError(500, '服务异常'));
    const file = await sharedFile('b.mp3');
    await expect(importSharedAudioFile(file, false)).resolves.toBe('failed');
    expect(texts()).toContain('导入文件失败，请稍后再试');
    expect(await manual.fileExists(`${file.digest}.mp3`)).toBe(false);
  });

  it('a record creation that fails removes the copy, so the same file can be imported again', async () => {
    routeRecordings(bizError(500, '创建失败'));
    const file = await sharedFile('c.mp3');
    await expect(importSharedAudioFile(file, false)).resolves.toBe('failed');
    expect(await manual.fileExists(`${file.digest}.mp3`)).toBe(false);

    // A created record without its code is no reply the cloud gives; the import fails on it.
    expectReplyMisfit(recordingContract.createRecording, /\$\.code: missing/);
    routeRecordings(ok({ title: 'no code' }));
    await expect(importSharedAudioFile(file, false)).resolves.toBe('failed');
    expect(creates()).toHaveLength(2);
    expect(await manual.fileExists(`${file.digest}.mp3`)).toBe(false);
  });
});

describe('routing shared content', () => {
  let prepared: unknown[] = [];
  const prepare = async (file: unknown) => {
    prepared.push(file);
    return null;
  };
  beforeEach(() => {
    prepared = [];
  });

  it.each([
    [
      'no user record',
      { session: 'tok', user: null },
      { files: [{ mimeType: 'audio/mpeg' }], webUrl: null, text: null },
    ],
    [
      'a non-audio file',
      { session: 'tok', user: {} },
      { files: [{ mimeType: 'image/png' }], webUrl: null, text: null },
    ],
    ['a link', { session: 'tok', user: {} }, { files: [], webUrl: 'https://x.test', text: null }],
  ])('drops %s without a toast', async (_name, who, content) => {
    await handleShareIntent(content, { ...who, prepareSharedAudioFile: prepare });
    expect(prepared).toEqual([]);
    expect(shownToasts()).toEqual([]);
  });

  it('looks at the first of several files only', async () => {
    const files = [
      { mimeType: 'audio/wav', fileName: '1' },
      { mimeType: 'audio/wav', fileName: '2' },
    ];
    await handleShareIntent(
      { files, webUrl: null, text: null },
      { session: 'tok', user: {}, prepareSharedAudioFile: prepare },
    );
    expect(prepared).toEqual([files[0]]);
  });

  it.each([
    [{ size: 314572800, durationMs: 14400000 }, true],
    [{ size: 314572801, durationMs: 1000 }, false],
    [{ size: 1, durationMs: 14400500 }, false],
    [{ size: 1, durationMs: null }, true],
  ])('prepares %o: accepted %s', async (facts, accepted) => {
    const pending = await prepareSharedAudioFile({
      path: '/nowhere/x.m4a',
      fileName: 'x.m4a',
      ...facts,
    });
    expect(pending !== null).toBe(accepted);
    if (pending) expect(pending).toMatchObject({ name: 'x.m4a', fileType: 'M4A' });
    const relaxed = await prepareSharedAudioFile(
      { path: '/nowhere/x.m4a', fileName: 'x.m4a', ...facts },
      true,
    );
    expect(relaxed).not.toBeNull();
  });

  it('holds the size on disk against the limit, not the size the sharing app claims', async () => {
    const uri = `${fileSystem.cacheDirectory}claimed-small.m4a`;
    await fileSystem.writeText(uri, '');
    // A sparse file: 300 MB and one byte on disk without writing them.
    fs.truncateSync(fileURLToPath(uri), 314572801);
    const share = { path: fileURLToPath(uri), fileName: 'x.m4a', durationMs: 1000 };
    await expect(prepareSharedAudioFile({ ...share, size: 0 })).resolves.toBeNull();
    fs.truncateSync(fileURLToPath(uri), 2048);
    await expect(prepareSharedAudioFile({ ...share, size: 999_999_999 })).resolves.toMatchObject({
      fileSize: 2048,
    });
  });
});

describe('useShareIntentHandler', () => {
  it('reports a receiver error once and resets it', async () => {
    renderHook(() => useShareIntentHandler());
    act(() => setNodeShareIntentError('boom'));
    await waitFor(() => expect(nodeShareIntentResets()).toBe(1));
    expect(shownToasts()[0]).toMatchObject({ text1: '处理分享内容时出错', text2: 'boom' });
  });

  it('keeps the in-flight guard while the sheet closes during an import', async () => {
    let release: () => void = () => undefined;
    routeRecordings(
      () => new Promise<Reply>((resolve) => (release = () => resolve(ok({ code: 'IMP2' })))),
    );
    const first = await sharedFile('d.mp3');
    const second = await sharedFile('e.mp3', 4096);
    const { result } = renderHook(() => useShareIntentHandler());

    act(() => emitNodeShareIntent({ files: [first.source] }));
    await waitFor(() => expect(result.current.pendingImportAudioFile?.name).toBe('d.mp3'));
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = result.current.handleConfirmImportAudio();
    });
    await waitFor(() => expect(creates()).toHaveLength(1));
    act(() => result.current.clearImportAudioState()); // the sheet has finished closing
    expect(result.current.isConfirmingImportAudio).toBe(true);

    act(() => emitNodeShareIntent({ files: [second.source] }));
    await waitFor(() => expect(result.current.pendingImportAudioFile?.name).toBe('e.mp3'));
    await act(() => result.current.handleConfirmImportAudio());
    expect(creates()).toHaveLength(1);

    release();
    await act(() => running);
    expect(result.current.isConfirmingImportAudio).toBe(false);
    // The file shared meanwhile still waits for its confirmation.
    expect(result.current.pendingImportAudioFile?.name).toBe('e.mp3');
    // The first import's upload is queued only once its copy is hashed, after the import
    // returned: it ends here, not against the next test's backend or none.
    await waitFor(() => expect(backend.service.sessions.get('IMP2')?.completed).toBe(true));
  });
});
