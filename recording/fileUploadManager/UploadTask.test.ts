import { createHash } from 'node:crypto';

import * as fc from 'fast-check';

import { resetNodeAnalytics, trackedEvents } from '@/platform/analytics/node';
import { reportedEvents, resetCrashReports } from '@/platform/crashReporter/node';
import { fileSystem } from '@/platform/fileSystem';
import { networkState } from '@/services/core/http/networkState';
import { logger } from '@/services/core/logger';
import { propertyRuns } from '@/testing/property';
import { bizError, ENSURE_PATH, httpError, ok, UPLOAD_PATH, type Reply } from '@/testing/server';

import { isUploadCancelledError } from './errors';
import {
  leftoverChunkFiles,
  resetUploadBackend,
  startUploadBackend,
  waitFor,
  writeLocalFile,
  type UploadBackend,
} from '@/testing/upload';
import { TaskStatus, type UploadTaskOptions } from './types';
import { UploadTask } from './UploadTask';
import { UPLOAD_LIMITS } from './uploadLimits';

let backend: UploadBackend;

beforeAll(async () => {
  backend = await startUploadBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  resetUploadBackend(backend);
  resetCrashReports();
  networkState.isOnline = true;
  resetNodeAnalytics();
});

const DIGEST = 'a'.repeat(64);

async function makeTask(
  code: string,
  size: number,
  extra: Partial<UploadTaskOptions> & { resume?: boolean } = {},
  retries = 3,
) {
  const local = await writeLocalFile(`${code}.ogg`, size);
  const file = {
    uri: local.uri,
    name: `${code}.ogg`,
    type: 'audio/opus',
    size,
    ...(extra.resume ? {} : { md5: DIGEST }),
  };
  const task = new UploadTask(
    { recordingCode: code, duration: 61234.5, file, ...extra },
    retries,
    5,
    UPLOAD_LIMITS.partsPerTask,
    3,
  );
  return { task, local };
}

function uploadEvents() {
  return trackedEvents().filter((e) => e.eventName === '100_recording_file_upload_duration');
}

function uploadReports() {
  return reportedEvents().filter(
    (e) => e.kind === 'exception' && (e.error as Error).name === 'UploadException',
  );
}

