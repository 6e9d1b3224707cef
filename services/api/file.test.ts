import { isAxiosError } from 'axios';

import { fileSystem } from '@/platform/fileSystem';
import { shownToasts } from '@/platform/toast/node';
import { bizError, httpError, ok, type RecordedRequest } from '@/testing/server';
import { lastRequest, setupFakeBackends } from '@/testing/server/backends';

import { expectReplyMisfit } from '@/testing/replyGuard';

import { fileContract } from './contract/files';
import { FileAPI, overallUploadProgress, recordingPartSender, type FileInput } from './file';
import { progressPercent } from './shared';

const backends = setupFakeBackends();
const TIMBRE = '/file-manager/file/audio/velto-timbre-audio';

let file: FileInput;
const bytes = new Uint8Array(50_000).map((_, i) => (i * 13) & 0xff);

beforeAll(async () => {
  file = { uri: `${fileSystem.cacheDirectory}clip.m4a`, name: 'clip.m4a', type: 'audio/mp4' };
  await fileSystem.writeBytes(file.uri, bytes);
});

beforeEach(() => {
  backends.gateway.route('*', /.*/, ok({ url: 'https://files/x' }));
  backends.api.route(
    '*',
    /.*/,
    ok({ uploadKey: 'k', uploadedPartNumbers: [], totalPartCount: '3' }),
  );
});

/** Plain fields as texts, and the file part as name, type and bytes. */
function formOf(request: RecordedRequest) {
  const fields: Record<string, string> = {};
  let filePart: { filename: string | null; contentType: string | null; data: Buffer } | null = null;
  for (const part of request.parts ?? []) {
    if (part.name === 'file') filePart = part;
    else fields[part.name ?? ''] = part.text;
  }
  return { fields, filePart };
}

