/*
 * Drives new and resumed uploads through the real upload manager against a fake upload service,
 * and checks how each call settles, which callbacks run and which exception types are reported.
 * The manager and the backend are shared by all tests, while the backend's state and the crash
 * reports are reset before each one. Deleted-record marks and the manager's tasks are not cleared
 * in between, so each test uses a recording code of its own. Tests about a busy code hold back a
 * part, which keeps the first upload running while a second call arrives.
 */
import { createHash } from 'node:crypto';

import { reportedEvents, resetCrashReports } from '@/platform/crashReporter/node';
import { isUploadCancelledError } from '@/recording/fileUploadManager/errors';
import {
  resetUploadBackend,
  startUploadBackend,
  writeLocalFile,
  type UploadBackend,
} from '@/testing/upload';
import { TaskStatus } from '@/recording/fileUploadManager/types';
import { getUploadManager, resetUploadManager } from '@/recording/fileUploadManager/UploadManager';
import { ENSURE_PATH, httpError } from '@/testing/server';

import { markRecordingUploadsCancelledForDeletedRecords } from './deletedRecords';
import { queueRecordingUploadTask, resumeRecordingUploadTask } from './orchestrator';

let backend: UploadBackend;

beforeAll(async () => {
  backend = await startUploadBackend();
  resetUploadManager();
  // The orchestrator later calls `getUploadManager()` without options and works with this shared
  // manager, so the short retry delay has to be set here, before the first upload.
  getUploadManager({ retryDelay: 5 });
});
afterAll(async () => {
  resetUploadManager();
  await backend.close();
});
beforeEach(() => {
  resetUploadBackend(backend);
  resetCrashReports();
});

/**
 * Lists the upload exception types reported since the last reset, in order. Exceptions without
 * such a type are left out, so an unrelated report does not disturb the comparisons.
 */
function reportTypes(): string[] {
  return reportedEvents()
    .filter((e) => e.kind === 'exception')
    .map((e) => (e as { error: { uploadExceptionType?: string } }).error.uploadExceptionType)
    .filter((type): type is string => type !== undefined);
}

/**
 * Writes a real local file and builds matching arguments. The code's last character ends the file
 * name, so 'Q1' gives R20250101-120001.opus; codes with the same last character would share a
 * file. `extra` is spread last and can replace any default.
 */
async function args(code: string, size = 3000, extra: Record<string, unknown> = {}) {
  const local = await writeLocalFile(`R20250101-12000${code.slice(-1)}.opus`, size);
  return {
    local,
    args: {
      recordingCode: code,
      fileInfo: { uri: local.uri, size },
      fileName: `R20250101-12000${code.slice(-1)}.opus`,
      duration: 1000,
      ...extra,
    },
  };
}