describe('UploadTask over the multipart protocol', () => {
  it('sends every part and the server reassembles exactly the local file', async () => {
    backend.service.options.partCount = 5;
    const progress: number[] = [];
    const { task, local } = await makeTask('REC1', 10_001, { onProgress: (p) => progress.push(p) });

    const result = await task.start();

    expect(Buffer.compare(backend.service.assembled('REC1')!, Buffer.from(local.bytes))).toBe(0);
    expect(result).toMatchObject({ id: 7005, url: 'https://files.example.test/REC1.ogg' });
    expect(task.getInfo()).toMatchObject({
      status: TaskStatus.COMPLETED,
      progress: 100,
      uploadedParts: 5,
      totalParts: 5,
    });
    expect(progress[progress.length - 1]).toBe(100);
    expect(progress.every((p, i) => i === 0 || p >= progress[i - 1] || p === 100)).toBe(true);

    const [ensure] = backend.server.requestsTo(ENSURE_PATH);
    expect(ensure.url).toBe(
      `${ENSURE_PATH}?recordingCode=REC1&md5=${DIGEST}&fileSize=10001&suffix=ogg&duration=61235`,
    );
    const [part] = backend.server.requestsTo(UPLOAD_PATH);
    expect(part.parts!.map((p) => p.name)).toEqual([
      'file',
      'fileType',
      'commands',
      'recordingCode',
      'commandParam',
    ]);
    expect(part.parts![0]).toMatchObject({ filename: 'REC1.ogg', contentType: 'audio/opus' });
    expect(part.parts![2].text).toBe('MultipartUpload');
    expect(JSON.parse(part.parts![4].text)).toEqual({
      multipartUpload: {
        stage: 'PART',
        partNumber: expect.stringMatching(/^[1-5]$/),
        uploadKey: expect.any(String),
      },
    });
    expect(await leftoverChunkFiles()).toEqual([]);
    expect(uploadEvents().map((e) => e.properties)).toEqual([
      expect.objectContaining({ result: 'success', upload_mode: 'new', total_parts: 5 }),
    ]);
  });

  it('sends the second part of a 1-byte file in 2 parts empty', async () => {
    backend.service.options.partCount = 2;
    const { task, local } = await makeTask('REC9', 1);
    await task.start();
    const sizes = backend.server
      .requestsTo(UPLOAD_PATH)
      .map((r) => r.parts!.find((p) => p.name === 'file')!.data.length)
      .sort();
    expect(sizes).toEqual([0, 1]);
    expect(Buffer.compare(backend.service.assembled('REC9')!, Buffer.from(local.bytes))).toBe(0);
  });

  it('sends only the parts the server lacks when resuming', async () => {
    const { task, local } = await makeTask('REC2', 4000, { resume: true });
    backend.service.seedSession('REC2', local.bytes, 4, [1, 3]);
    const progress: number[] = [];
    task.addProgressListener((p) => progress.push(p));

    await task.start();

    expect(backend.service.partRequests('REC2').sort()).toEqual([2, 4]);
    expect(progress[0]).toBeGreaterThanOrEqual(50);
    expect(backend.server.requestsTo(ENSURE_PATH)[0].query.md5).toBeUndefined();
    expect(Buffer.compare(backend.service.assembled('REC2')!, Buffer.from(local.bytes))).toBe(0);
  });

  it.each([
    ['a 503', httpError(503, { message: 'busy' })],
    ['a reset socket', { fault: 'reset' as const }],
    ['a business error', bizError(5005, '写入失败')],
  ])('retries a part after %s', async (_label, reply) => {
    backend.service.options.partCount = 3;
    backend.service.failParts({ partNumber: 2, times: 2, reply });
    const { task, local } = await makeTask('REC3', 3000);

    await task.start();

    expect(backend.service.partRequests('REC3').filter((n) => n === 2)).toHaveLength(3);
    expect(Buffer.compare(backend.service.assembled('REC3')!, Buffer.from(local.bytes))).toBe(0);
  });

  it('gives up on a part after three retries and stops the other workers', async () => {
    backend.service.options = { partCount: 40, latencyMs: 10 };
    backend.service.failParts({ partNumber: 1, times: 99, reply: httpError(502) });
    const errors: Error[] = [];
    const { task } = await makeTask('REC4', 40_000, { onError: (e) => errors.push(e) });

    await expect(task.start()).rejects.toThrow(/^分片 1 上传失败: /);

    const sent = backend.service.partRequests('REC4');
    expect(sent.filter((n) => n === 1)).toHaveLength(4);
    expect(sent.length).toBeLessThan(40);
    await new Promise((r) => setTimeout(r, 50));
    await backend.server.settle();
    expect(backend.service.partRequests('REC4')).toHaveLength(sent.length);
    expect(task.getStatus()).toBe(TaskStatus.FAILED);
    expect(errors).toHaveLength(1);
    expect(await leftoverChunkFiles()).toEqual([]);
    const [report] = uploadReports();
    expect(report).toBeDefined();
    expect((report as { error: { uploadExceptionType: string } }).error.uploadExceptionType).toBe(
      'chunk_upload_failed',
    );
    expect(uploadEvents()[0].properties?.result).toBe('failed');
  });

  it('keeps four parts in flight with never more than four part files on disk, none outliving the run', async () => {
    backend.service.options = { partCount: 24, latencyMs: 15 };
    backend.service.failParts({ partNumber: 6, times: 1, reply: httpError(502) });
    // The first four answers wait until all four requests are in: on a busy machine an answer at
    // the latency alone can come back before the fourth request is sent.
    const firstFour = [1, 2, 3, 4].map((partNumber) => backend.service.holdParts({ partNumber }));
    const { task, local } = await makeTask('REC5', 24_000);
    let mostFiles = 0;
    let watching = true;
    const watch = (async () => {
      while (watching) {
        mostFiles = Math.max(mostFiles, (await leftoverChunkFiles()).length);
        await new Promise((r) => setTimeout(r, 2));
      }
    })();
    const run = task.start();
    await Promise.all(firstFour.map((hold) => hold.arrived));
    for (const hold of firstFour) hold.release();
    await run;
    watching = false;
    await watch;
    expect(Buffer.compare(backend.service.assembled('REC5')!, Buffer.from(local.bytes))).toBe(0);
    expect(backend.service.maxPartsInFlight).toBe(4);
    // files being deleted count too: a slow deletion holds back the next part's copy
    expect(mostFiles).toBeLessThanOrEqual(UPLOAD_LIMITS.partFilesPerTask);
    expect(mostFiles).toBeGreaterThan(1);
    expect(await leftoverChunkFiles()).toEqual([]);
  });

  it('keeps a part file until its answer and counts the part only then, progress never falling', async () => {
    backend.service.options = { partCount: 8 };
    const held = backend.service.holdParts({ partNumber: 1 });
    const progress: number[] = [];
    const { task, local } = await makeTask('REC6', 8000, { onProgress: (p) => progress.push(p) });
    const run = task.start();
    await held.arrived;
    // every other part answered, deleted and counted while the first waits for its answer
    await waitFor(() => task.uploadedParts === 7);
    let files = await leftoverChunkFiles();
    while (files.length > 1) files = await leftoverChunkFiles();
    expect(files).toHaveLength(1);
    expect(task.uploadedPartNumbers.has(1)).toBe(false);
    held.release();
    await run;
    expect(task.getInfo()).toMatchObject({ uploadedParts: 8, progress: 100 });
    expect(await leftoverChunkFiles()).toEqual([]);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(Buffer.compare(backend.service.assembled('REC6')!, Buffer.from(local.bytes))).toBe(0);
  });

  it('retries a failed part after the same wait each time, saying so', async () => {
    backend.service.options = { partCount: 1 };
    backend.service.failParts({ times: 3, reply: httpError(502) });
    const warn = jest.spyOn(logger, 'warn');
    const local = await writeLocalFile('REC16.ogg', 100);
    const file = { uri: local.uri, name: 'REC16.ogg', type: 'audio/opus', size: 100, md5: DIGEST };
    const task = new UploadTask(
      { recordingCode: 'REC16', duration: 1000, file },
      3,
      20,
      UPLOAD_LIMITS.partsPerTask,
      3,
    );
    await task.start();
    const at = backend.server.requestsTo(UPLOAD_PATH).map((r) => r.receivedAt);
    expect(at).toHaveLength(4);
    for (let i = 1; i < at.length; i++) expect(at[i] - at[i - 1]).toBeGreaterThanOrEqual(19);
    expect(warn.mock.calls.map(([m]) => m).filter((m) => m.includes('后重试'))).toEqual([
      '[UploadTask] 分片 1 上传失败，20ms 后重试 (1/3)',
      '[UploadTask] 分片 1 上传失败，20ms 后重试 (2/3)',
      '[UploadTask] 分片 1 上传失败，20ms 后重试 (3/3)',
    ]);
    warn.mockRestore();
  });

  it('refuses at once while offline, without a request or a retry', async () => {
    networkState.isOnline = false;
    const { task } = await makeTask('REC5', 100);
    const failure = await task.start().catch((e: unknown) => e);
    expect(failure).toMatchObject({ isOfflineBlock: true, errorCode: 'OFFLINE' });
    expect((failure as Error).message).toBe('查询服务端状态失败: 网络已断开');
    expect(backend.server.requests).toHaveLength(0);
  });

  it('retries the plan query on 503 with growing waits, and ends after the fourth failure', async () => {
    backend.service.failEnsure({ times: 9, reply: httpError(503) });
    const warn = jest.spyOn(logger, 'warn');
    const { task } = await makeTask('REC6', 100);
    await expect(task.start()).rejects.toMatchObject({
      name: 'UploadQueryServerStatusError',
      errorCode: '503',
      uploadTaskContext: expect.objectContaining({
        queryStatusAttempts: 4,
        queryStatusRetried: true,
      }),
    });
    const times = backend.server.requestsTo(ENSURE_PATH).map((r) => r.receivedAt);
    expect(times).toHaveLength(4);
    // retryDelay 5 ms: waits of exactly 5, 10 and 25 ms, nothing added.
    expect(times[3] - times[2]).toBeGreaterThanOrEqual(24);
    expect(times[2] - times[1]).toBeGreaterThanOrEqual(9);
    const waits = warn.mock.calls
      .filter(([m]) => m === '[UploadTask] 查询服务端上传状态失败，准备重试')
      .map(([, context]) => (context as { retryDelayMs: number }).retryDelayMs);
    expect(waits).toEqual([5, 10, 25]);
    warn.mockRestore();
  });

  it('does not retry a plan query refused for a business reason', async () => {
    backend.service.failEnsure({ times: 9, reply: bizError(400, '参数错误') });
    const { task } = await makeTask('REC7', 100);
    await expect(task.start()).rejects.toThrow('查询服务端状态失败: 参数错误');
    expect(backend.server.requestsTo(ENSURE_PATH)).toHaveLength(1);
  });

  it('fails without sending when the plan has nothing left to send', async () => {
    const { task, local } = await makeTask('REC8', 300, { resume: true });
    backend.service.seedSession('REC8', local.bytes, 3, [1, 2, 3]);
    await expect(task.start()).rejects.toThrow('所有分片已上传，但未获取到最终结果');
    expect(backend.server.requestsTo(UPLOAD_PATH)).toHaveLength(0);
    const [report] = uploadReports();
    expect((report as { error: { uploadExceptionType: string } }).error.uploadExceptionType).toBe(
      'query_server_status_failed',
    );
  });
});