describe('FileAPI', () => {
  it('uploadFile sends the file and its fields to the file manager', async () => {
    const progress: number[] = [];
    const reply = await FileAPI.uploadFile({
      file,
      operatorId: 42,
      commands: 'C',
      commandParam: { a: 1 },
      onProgress: (p) => progress.push(p),
    });
    expect(reply).toEqual({ url: 'https://files/x' });
    const sent = lastRequest(backends.gateway);
    expect([sent.method, sent.path]).toEqual(['POST', '/file-manager/file']);
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.headers['qv-token']).toBe('test-session');
    const { fields, filePart } = formOf(sent);
    expect(fields).toEqual({
      busType: 'VELTO',
      operatorId: '42',
      commands: 'C',
      commandParam: '{"a":1}',
    });
    expect(filePart).toMatchObject({ filename: 'clip.m4a', contentType: 'audio/mp4' });
    expect(Buffer.compare(filePart!.data, Buffer.from(bytes))).toBe(0);
    expect(progress.length).toBeGreaterThan(0);
    expect(progress[progress.length - 1]).toBe(100);
    expect(progress.every((p) => Number.isInteger(p) && p >= 0 && p <= 100)).toBe(true);
  });

  it('uploadFile without an operator sends "" and leaves out the optional fields', async () => {
    await FileAPI.uploadFile({ file });
    expect(formOf(lastRequest(backends.gateway)).fields).toEqual({
      busType: 'VELTO',
      operatorId: '',
    });
  });

  it.each([
    [{}, { retainOriginalFilename: 'false' }],
    [
      { dir: 'voice', retainOriginalFilename: true },
      { dir: 'voice', retainOriginalFilename: 'true' },
    ],
  ])('uploadTimbreAudio with %p sends the query %p', async (options, query) => {
    await FileAPI.uploadTimbreAudio({ file, ...options });
    const sent = lastRequest(backends.gateway);
    expect([sent.method, sent.path, sent.query]).toEqual([
      'POST',
      `${TIMBRE}/formate-convert`,
      query,
    ]);
    expect(formOf(sent)).toMatchObject({ fields: {}, filePart: { filename: 'clip.m4a' } });
  });

  it('clipConvertTimbreAudio sends the body as JSON', async () => {
    await FileAPI.clipConvertTimbreAudio({ audioUrl: 'u', start: 1 });
    const sent = lastRequest(backends.gateway);
    expect([sent.method, sent.path, sent.body]).toEqual([
      'POST',
      `${TIMBRE}/clip-convert`,
      { audioUrl: 'u', start: 1 },
    ]);
  });

  it('checkUploadFileTask sends the five values in order', async () => {
    const plan = await FileAPI.checkUploadFileTask({
      recordingCode: 'c1',
      md5: 'abc',
      fileSize: 1024,
      suffix: '.OGG',
      duration: 5000,
    });
    expect(plan).toEqual({ uploadKey: 'k', uploadedPartNumbers: [], totalPartCount: '3' });
    expect(lastRequest(backends.api).url).toBe(
      '/velto-server/file/multipart/ensure?recordingCode=c1&md5=abc&fileSize=1024&suffix=ogg&duration=5000',
    );
    await FileAPI.checkUploadFileTask({ recordingCode: 'c1', fileSize: '0' });
    expect(lastRequest(backends.api).query).toEqual({ recordingCode: 'c1', fileSize: '0' });
  });

  it('uploadRecordingFile sends one part with its plan, silently', async () => {
    await FileAPI.uploadRecordingFile({
      file,
      commands: 'MultipartUpload',
      recordingCode: 'c1',
      stage: 'PART',
      partNumber: '2',
      uploadKey: 'k',
    });
    const sent = lastRequest(backends.api);
    expect([sent.method, sent.path]).toEqual(['POST', '/velto-server/file/upload']);
    expect(formOf(sent).fields).toEqual({
      fileType: 'recording',
      commands: 'MultipartUpload',
      recordingCode: 'c1',
      commandParam: JSON.stringify({
        multipartUpload: { stage: 'PART', partNumber: '2', uploadKey: 'k' },
      }),
    });

    backends.api.post('/velto-server/file/upload', bizError(5002, '分片失败'));
    await expect(
      FileAPI.uploadRecordingFile({ file, stage: 'PART', partNumber: '1', uploadKey: 'k' }),
    ).rejects.toMatchObject({ code: 5002 });
    expect(shownToasts()).toHaveLength(0);
  });

  it("a run's part sender gives each part its own number in fields made once", async () => {
    const uploadKey = 'k"\\\u2028é/</';
    const send = recordingPartSender({
      fileName: 'a.ogg',
      fileType: 'audio/ogg',
      commands: 'MultipartUpload',
      recordingCode: 'c1',
      stage: 'PART',
      uploadKey,
    });
    for (const partNumber of ['7', 12, '3']) await send({ uri: file.uri, partNumber });
    const sent = backends.api.requestsTo('/velto-server/file/upload').map(formOf);
    expect(sent.map(({ fields }) => fields)).toEqual(
      ['7', 12, '3'].map((partNumber) => ({
        fileType: 'recording',
        commands: 'MultipartUpload',
        recordingCode: 'c1',
        commandParam: JSON.stringify({ multipartUpload: { stage: 'PART', partNumber, uploadKey } }),
      })),
    );
    expect(sent.map(({ filePart }) => filePart?.filename)).toEqual(['a.ogg', 'a.ogg', 'a.ogg']);
  });

  it.each([
    ['fits its entry', { skus: { stage: 'COMPLETE' } }, false],
    ['misfits its entry', { skus: { stage: 'DONE' } }, true],
  ])("a part's reply is checked like any other: one that %s", async (_case, data, misfit) => {
    // Undeclared, the misfit fails this test.
    if (misfit) expectReplyMisfit(fileContract.uploadRecordingFile, /\.skus\.stage/);
    backends.api.post('/velto-server/file/upload', ok(data));
    const send = recordingPartSender({
      fileName: 'a.ogg',
      fileType: 'audio/ogg',
      stage: 'COMPLETE',
      uploadKey: 'k',
    });
    await expect(send({ uri: file.uri, partNumber: 1 })).resolves.toEqual(data);
  });

  it('a network failure of an upload route reaches the caller untouched', async () => {
    backends.api.post('/velto-server/file/upload', { fault: 'reset' });
    const error = await FileAPI.uploadRecordingFile({
      file,
      stage: 'PART',
      partNumber: '1',
      uploadKey: 'k',
    }).catch((e: unknown) => e);
    expect(isAxiosError(error)).toBe(true);
  });

  describe('uploadMultipleFiles', () => {
    it('uploads one after the other and reports overall progress', async () => {
      const progress: number[] = [];
      let inFlight = 0;
      let maxInFlight = 0;
      let n = 0;
      backends.gateway.post('/file-manager/file', async () => {
        maxInFlight = Math.max(maxInFlight, ++inFlight);
        await new Promise((r) => setTimeout(r, 10));
        inFlight--;
        return ok({ url: `u${++n}` });
      });
      const replies = await FileAPI.uploadMultipleFiles([file, file], 7, (p) => progress.push(p));
      expect(replies).toEqual([{ url: 'u1' }, { url: 'u2' }]);
      expect(maxInFlight).toBe(1);
      expect(progress).toContain(50);
      expect(progress[progress.length - 1]).toBe(100);
      // Never goes back.
      expect(progress).toEqual([...progress].sort((a, b) => a - b));
    });

    it('stops at the first failing file and passes its error on', async () => {
      backends.gateway.post('/file-manager/file', httpError(413), { times: 1 });
      backends.gateway.post('/file-manager/file', ok({ url: 'first' }), { times: 1 });
      await expect(FileAPI.uploadMultipleFiles([file, file, file])).rejects.toMatchObject({
        code: 413,
      });
      expect(backends.gateway.requestsTo('/file-manager/file')).toHaveLength(2);
    });
  });
});

describe('progress arithmetic', () => {
  it.each([
    [50, 100, 50],
    [1, 3, 33],
    [150, 100, 100],
    [-5, 100, 0],
    [10, 0, null],
    [10, undefined, null],
  ])('progressPercent(%p, %p) is %p', (loaded, total, expected) => {
    expect(progressPercent(loaded, total)).toBe(expected);
  });

  it.each([
    [0, 2, 0, 0],
    [0, 2, 50, 25],
    [1, 2, 50, 75],
    [1, 2, 100, 100],
    [2, 3, 100, 100],
    [0, 3, 50, 17],
  ])('file %p of %p at %p%% is %p overall', (index, count, percent, expected) => {
    expect(overallUploadProgress(index, count, percent)).toBe(expected);
  });
});