describe('queueRecordingUploadTask', () => {
  it("hashes the file, uploads it as .ogg and settles after the caller's success step", async () => {
    backend.service.options = { partCount: 3 };
    const steps: string[] = [];
    const { local, args: a } = await args('Q1', 3000, {
      onStart: () => steps.push('start'),
      onSuccess: async () => {
        // The delay makes the order visible: if the call settled without awaiting this step,
        // `steps` would hold just 'start' at the check below.
        await new Promise((r) => setTimeout(r, 20));
        steps.push('success');
      },
    });
    await queueRecordingUploadTask(a);
    expect(steps).toEqual(['start', 'success']);
    const [ensure] = backend.server.requestsTo(ENSURE_PATH);
    // The `md5` parameter carries a SHA-256 hex digest, so the expected value must be computed
    // with that algorithm.
    expect(ensure.query).toMatchObject({
      md5: createHash('sha256').update(local.bytes).digest('hex'),
      suffix: 'ogg',
      fileSize: '3000',
    });
    // The name is changed to .ogg, but the type is still derived from the original .opus name.
    expect(backend.service.sessions.get('Q1')).toMatchObject({
      fileName: 'R20250101-120001.ogg',
      fileType: 'audio/opus',
    });
    expect(Buffer.compare(backend.service.assembled('Q1')!, Buffer.from(local.bytes))).toBe(0);
    expect(getUploadManager().getTaskInfo('Q1')?.status).toBe(TaskStatus.COMPLETED);
  });

  it("uploads the file's real size when the caller gives none", async () => {
    backend.service.options = { partCount: 2 };
    const { local, args: a } = await args('Q2', 2000);
    await queueRecordingUploadTask({ ...a, fileInfo: { uri: local.uri } });
    expect(Buffer.compare(backend.service.assembled('Q2')!, Buffer.from(local.bytes))).toBe(0);
  });

  it('ends with a cancellation, unreported, when the record is deleted during hashing', async () => {
    const errors: unknown[] = [];
    const { args: a } = await args('Q3', 1000, { onError: (e: unknown) => errors.push(e) });
    const call = queueRecordingUploadTask(a);
    // The call has already passed its first deletion check, which runs before its first await. The
    // mark is therefore met by the second check, after hashing and before anything is queued,
    // which is why no request is sent.
    markRecordingUploadsCancelledForDeletedRecords(['Q3']);
    const failure = await call.catch((e: unknown) => e);
    expect(isUploadCancelledError(failure)).toBe(true);
    expect(backend.server.requests).toHaveLength(0);
    expect(errors).toEqual([]);
    expect(reportTypes()).toEqual([]);
    // The mark outlives the failed call, so a resume of the same code is refused before its file
    // is even looked at.
    await expect(resumeRecordingUploadTask(a)).rejects.toThrow('上传已取消');
  });

  it('reports a file that cannot be hashed', async () => {
    const { args: a } = await args('Q4');
    // The size lookup tolerates the missing file and falls back to the given size of 1, so the
    // failure comes from hashing.
    await expect(
      queueRecordingUploadTask({ ...a, fileInfo: { uri: `${a.fileInfo.uri}.gone`, size: 1 } }),
    ).rejects.toThrow();
    expect(reportTypes()).toEqual(['file_hash_failed']);
  });

  it('refuses a code that is being uploaded, reports it and cancels the running upload', async () => {
    backend.service.options = { partCount: 1 };
    const part = backend.service.holdParts({ recordingCode: 'Q5' });
    const { args: a } = await args('Q5');
    // The catch is attached at once because this upload is cancelled while the test awaits the
    // second call; without it the rejection could count as unhandled.
    const first = queueRecordingUploadTask(a).catch((e: unknown) => e);
    await part.arrived;

    const errors: unknown[] = [];
    await expect(
      queueRecordingUploadTask({ ...a, onError: (e: unknown) => errors.push(e) }),
    ).rejects.toThrow('任务已存在: Q5');
    // The refused call tells its own `onError` once. It then cancels the task under this code,
    // which is the first upload's, so that one ends as cancelled below.
    expect(errors).toHaveLength(1);
    expect(reportTypes()).toEqual(['queue_task_failed']);
    part.release();
    expect(isUploadCancelledError(await first)).toBe(true);
  });

  it('refuses a resume of a code being uploaded and leaves that upload alone', async () => {
    backend.service.options = { partCount: 1 };
    const part = backend.service.holdParts({ recordingCode: 'Q6' });
    const { args: a } = await args('Q6');
    // No catch here, unlike the refused new upload above: a refused resume does not cancel the
    // holder, so this promise must still resolve.
    const first = queueRecordingUploadTask(a);
    await part.arrived;
    await expect(resumeRecordingUploadTask(a)).rejects.toThrow('任务已存在: Q6');
    expect(reportTypes()).toEqual(['resume_task_failed']);
    part.release();
    await expect(first).resolves.toBeUndefined();
  });

  it("fails the call but keeps the upload when the caller's success step throws", async () => {
    const { args: a } = await args('Q7', 500, {
      onSuccess: () => {
        throw new Error('清理失败');
      },
    });
    await expect(queueRecordingUploadTask(a)).rejects.toThrow('清理失败');
    // The server already has the whole file when the success step throws, so the failure belongs
    // to the call and not to the task.
    expect(getUploadManager().getTaskInfo('Q7')?.status).toBe(TaskStatus.COMPLETED);
    expect(reportTypes()).toEqual(['post_upload_callback_failed']);
  });

  it('frees the code of a failed resume so a new upload is accepted at once', async () => {
    backend.service.failEnsure({ recordingCode: 'Q8', times: 1, reply: httpError(400) });
    const errors: unknown[] = [];
    const { local, args: a } = await args('Q8', 500, { onError: (e: unknown) => errors.push(e) });
    await expect(resumeRecordingUploadTask(a)).rejects.toThrow('查询服务端状态失败');
    expect(errors).toHaveLength(1);
    // Queued with no pause after the failure: the orchestrator's error handler cancels a failed
    // task before it rejects the call, so the code is free by the time the caller sees the error.
    await queueRecordingUploadTask({ ...a, onError: undefined });
    expect(Buffer.compare(backend.service.assembled('Q8')!, Buffer.from(local.bytes))).toBe(0);
    expect(reportTypes()).toEqual(['query_server_status_failed']);
  });
});
