/**
 * One recording file on its way to the server record named by its code. The server plans the
 * parts and remembers which it holds; the task sends the missing ones, four at a time, and
 * succeeds only once the server has confirmed the whole file. See README.md.
 */
import { clock } from '@/platform/clock';
import { asError } from '@/utils/guards';
import { networkState } from '@/services/core/http/networkState';
import { isSessionChangedError, OfflineBlockError } from '@/services/core/http/types';
import { logger } from '@/services/core/logger';
import { afterWaitingWork, sleep } from '@/utils/common';

import { trackRecordingFileUploadDuration, type DurationEventResult } from './analytics';
import {
  calculateChunkRanges,
  chunkDirectory,
  createChunkFile,
  createChunkFileFrom,
  createChunkFiles,
  deleteTempFile,
  readChunkAhead,
} from './chunks';
import {
  createUploadFailureException,
  errorMessageOf,
  getUploadErrorCode,
  isUploadCancelledError,
  UploadCancelledError,
  UploadQueryServerStatusError,
  withCause,
  type UploadTaskStage,
} from './errors';
import { queryRetryDelay, shouldRetryQueryServerStatus } from './retry';
import {
  TaskStatus,
  type ChunkRange,
  type MultipartPlan,
  type TaskStatusValue,
  type UploadFile,
  type UploadListeners,
  type UploadMode,
  type UploadResult,
  type UploadTaskInfo,
  type UploadTaskOptions,
} from './types';
import { UPLOAD_LIMITS } from './uploadLimits';
import {
  fetchRecordingByCode,
  requestMultipartPlan,
  toMultipartPlan,
  recordingPartUploader,
  type PartAnswer,
  type PartUpload,
} from './uploadApi';

const log = logger.scope('UploadTask');

/** What one sending stage gives its parts: the next part files are made, old ones deleted. */
interface PartStage {
  /** Where the run's part files go. */
  directory: string;
  /** Sends one part with the request settings the stage prepared. */
  send(part: PartUpload): Promise<PartAnswer | undefined>;
  /** A part's request was handed over: the next part's bytes may be read meanwhile. */
  onSent(): void;
  /**
   * Runs `work` once the answers waiting now have sent their next parts (an answer's own
   * bookkeeping must not hold back the requests of the answers beside it), and at the latest
   * when the stage ends.
   */
  afterSends(work: () => void): void;
  /** Waits for room on disk before an attempt makes its own part file. */
  takeFileSlot(): Promise<void>;
  /** Gives back the room of a part file that was never made. */
  returnFileSlot(): void;
  /** Deletes a part file; its room is given back once it is gone. */
  deleteFile(uri: string): void;
}

/**
 * What a part's first attempt starts from: its file, made with the run's first parts, or its
 * bytes read ahead (its file is made once there is room on disk).
 */
type PartHead = { file: Promise<string> } | { bytes: Promise<Uint8Array | null> };

/** Counts part files on disk so a task never holds more than its limit at once. */
class PartFileSlots {
  private free: number;
  private readonly waiting: (() => void)[] = [];

  constructor(limit: number) {
    this.free = limit;
  }

  /** Takes up to `count` slots that are free now, without waiting; answers how many. */
  takeNow(count: number): number {
    const taken = Math.min(count, this.free);
    this.free -= taken;
    return taken;
  }