describe('completion', () => {
  it('counts an upload without a "COMPLETE" answer only when the server then holds every part', async () => {
    backend.service.options = { partCount: 3, reportCompletion: false };
    const { task } = await makeTask('REC10', 3000);
    await expect(task.start()).resolves.toMatchObject({ id: 7003 });
    expect(backend.server.requestsTo(ENSURE_PATH)).toHaveLength(2);
  });

  it('fails when parts were answered but the server does not hold them all', async () => {
    backend.service.options = { partCount: 3 };
    // The server acknowledges part 2 but loses it.
    backend.service.failParts({
      partNumber: 2,
      times: 1,
      reply: ok({ id: 1, url: '', key: '', skus: { stage: 'PART' } }),
    });
    const successes: unknown[] = [];
    const { task } = await makeTask('REC11', 3000, { onSuccess: (r) => void successes.push(r) });
    await expect(task.start()).rejects.toThrow('上传完成但服务端未确认全部分片: 2');
    expect(successes).toEqual([]);
    expect(task.getStatus()).toBe(TaskStatus.FAILED);
  });

  it('reads the record when the answer that completed the file was lost', async () => {
    backend.service.options = { partCount: 1 };
    backend.service.failParts({ times: 1, afterHandling: true, reply: { fault: 'reset' } });
    const { task, local } = await makeTask('REC14', 1000);
    const result = await task.start();
    expect(backend.service.partRequests('REC14')).toEqual([1, 1]);
    expect(result).toEqual({
      id: 7001,
      url: 'https://files.example.test/REC14.ogg',
      key: createHash('sha256').update(local.bytes).digest('hex'),
    });
  });

  it('fails clearly when neither the completing answer nor the record names the file', async () => {
    backend.service.options = { partCount: 1 };
    backend.service.failParts({
      times: 1,
      reply: ok({ id: 9, url: '', key: '', skus: { stage: 'COMPLETE' } }),
    });
    const successes: unknown[] = [];
    const { task } = await makeTask('REC15', 1000, { onSuccess: (r) => void successes.push(r) });
    await expect(task.start()).rejects.toThrow('上传完成但未获取到文件地址');
    expect(successes).toEqual([]);
    expect(task.getStatus()).toBe(TaskStatus.FAILED);
  });

  it('takes the record as the result when the session expired after the server got the file', async () => {
    backend.service.options = { partCount: 8 };
    const { task: again } = await makeTask('REC12', 8000);
    backend.service.setRecording({
      code: 'REC12',
      id: 42,
      fileUrl: 'https://files.example.test/x.ogg',
      mediaId: 'm-1',
    });
    // Every worker meets the closed session at once: one record read serves them all.
    backend.service.failParts({ times: 99, reply: bizError(5001, '分片上传会话不存在或已过期') });

    await expect(again.start()).resolves.toEqual({
      id: 42,
      url: 'https://files.example.test/x.ogg',
      key: 'm-1',
    });
    expect(backend.service.recordingReadCount()).toBe(1);
    expect(again.getInfo()).toMatchObject({ uploadedParts: 8, totalParts: 8 });
  });

  it('retries an expired-session part like any other while the record has no audio', async () => {
    backend.service.options = { partCount: 1 };
    backend.service.setRecording({ code: 'REC13', id: 1 });
    backend.service.failParts({ times: 99, reply: bizError(5001, '分片上传会话不存在或已过期') });
    const { task } = await makeTask('REC13', 100);
    await expect(task.start()).rejects.toThrow('分片 1 上传失败: 分片上传会话不存在或已过期');
    expect(backend.service.recordingReadCount()).toBe(4);
  });
});

describe('pause and cancel', () => {
  it('cancels during a part: the answer is ignored and no further part is sent', async () => {
    backend.service.options = { partCount: 8 };
    // The parts in flight are answered only after the cancel.
    const inFlight = backend.service.holdParts({ recordingCode: 'REC20' });
    const cancels: Error[] = [];
    const { task } = await makeTask('REC20', 8000, { onCancel: (e) => cancels.push(e) });
    const run = task.start();
    await waitFor(() => inFlight.count === UPLOAD_LIMITS.partsPerTask);
    task.cancel();
    inFlight.release();

    const failure = await run.catch((e: unknown) => e);
    expect(isUploadCancelledError(failure)).toBe(true);
    expect(cancels).toHaveLength(1);
    expect(task.getStatus()).toBe(TaskStatus.FAILED);
    expect(task.getInfo().uploadedParts).toBe(0);
    expect(backend.service.partRequests('REC20')).toHaveLength(UPLOAD_LIMITS.partsPerTask);
    // the files made ahead for parts never sent go too
    expect(await leftoverChunkFiles()).toEqual([]);
    expect(uploadReports()).toEqual([]);
    expect(uploadEvents()[0].properties?.result).toBe('interrupted');
    // A cancelled task never sends again.
    await expect(task.start()).rejects.toThrow('上传已取消');
    const replayed: Error[] = [];
    task.addCancelListener((e) => replayed.push(e));
    expect(replayed).toHaveLength(1);
  });

  it('a cancelled pending task sends nothing', async () => {
    const { task } = await makeTask('REC21', 100);
    task.cancel();
    await expect(task.start()).rejects.toThrow('上传已取消');
    expect(backend.server.requests).toHaveLength(0);
  });

  it('pauses, then goes on with the parts the server lacks', async () => {
    backend.service.options = { partCount: 12, latencyMs: 40 };
    const { task, local } = await makeTask('REC22', 12_000);
    const run = task.start();
    await waitFor(() => task.uploadedParts >= 2);
    task.pause();
    expect(task.getStatus()).toBe(TaskStatus.PAUSED);
    // The paused run is still winding down: a second run must not overlap it.
    await expect(task.start()).rejects.toThrow('任务正在上传中');
    const failure = await run.catch((e: unknown) => e);
    expect(isUploadCancelledError(failure)).toBe(true);
    expect(task.getStatus()).toBe(TaskStatus.PAUSED);

    const before = backend.service.partRequests('REC22').length;
    const held = backend.service.sessions.get('REC22')!.parts.size;
    await task.start();
    const resent = backend.service.partRequests('REC22').slice(before);
    expect(resent).toHaveLength(12 - held);
    expect(Buffer.compare(backend.service.assembled('REC22')!, Buffer.from(local.bytes))).toBe(0);
  });

  it('a cancel during the success step rejects the run and skips the success listeners', async () => {
    const heard: unknown[] = [];
    let taskRef: UploadTask | null = null;
    const { task } = await makeTask('REC23', 100, {
      onSuccess: async () => {
        taskRef!.cancel();
      },
    });
    taskRef = task;
    task.addSuccessListener((r) => heard.push(r));
    await expect(task.start()).rejects.toThrow('上传已取消');
    expect(heard).toEqual([]);
    expect(task.getStatus()).toBe(TaskStatus.FAILED);
    expect(uploadEvents()).toHaveLength(1);
  });

  it('replays start, progress 100 and success to a listener added after completion', async () => {
    const { task } = await makeTask('REC24', 100);
    const result = await task.start();
    task.cancel();
    const heard: unknown[] = [];
    task.addListener({
      onStart: () => heard.push('start'),
      onProgress: (p) => heard.push(p),
      onSuccess: (r) => heard.push(r),
      onCancel: () => heard.push('cancel'),
    });
    expect(heard).toEqual(['start', 100, result]);
  });
});