  take(): Promise<void> {
    if (this.free > 0) {
      this.free--;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  give(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.free++;
  }
}

const EXPIRED_SESSION_MESSAGE = '分片上传会话不存在或已过期';

function normalizeDuration(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.round(value) : 0;
}

function suffixOf(fileName: string): string {
  const pieces = String(fileName ?? '')
    .toLowerCase()
    .split('.');
  return pieces[pieces.length - 1];
}

function toResult(answer: PartAnswer | undefined): UploadResult {
  const id = typeof answer?.id === 'number' ? answer.id : Number(answer?.id);
  return {
    id: Number.isFinite(id) ? id : 0,
    url: typeof answer?.url === 'string' ? answer.url : '',
    key: typeof answer?.key === 'string' ? answer.key : '',
  };
}

/** The server closed the multipart upload; its answer says so in words only, with no code. */
function isExpiredSessionFailure(error: unknown): boolean {
  const message = errorMessageOf(error);
  /* eslint-disable house/no-message-match -- the server's text */
  return (
    message.includes(EXPIRED_SESSION_MESSAGE) ||
    (message.includes('上传会话') && message.includes('不存在') && message.includes('过期'))
  );
  /* eslint-enable house/no-message-match */
}

/** Calls every listener; a watcher's fault must not break the upload it watches. */
function callEach<A extends unknown[]>(
  listeners: Iterable<(...args: A) => void>,
  what: string,
  ...args: A
): void {
  for (const listener of [...listeners]) {
    try {
      listener(...args);
    } catch (error) {
      log.warn(`${what}监听器出错`, {
        error: errorMessageOf(error),
        crashReport: false,
      });
    }
  }
}

export class UploadTask {
  readonly recordingCode: string;
  readonly duration: number;
  readonly file: UploadFile;
  readonly uploadMode: UploadMode;
  readonly maxRetries: number;
  readonly retryDelay: number;
  readonly maxChunkConcurrent: number;
  readonly queryStatusMaxRetries: number;
  /** The user the upload belongs to; absent for a task queued while no user record was held. */
  readonly userId?: string;

  status: TaskStatusValue = TaskStatus.PENDING;
  progress = 0;
  totalParts = 0;
  uploadedPartNumbers = new Set<number>();
  chunkProgressMap = new Map<number, number>();
  uploadKey = '';
  result?: UploadResult;
  fallbackResult?: UploadResult;
  workerError?: Error;
  remoteCompletionCheckPromise: Promise<UploadResult | null> | null = null;
  error?: Error;
  aborted = false;
  shouldStopWorkers = false;
  hasNotifiedCancellation = false;
  isFinalizingSuccess = false;
  /** The last run stopped because the task's user was no longer signed in. */
  heldForSessionChange = false;

  get uploadedParts(): number {
    return this.uploadedPartNumbers.size;
  }

  private readonly options: UploadTaskOptions;
  private pausedDuringRun = false;
  private runInProgress = false;
  private readonly startListeners = new Set<() => void>();
  private readonly progressListeners = new Set<(percent: number) => void>();
  private readonly successListeners = new Set<(result: UploadResult) => void>();
  private readonly errorListeners = new Set<(error: Error) => void>();
  private readonly cancelListeners = new Set<(error: Error) => void>();

  constructor(
    options: UploadTaskOptions,
    maxRetries = 3,
    retryDelay = 1000,
    maxChunkConcurrent: number = UPLOAD_LIMITS.partsPerTask,
    queryStatusMaxRetries = 3,
  ) {
    this.options = options;
    this.recordingCode = options.recordingCode;
    if (options.userId !== undefined) this.userId = options.userId;
    this.duration = normalizeDuration(options.duration);
    this.file = { ...options.file };
    this.uploadMode = 'md5' in options.file ? 'new' : 'resume';
    this.maxRetries = Math.max(0, maxRetries);
    this.retryDelay = Math.max(0, retryDelay);
    this.maxChunkConcurrent = Math.max(1, Math.floor(maxChunkConcurrent));
    this.queryStatusMaxRetries = Math.max(0, Math.floor(queryStatusMaxRetries));
  }

  getRecordingCode(): string {
    return this.recordingCode;
  }

  getStatus(): TaskStatusValue {
    return this.status;
  }

  getInfo(): UploadTaskInfo {
    const info: UploadTaskInfo = {
      recordingCode: this.recordingCode,
      fileName: this.file.name,
      fileSize: this.file.size,
      status: this.status,
      progress: this.progress,
      uploadedParts: this.uploadedParts,
      totalParts: this.totalParts,
    };
    if (this.error) info.error = this.error.message;
    if (this.result) info.result = { ...this.result };
    return info;
  }

  /** Runs the upload; resolves with the server file once the server confirmed it. */
  async start(): Promise<UploadResult> {
    if (this.status === TaskStatus.UPLOADING) throw new Error('任务正在上传中');
    if (this.status === TaskStatus.COMPLETED && this.result) return this.result;
    // A cancelled task is gone for good; a paused run still winding down must end first,
    // or its workers would carry on beside the new run's.
    if (this.hasNotifiedCancellation) throw new UploadCancelledError();
    if (this.runInProgress) throw new Error('任务正在上传中');
    this.runInProgress = true;
    try {
      return await this.run();
    } finally {
      this.runInProgress = false;
    }
  }

  private async run(): Promise<UploadResult> {
    this.status = TaskStatus.UPLOADING;
    this.aborted = false;
    this.shouldStopWorkers = false;
    this.pausedDuringRun = false;
    this.heldForSessionChange = false;
    this.workerError = undefined;
    this.remoteCompletionCheckPromise = null;
    this.error = undefined;
    this.isFinalizingSuccess = false;
    // A run succeeds only on what this run's server answers confirm.
    this.result = undefined;
    const startedAt = clock.monotonicNow();
    let stage: UploadTaskStage = 'start';
    let durationSent = false;
    const sendDuration = (result: DurationEventResult) => {
      if (durationSent) return;
      durationSent = true;
      trackRecordingFileUploadDuration({
        durationMs: clock.monotonicNow() - startedAt,
        result,
        uploadMode: this.uploadMode,
        fileSizeBytes: this.file.size,
        totalParts: this.totalParts,
        uploadedParts: this.uploadedParts,
        retryMax: this.maxRetries,
        chunkConcurrency: this.maxChunkConcurrent,
      });
    };

    try {
      this.notifyStart();
      log.info('开始上传任务', {
        recordingCode: this.recordingCode,
        fileUri: this.file.uri,
        fileName: this.file.name,
        fileSize: this.file.size,
      });

      stage = 'query_server_status';
      const plan = await this.queryServerStatus();
      this.uploadKey = plan.uploadKey;
      this.uploadedPartNumbers = new Set(plan.uploadedPartNumbers);
      this.totalParts = plan.totalPartCount;
      this.chunkProgressMap.clear();
      this.fallbackResult = undefined;
      log.info('服务端上传状态', {
        recordingCode: this.recordingCode,
        uploadKey: this.uploadKey,
        totalParts: this.totalParts,
        uploadedPartNumbers: [...this.uploadedPartNumbers],
        fileUri: this.file.uri,
      });

      const missing = calculateChunkRanges(this.file.size, this.totalParts).filter(
        (range) => !this.uploadedPartNumbers.has(range.partNumber),
      );
      let result: UploadResult;
      if (missing.length === 0) {
        // The last part of an earlier run reached the server but its answer was not taken (the
        // run was paused or parked meanwhile): the record says whether the file is whole.
        const recorded = await this.checkRemoteRecording();
        this.throwIfCancelled();
        if (!recorded) throw new Error('所有分片已上传，但未获取到最终结果');
        result = recorded;
      } else {
        stage = 'upload_chunks';
        this.notifyProgress(this.calculateOverallProgress());
        await this.uploadChunksConcurrently(missing);

        stage = 'complete';
        result = await this.resolveCompletedResult();
      }
      this.throwIfCancelled();

      this.notifyProgress(100);
      sendDuration('success');
      this.isFinalizingSuccess = true;
      try {
        this.status = TaskStatus.COMPLETED;
        this.result = result;
        await this.options.onSuccess?.(result);
        this.throwIfCancelled();
        callEach(this.successListeners, '成功', result);
        this.throwIfCancelled();
      } finally {
        this.isFinalizingSuccess = false;
      }
      log.info(
        `上传完成 recordingCode=${this.recordingCode}, totalParts=${this.totalParts}, elapsedMs=${clock.monotonicNow() - startedAt}`,
      );
      return result;
    } catch (thrown) {
      const error = asError(thrown, errorMessageOf);
      log.error('任务失败', error, {
        recordingCode: this.recordingCode,
        fileUri: this.file.uri,
        uploadedParts: this.uploadedParts,
        totalParts: this.totalParts,
        error: error.message,
        crashReport: false,
      });
      this.status = TaskStatus.FAILED;
      this.chunkProgressMap.clear();
      if (!isUploadCancelledError(error)) {
        this.notifyError(error);
        sendDuration('failed');
        const exception = createUploadFailureException(
          error,
          stage,
          clock.monotonicNow() - startedAt,
          {
            recordingCode: this.recordingCode,
            fileName: this.file.name,
            fileSize: this.file.size,
            fileType: this.file.type,
            uploadMode: this.uploadMode,
            duration: this.duration,
            totalParts: this.totalParts,
            uploadedParts: this.uploadedParts,
            retryMax: this.maxRetries,
            queryStatusMaxRetries: this.queryStatusMaxRetries,
            chunkConcurrency: this.maxChunkConcurrent,
            hasUploadKey: this.uploadKey !== '',
          },
        );
        log.error('上传失败', exception, exception.uploadContext);
        throw error;
      }
      if (this.pausedDuringRun && !this.hasNotifiedCancellation) this.status = TaskStatus.PAUSED;
      sendDuration('interrupted');
      log.info('上传已取消', {
        recordingCode: this.recordingCode,
        fileName: this.file.name,
        fileSize: this.file.size,
        uploadMode: this.uploadMode,
        totalParts: this.totalParts,
        uploadedParts: this.uploadedParts,
        elapsedMs: clock.monotonicNow() - startedAt,
      });
      throw error;
    }
  }

  /**
   * The confirmed result. A part answer that did not say "COMPLETE" proves only that its part
   * arrived, so without a completion the plan is asked for again and the upload counts only
   * when the server then holds every part.
   */
  private async resolveCompletedResult(): Promise<UploadResult> {
    const result = this.result ?? (await this.confirmFallbackResult());
    if (result.url && result.key) return result;
    // A re-sent last part (its first answer lost) is answered without the file's address;
    // the record holds it.
    const recorded = await this.checkRemoteRecording();
    this.throwIfCancelled();
    if (recorded) return { ...recorded, id: recorded.id || result.id };
    throw new Error('上传完成但未获取到文件地址');
  }

  private async confirmFallbackResult(): Promise<UploadResult> {
    const fallback = this.fallbackResult;
    if (!fallback) {
      this.throwIfCancelled();
      throw new Error('上传完成但未获取到结果');
    }
    const plan = await this.queryServerStatus();
    const held = new Set(plan.uploadedPartNumbers);
    const lacking: number[] = [];
    for (let part = 1; part <= this.totalParts; part++) if (!held.has(part)) lacking.push(part);
    if (plan.totalPartCount !== this.totalParts || lacking.length > 0) {
      log.warn('分片已全部发送，但服务端未确认完整', {
        recordingCode: this.recordingCode,
        totalParts: this.totalParts,
        serverTotalParts: plan.totalPartCount,
        missingPartNumbers: lacking,
        crashReport: false,
      });
      const missing = lacking.length > 0 ? lacking.join(',') : '分片数不一致';
      throw new Error(`上传完成但服务端未确认全部分片: ${missing}`);
    }
    this.throwIfCancelled();
    return fallback;
  }

  pause(): void {
    if (this.status !== TaskStatus.UPLOADING) return;
    log.info('暂停上传任务', { recordingCode: this.recordingCode });
    this.aborted = true;
    this.shouldStopWorkers = true;
    this.pausedDuringRun = true;
    this.status = TaskStatus.PAUSED;
    this.chunkProgressMap.clear();
  }

  /**
   * A request refused because the task's user is no longer signed in: the run stops as a pause
   * (no retry, no failure), so the task waits for its user instead of spending its attempts.
   */
  private holdIfSessionChanged(error: unknown): void {
    if (!isSessionChangedError(error)) return;
    if (this.status === TaskStatus.UPLOADING) {
      log.info('登录账号已变更，暂停上传任务等待原账号', {
        recordingCode: this.recordingCode,
      });
      this.pause();
      this.heldForSessionChange = true;
    }
    throw new UploadCancelledError();
  }

  /** Stops the task for good; its running `start` rejects with `UploadCancelledError`. */
  cancel(): void {
    if (this.status === TaskStatus.FAILED || this.hasNotifiedCancellation) return;
    if (this.status === TaskStatus.COMPLETED && !this.isFinalizingSuccess) return;
    log.info('取消上传任务', {
      recordingCode: this.recordingCode,
      fileUri: this.file.uri,
      uploadedParts: this.uploadedParts,
      totalParts: this.totalParts,
    });
    this.aborted = true;
    this.shouldStopWorkers = true;
    this.status = TaskStatus.FAILED;
    this.chunkProgressMap.clear();
    this.hasNotifiedCancellation = true;
    const error = new UploadCancelledError();
    this.error = error;
    // The owner's callback may throw (the manager holds that back); listeners still hear it.
    try {
      this.options.onCancel?.(error);
    } finally {
      callEach(this.cancelListeners, '取消', error);
    }
  }

  addStartListener(listener: () => void): () => void {
    this.startListeners.add(listener);
    if (this.status === TaskStatus.UPLOADING || this.status === TaskStatus.COMPLETED) {
      callEach([listener], '开始');
    }
    return () => this.startListeners.delete(listener);
  }

  addProgressListener(listener: (percent: number) => void): () => void {
    this.progressListeners.add(listener);
    if (this.status === TaskStatus.UPLOADING || this.status === TaskStatus.COMPLETED) {
      callEach([listener], '进度', this.progress);
    }
    return () => this.progressListeners.delete(listener);
  }

  addSuccessListener(listener: (result: UploadResult) => void): () => void {
    this.successListeners.add(listener);
    if (this.status === TaskStatus.COMPLETED && this.result) {
      callEach([listener], '成功', this.result);
    }
    return () => this.successListeners.delete(listener);
  }

  addErrorListener(listener: (error: Error) => void): () => void {
    this.errorListeners.add(listener);
    if (this.status === TaskStatus.FAILED && this.error && !this.hasNotifiedCancellation) {
      callEach([listener], '失败', this.error);
    }
    return () => this.errorListeners.delete(listener);
  }

  addCancelListener(listener: (error: Error) => void): () => void {
    this.cancelListeners.add(listener);
    if (this.hasNotifiedCancellation && this.error) callEach([listener], '取消', this.error);
    return () => this.cancelListeners.delete(listener);
  }

  addListener(listeners: UploadListeners): () => void {
    const removers: (() => void)[] = [];
    if (listeners.onStart) removers.push(this.addStartListener(listeners.onStart));
    if (listeners.onProgress) removers.push(this.addProgressListener(listeners.onProgress));
    if (listeners.onSuccess) removers.push(this.addSuccessListener(listeners.onSuccess));
    if (listeners.onError) removers.push(this.addErrorListener(listeners.onError));
    if (listeners.onCancel) removers.push(this.addCancelListener(listeners.onCancel));
    return () => {
      for (const remove of removers) remove();
    };
  }

  /** Overall percent: parts on the server plus the share sent of parts in flight. */
  calculateOverallProgress(): number {
    if (this.totalParts <= 0) return 0;
    let inFlight = 0;
    for (const percent of this.chunkProgressMap.values()) {
      inFlight += Math.min(100, Math.max(0, percent)) / 100;
    }
    return Math.min(100, ((this.uploadedParts + inFlight) / this.totalParts) * 100);
  }

  private notifyStart(): void {
    callEach(this.options.onStart ? [this.options.onStart] : [], '开始');
    callEach(this.startListeners, '开始');
  }

  private notifyProgress(percent: number): void {
    if (this.status !== TaskStatus.UPLOADING && percent < 100) return;
    this.progress = percent;
    callEach(this.options.onProgress ? [this.options.onProgress] : [], '进度', percent);
    callEach(this.progressListeners, '进度', percent);
  }

  private notifyError(error: Error): void {
    this.error = error;
    callEach(this.options.onError ? [this.options.onError] : [], '失败', error);
    callEach(this.errorListeners, '失败', error);
  }

  private throwIfCancelled(): void {
    if (this.aborted) throw new UploadCancelledError();
  }

  /** Paused, cancelled, stopped or no longer running: part answers no longer count. */
  private isInterrupted(): boolean {
    return this.aborted || this.shouldStopWorkers || this.status !== TaskStatus.UPLOADING;
  }

  private async queryServerStatus(): Promise<MultipartPlan> {
    const maxAttempts = 1 + this.queryStatusMaxRetries;
    for (let attempt = 1; ; attempt++) {
      this.throwIfCancelled();
      try {
        if (!networkState.isOnline) throw new OfflineBlockError();
        const answer = await requestMultipartPlan({
          recordingCode: this.recordingCode,
          md5: this.uploadMode === 'new' ? this.file.md5 : undefined,
          fileSize: String(this.file.size),
          suffix: suffixOf(this.file.name),
          duration: this.duration,
          actingUserId: this.userId,
        });
        this.throwIfCancelled();
        return toMultipartPlan(answer);
      } catch (error) {
        if (isUploadCancelledError(error)) throw error;
        this.holdIfSessionChanged(error);
        if (this.aborted || this.shouldStopWorkers) throw new UploadCancelledError();
        if (attempt < maxAttempts && shouldRetryQueryServerStatus(error, networkState.isOnline)) {
          const delay = queryRetryDelay(attempt, this.retryDelay);
          log.warn('查询服务端上传状态失败，准备重试', {
            recordingCode: this.recordingCode,
            fileName: this.file.name,
            attempt,
            maxRetries: this.queryStatusMaxRetries,
            retryDelayMs: delay,
            error: errorMessageOf(error),
            errorCode: getUploadErrorCode(error),
            networkOnline: networkState.isOnline,
            networkType: networkState.type,
            crashReport: false,
          });
          await sleep(delay);
          this.throwIfCancelled();
          continue;
        }
        throw new UploadQueryServerStatusError(error, {
          attempts: attempt,
          maxRetries: this.queryStatusMaxRetries,
          retried: attempt > 1,
        });
      }
    }
  }

  private async uploadChunksConcurrently(parts: ChunkRange[]): Promise<void> {
    let next = 0;
    const workerCount = Math.min(this.maxChunkConcurrent, parts.length);
    // The request settings are the same for every part of the run.
    const send = recordingPartUploader({
      fileName: this.file.name,
      fileType: this.file.type,
      recordingCode: this.recordingCode,
      uploadKey: this.uploadKey,
      actingUserId: this.userId,
    });
    // Every part file holds a slot from before it is made until its deletion ends, so the
    // task never keeps more than its limit on disk, files being deleted included.
    const slots = new PartFileSlots(UPLOAD_LIMITS.partFilesPerTask);
    // The first parts are made together (neighbouring parts share one read); each later
    // attempt makes its own file once a slot is free.
    const first = new Map<number, Promise<string>>();
    const directory = chunkDirectory();
    const firstFiles = createChunkFiles(
      this.file.uri,
      parts.slice(0, slots.takeNow(workerCount)),
      directory,
    );
    firstFiles.forEach((file, i) => {
      // A failure is the attempt's, when its part is taken; no file means its slot is free.
      file.catch(() => slots.give());
      first.set(i, file);
    });
    // A sent part's file goes as soon as its attempt ends: under the file limit the next
    // part's copy waits for that room, so its request would wait behind any delay here.
    const deletions = new Set<Promise<void>>();
    const deleteNow = (uri: string) => {
      const deletion = deleteTempFile(uri)
        .catch(() => undefined)
        .finally(() => {
          deletions.delete(deletion);
          slots.give();
        });
      deletions.add(deletion);
    };
    // While requests are on their way the next part's bytes are read, so an answer's next
    // part waits only for the old file's deletion and its own file's write. One part ahead:
    // the worker answered first takes it, and its send starts the next read.
    let ahead: { index: number; bytes: Promise<Uint8Array | null> } | undefined;
    let readQueued = false;
    let ended = false;
    const readNext = () => {
      readQueued = false;
      if (ended || this.shouldStopWorkers || (ahead && ahead.index >= next)) return;
      const part = parts[next];
      if (part) ahead = { index: next, bytes: readChunkAhead(this.file.uri, part) };
    };
    // Work that no request waits for, run after the turn's answers have sent their next parts;
    // what is still queued when the stage ends runs then, before the run reads its counts.
    const afterSends: (() => void)[] = [];
    let afterSendsQueued = false;
    const runAfterSends = () => {
      afterSendsQueued = false;
      for (const work of afterSends.splice(0)) work();
    };
    const stage: PartStage = {
      directory,
      send,
      afterSends: (work) => {
        afterSends.push(work);
        if (afterSendsQueued) return;
        afterSendsQueued = true;
        afterWaitingWork(runAfterSends);
      },
      // After the turn's answers have sent their next parts, not before.
      onSent: () => {
        if (readQueued) return;
        readQueued = true;
        afterWaitingWork(readNext);
      },
      takeFileSlot: () => slots.take(),
      returnFileSlot: () => slots.give(),
      deleteFile: deleteNow,
    };
    const worker = async (): Promise<void> => {
      for (;;) {
        this.throwIfCancelled();
        if (this.shouldStopWorkers) return;
        const index = next++;
        const part = parts[index];
        if (!part) return;
        let head: PartHead | undefined;
        const file = first.get(index);
        if (file) {
          first.delete(index);
          head = { file };
        } else if (ahead?.index === index) {
          head = { bytes: ahead.bytes };
          ahead = undefined;
        }
        await this.uploadChunk(part, stage, head);
      }
    };
    try {
      const outcomes = await Promise.allSettled(Array.from({ length: workerCount }, worker));
      const failure = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
      if (failure) throw failure.reason;
    } finally {
      runAfterSends();
      ended = true;
      ahead = undefined;
      // Files made for parts that were never sent go too.
      for (const file of first.values()) {
        const deletion = file.then(deleteTempFile, () => undefined).catch(() => undefined);
        deletions.add(deletion);
      }
      first.clear();
      // Deletions started by the loop above remove themselves; wait until none is left.
      while (deletions.size > 0) await Promise.all([...deletions]);
    }
  }

  private async uploadChunk(part: ChunkRange, stage: PartStage, head?: PartHead): Promise<void> {
    let answered = false;
    try {
      answered = await this.uploadChunkWithRetries(part, stage, head);
    } finally {
      // An answered part leaves the parts in flight when it is counted.
      if (!answered) this.chunkProgressMap.delete(part.partNumber);
    }
  }

  /** True when the part was answered; its counting is then queued on the stage. */
  private async uploadChunkWithRetries(
    part: ChunkRange,
    stage: PartStage,
    head?: PartHead,
  ): Promise<boolean> {
    const { start, end, partNumber } = part;
    let lastError: unknown;
    for (let attempt = 0; attempt <= this.maxRetries; attempt++) {
      log.debug('开始上传分片', {
        recordingCode: this.recordingCode,
        partNumber,
        start,
        end,
        attempt,
      });
      try {
        // Only the first attempt takes what was made or read ahead; a retry copies anew.
        await this.uploadChunkOnce(part, stage, attempt === 0 ? head : undefined);
        // Whether the answer counts is judged now; the counting itself waits until the next
        // parts are on their way. Until then the part stays in flight at its last percent, so
        // the overall progress never dips.
        const counts = !this.isInterrupted();
        stage.afterSends(() => this.countSentPart(partNumber, counts));
        return true;
      } catch (error) {
        lastError = error;
        this.holdIfSessionChanged(error);
        log.warn('分片上传失败，准备重试或终止', {
          recordingCode: this.recordingCode,
          partNumber,
          start,
          end,
          retryCount: attempt,
          fileUri: this.file.uri,
          error: errorMessageOf(error),
          crashReport: false,
        });
        this.endAttemptIfStopped(error);
        if (this.shouldStopWorkers) return false;
        const remote = await this.resolveRemoteCompletionAfterExpiredSession(error);
        this.throwIfCancelled();
        if (remote) {
          this.applyRemoteCompletionResult(remote);
          return false;
        }
        if (attempt < this.maxRetries) {
          this.chunkProgressMap.set(partNumber, 0);
          this.notifyProgress(this.calculateOverallProgress());
          const delay = this.retryDelay;
          log.warn(
            `分片 ${partNumber} 上传失败，${delay}ms 后重试 (${attempt + 1}/${this.maxRetries})`,
            { recordingCode: this.recordingCode, crashReport: false },
          );
          await sleep(delay);
          // No further request once the task was stopped during the wait.
          this.endAttemptIfStopped(error);
          if (this.shouldStopWorkers) return false;
        }
      }
    }
    this.shouldStopWorkers = true;
    this.workerError = withCause(
      new Error(
        `分片 ${partNumber} 上传失败: ${lastError === undefined ? '未知错误' : errorMessageOf(lastError)}`,
      ),
      lastError,
    );
    throw this.workerError;
  }

  /** An answered part leaves the parts in flight; it is on the server unless the run stopped. */
  private countSentPart(partNumber: number, counts: boolean): void {
    this.chunkProgressMap.delete(partNumber);
    if (!counts) return;
    this.uploadedPartNumbers.add(partNumber);
    this.notifyProgress(this.calculateOverallProgress());
    log.debug('分片上传成功', {
      recordingCode: this.recordingCode,
      partNumber,
    });
  }

  /** Cancelled: throws the cancellation. Stopped: returns quietly with a result, else throws. */
  private endAttemptIfStopped(error: unknown): void {
    this.throwIfCancelled();
    if (!this.shouldStopWorkers || this.result) return;
    throw this.workerError ?? asError(error, errorMessageOf);
  }

  private async uploadChunkOnce(
    part: ChunkRange,
    stage: PartStage,
    head?: PartHead,
  ): Promise<void> {
    const { partNumber } = part;
    const chunkUri = await (head && 'file' in head
      ? head.file
      : this.createOwnChunkFile(part, stage, head?.bytes));
    try {
      const sending = stage.send({
        uri: chunkUri,
        partNumber,
        onProgress: (percent) => {
          if (this.isInterrupted()) return;
          this.chunkProgressMap.set(partNumber, percent);
          this.notifyProgress(this.calculateOverallProgress());
        },
      });
      stage.onSent();
      const answer = await sending;
      if (this.isInterrupted()) return;
      if (answer?.skus?.stage === 'COMPLETE') this.result = toResult(answer);
      else this.fallbackResult = toResult(answer);
    } finally {
      stage.deleteFile(chunkUri);
    }
  }

  private async createOwnChunkFile(
    part: ChunkRange,
    stage: PartStage,
    ahead?: Promise<Uint8Array | null>,
  ): Promise<string> {
    await stage.takeFileSlot();
    try {
      this.throwIfCancelled();
      if (ahead) return await createChunkFileFrom(ahead, this.file.uri, part, stage.directory);
      const { start, end, partNumber } = part;
      return await createChunkFile(this.file.uri, start, end, partNumber, stage.directory);
    } catch (error) {
      stage.returnFileSlot();
      throw error;
    }
  }

  /** The server closed the multipart upload: the record tells whether it holds the audio. */
  private resolveRemoteCompletionAfterExpiredSession(error: unknown): Promise<UploadResult | null> {
    if (!isExpiredSessionFailure(error)) return Promise.resolve(null);
    if (this.remoteCompletionCheckPromise) return this.remoteCompletionCheckPromise;
    const check = this.checkRemoteRecording();
    this.remoteCompletionCheckPromise = check;
    // A check that found nothing is forgotten, so the next such failure asks again.
    void check.then((result) => {
      if (!result && this.remoteCompletionCheckPromise === check) {
        this.remoteCompletionCheckPromise = null;
      }
    });
    return check;
  }

  private async checkRemoteRecording(): Promise<UploadResult | null> {
    try {
      const recording = await fetchRecordingByCode(this.recordingCode, this.userId);
      const fileUrl = typeof recording?.fileUrl === 'string' ? recording.fileUrl : '';
      if (fileUrl) {
        log.info('分片上传会话已关闭，远端录音已有 fileUrl，按上传成功处理', {
          recordingCode: this.recordingCode,
        });
        const mediaId = typeof recording?.mediaId === 'string' ? recording.mediaId : '';
        return {
          id: typeof recording?.id === 'number' ? recording.id : 0,
          url: fileUrl,
          key: mediaId || fileUrl,
        };
      }
      log.warn('分片上传会话已过期，但远端录音尚未有 fileUrl', {
        recordingCode: this.recordingCode,
        status: recording?.status,
        crashReport: false,
      });
    } catch (error) {
      this.holdIfSessionChanged(error);
      log.warn('分片上传会话过期后查询远端录音失败', {
        recordingCode: this.recordingCode,
        error: errorMessageOf(error),
        crashReport: false,
      });
    }
    return null;
  }

  private applyRemoteCompletionResult(result: UploadResult): void {
    this.result = result;
    this.workerError = undefined;
    this.shouldStopWorkers = true;
    this.chunkProgressMap.clear();
    for (let part = 1; part <= this.totalParts; part++) this.uploadedPartNumbers.add(part);
  }
}