describe('source file', () => {
  it('reports a file that vanished before its parts as a missing part file', async () => {
    const { task, local } = await makeTask('REC30', 1000);
    await fileSystem.delete(local.uri);
    await expect(task.start()).rejects.toThrow('分片 1 上传失败: 创建分片文件失败: 文件不存在');
    const [report] = uploadReports();
    expect((report as { error: { uploadExceptionType: string } }).error.uploadExceptionType).toBe(
      'chunk_file_missing',
    );
  });

  it.each<[string, (uri: string) => Promise<void>, RegExp]>([
    ['vanishes', (uri) => fileSystem.delete(uri), /创建分片文件失败: 文件不存在/],
    [
      'is cut short',
      (uri) => fileSystem.writeBytes(uri, new Uint8Array(4000)),
      /创建分片文件失败: 源文件长度不足/,
    ],
  ])(
    'fails a later part, read ahead or not, when the source %s mid-run',
    async (_, change, why) => {
      backend.service.options = { partCount: 8 };
      const { task, local } = await makeTask('REC32', 8000, {}, 0);
      const held = backend.service.holdParts({ partNumber: 1 });
      const run = task.start().catch((error: unknown) => error);
      await held.arrived;
      await change(local.uri);
      held.release();
      const error = (await run) as Error;
      expect(error.message).toMatch(/^分片 [5-8] 上传失败: /);
      expect(error.message).toMatch(why);
      // The first parts went out before the change.
      const sent = backend.service.partRequests('REC32');
      expect(sent.slice(0, 4).sort()).toEqual([1, 2, 3, 4]);
      expect(await leftoverChunkFiles()).toEqual([]);
    },
  );

  it('refuses to send a part from a file cut short since it was measured', async () => {
    backend.service.options = { partCount: 2 };
    const { task } = await makeTask('REC31', 1000);
    await fileSystem.writeBytes(task.file.uri, new Uint8Array(700));
    await expect(task.start()).rejects.toThrow(/创建分片文件失败: 源文件长度不足/);
    expect(backend.service.partRequests('REC31')).toEqual([1]);
  });
});

describe('upload under random faults', () => {
  const fault = fc.record({
    partNumber: fc.option(fc.integer({ min: 1, max: 5 }), { nil: undefined }),
    times: fc.integer({ min: 1, max: 3 }),
    kind: fc.constantFrom('502', 'reset', 'lost', 'acknowledged-not-kept', 'empty-complete'),
  });
  const replyOf = (kind: string): { reply: Reply; afterHandling?: boolean } => {
    switch (kind) {
      case '502':
        return { reply: httpError(502) };
      case 'reset':
        return { reply: { fault: 'reset' } };
      case 'lost':
        return { reply: { fault: 'reset' }, afterHandling: true };
      case 'acknowledged-not-kept':
        return { reply: ok({ id: 1, url: '', key: '', skus: { stage: 'PART' } }) };
      default:
        return { reply: ok({ id: 1, url: '', key: '', skus: { stage: 'COMPLETE' } }) };
    }
  };

  it('succeeds only with the whole file on the server and its url and key set', async () => {
    let run = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 5 }),
        fc.integer({ min: 1, max: 6000 }),
        fc.array(fault, { maxLength: 4 }),
        async (partCount, size, faults) => {
          resetUploadBackend(backend);
          backend.service.options = { partCount };
          for (const f of faults) {
            backend.service.failParts({
              partNumber: f.partNumber,
              times: f.times,
              ...replyOf(f.kind),
            });
          }
          const code = `RND${run++}`;
          const local = await writeLocalFile(`${code}.ogg`, size);
          const file = {
            uri: local.uri,
            name: `${code}.ogg`,
            type: 'audio/opus',
            size,
            md5: DIGEST,
          };
          const successes: unknown[] = [];
          const task = new UploadTask(
            { recordingCode: code, duration: 1000, file, onSuccess: (r) => void successes.push(r) },
            3,
            1,
            UPLOAD_LIMITS.partsPerTask,
            3,
          );
          const outcome = await task.start().then(
            (result) => ({ result }),
            () => null,
          );
          expect(await leftoverChunkFiles()).toEqual([]);
          if (!outcome) {
            expect(successes).toEqual([]);
            return;
          }
          const assembled = backend.service.assembled(code);
          expect(assembled && Buffer.compare(assembled, Buffer.from(local.bytes))).toBe(0);
          expect(outcome.result.url).not.toBe('');
          expect(outcome.result.key).not.toBe('');
          expect(successes).toEqual([outcome.result]);
        },
      ),
      propertyRuns(120),
    );
  }, 60_000);
});
