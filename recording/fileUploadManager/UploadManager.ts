/**
 * The process-wide queue of recording uploads: one task per recording code, at most three
 * running at once in the order they were queued. A cancelled task that is still running keeps
 * its slot until its run ends or the cancel wait runs out. See README.md.
 */
import { appState, type AppStateName } from '@/platform/appState';
import { logger } from '@/services/core/logger';

import { errorMessageOf } from './errors';
import {
  TaskStatus,
  type MultipartPlan,
  type UploadListeners,
  type UploadTaskInfo,
  type UploadTaskOptions,
} from './types';
import { UploadTask } from './UploadTask';
import { requestMultipartPlan, toMultipartPlan } from './uploadApi';

export interface UploadManagerConfig {
  maxConcurrent: number;
  maxChunkConcurrent: number;
  maxRetries: number;
  queryStatusMaxRetries: number;
  retryDelay: number;
}

export const DEFAULT_UPLOAD_MANAGER_CONFIG: UploadManagerConfig = {
  maxConcurrent: 3,
  maxChunkConcurrent: 4,
  maxRetries: 3,
  queryStatusMaxRetries: 3,
  retryDelay: 1000,
};

export const DEFAULT_CANCEL_WAIT_MS = 5000;

export interface CancelOptions {
  waitTimeoutMs?: number;
  force?: boolean;
}

export interface CancelOutcome {
  didTimeout: boolean;
  /** Settles once every cancelled run has really ended. */
  settlement: Promise<void>;
}

export interface RemovedTask {
  task: UploadTask;
  settlement?: Promise<void>;
  hasReservedSlot: boolean;
}

/** Resume mode: the server alone says which parts remain, so no digest goes along. */
export type ResumeTaskOptions = Omit<UploadTaskOptions, 'recordingCode'>;

export class UploadManager {
  readonly config: UploadManagerConfig;
  readonly tasks = new Map<string, UploadTask>();
  pendingQueue: string[] = [];
  activeQueue: string[] = [];
  readonly taskSettlements = new Map<UploadTask, Promise<void>>();
  readonly cancellingActiveTasks = new Set<UploadTask>();
  readonly pausedByBackground = new Set<string>();
  lastAppStateChange = 0;
  readonly appStateDebounceMs = 500;
  private appStateUnsubscribe: (() => void) | null = null;

  constructor(config: Partial<UploadManagerConfig> = {}) {
    this.config = { ...DEFAULT_UPLOAD_MANAGER_CONFIG, ...config };
  }

  /** Queues a new upload; resolves once queued, not when the upload ends. */
  async addTask(options: UploadTaskOptions): Promise<void> {
    const code = options.recordingCode;
    if (this.tasks.has(code)) throw new Error(`任务已存在: ${code}`);
    const { maxRetries, retryDelay, maxChunkConcurrent, queryStatusMaxRetries } = this.config;
    const task = new UploadTask(
      options,
      maxRetries,
      retryDelay,
      maxChunkConcurrent,
      queryStatusMaxRetries,
    );
    this.tasks.set(code, task);
    this.pendingQueue.push(code);
    this.processQueue();
  }

  async resumeTask(recordingCode: string, options: ResumeTaskOptions): Promise<void> {
    const { md5: _digest, ...file } = options.file;
    await this.addTask({ ...options, file, recordingCode });
  }

  getTaskInfo(code: string): UploadTaskInfo | undefined {
    return this.tasks.get(code)?.getInfo();
  }

  hasTask(code: string): boolean {
    return this.tasks.has(code);
  }

  getAllTasks(): UploadTaskInfo[] {
    return [...this.tasks.values()].map((task) => task.getInfo());
  }

  /** Listeners hear the task's current state at once, then its further changes. */
  watchTask(code: string, listeners: UploadListeners): () => void {
    const task = this.tasks.get(code);
    if (!task) throw new Error(`任务不存在: ${code}`);
    return task.addListener(listeners);
  }

  cancelTask(code: string, options?: CancelOptions): void {
    this.cancelTasksAndWait([code], options).catch((error: unknown) => {
      logger.error('[UploadManager] 取消上传任务失败', error, {
        recordingCode: code,
        crashReport: false,
      });
    });
  }

  cancelTasks(codes: string[], options?: CancelOptions): void {
    this.cancelTasksAndWait(codes, options).catch((error: unknown) => {
      logger.error('[UploadManager] 批量取消上传任务失败', error, {
        recordingCodes: codes,
        crashReport: false,
      });
    });
  }

  /** Removes and cancels the tasks, then waits (bounded) for their running runs to end. */
  async cancelTasksAndWait(codes: string[], options: CancelOptions = {}): Promise<CancelOutcome> {
    const waitTimeoutMs = options.waitTimeoutMs ?? DEFAULT_CANCEL_WAIT_MS;
    const distinct = [...new Set(codes)];
    const removed = distinct
      .map((code) => this.removeTask(code, { force: options.force }))
      .filter((entry): entry is RemovedTask => entry !== undefined);
    if (removed.length === 0) return { didTimeout: false, settlement: Promise.resolve() };

    let cancelError: unknown;
    let cancelFailed = false;
    for (const { task } of removed) {
      try {
        task.cancel();
      } catch (error) {
        if (!cancelFailed) cancelError = error;
        cancelFailed = true;
      }
    }
    const running = removed
      .map((entry) => entry.settlement)
      .filter((s): s is Promise<void> => s !== undefined);
    const settlement = Promise.all(running).then(() => undefined);

    let didTimeout = false;
    try {
      if (running.length > 0) {
        didTimeout = await settlesWithin(settlement, Math.max(0, waitTimeoutMs));
        if (didTimeout) {
          logger.warn('[UploadManager] 取消任务等待超时，释放并发槽并继续删除收尾', {
            recordingCodes: distinct,
            activeTaskCount: running.length,
            waitTimeoutMs,
            crashReport: false,
          });
        }
      }
    } finally {
      // Slots are released whatever happened, before any error is passed on.
      for (const entry of removed) {
        this.cancellingActiveTasks.delete(entry.task);
        if (this.taskSettlements.get(entry.task) === entry.settlement) {
          this.taskSettlements.delete(entry.task);
        }
      }
      this.processQueue();
    }
    if (cancelFailed) throw cancelError;
    return { didTimeout, settlement };
  }

  removeTask(code: string, options: { force?: boolean } = {}): RemovedTask | undefined {
    const task = this.tasks.get(code);
    if (!task) return undefined;
    if (this.pausedByBackground.has(code) && !options.force) {
      logger.debug(`[UploadManager] 任务 ${code} 被后台暂停，不删除`);
      return undefined;
    }
    const wasActive = this.activeQueue.includes(code);
    this.activeQueue = this.activeQueue.filter((c) => c !== code);
    const settlement = this.taskSettlements.get(task);
    const hasReservedSlot = wasActive && settlement !== undefined;
    if (hasReservedSlot) this.cancellingActiveTasks.add(task);
    this.tasks.delete(code);
    this.pausedByBackground.delete(code);
    this.pendingQueue = this.pendingQueue.filter((c) => c !== code);
    return { task, settlement, hasReservedSlot };
  }

  retryTask(code: string): void {
    const task = this.tasks.get(code);
    if (!task || task.getStatus() !== TaskStatus.FAILED) return;
    this.activeQueue = this.activeQueue.filter((c) => c !== code);
    this.pendingQueue.push(code);
    this.processQueue();
  }

  /** Pauses the task and frees its slot at once. */
  pauseTask(code: string): void {
    const task = this.tasks.get(code);
    if (!task) return;
    task.pause();
    this.activeQueue = this.activeQueue.filter((c) => c !== code);
    this.pausedByBackground.delete(code);
    this.processQueue();
  }

  /** The server's plan for a code, asked without a digest or size. */
  async queryTask(code: string): Promise<MultipartPlan> {
    try {
      return toMultipartPlan(await requestMultipartPlan({ recordingCode: code, fileSize: '0' }));
    } catch (error) {
      throw new Error(`查询任务失败: ${errorMessageOf(error)}`);
    }
  }

  private slotsInUse(): number {
    return this.activeQueue.length + this.cancellingActiveTasks.size;
  }

  processQueue(): void {
    logger.debug(
      `[UploadManager] processQueue 调用 - activeQueue: ${this.activeQueue.length}, cancellingActiveTasks: ${this.cancellingActiveTasks.size}, pendingQueue: ${this.pendingQueue.length}`,
    );
    while (this.slotsInUse() < this.config.maxConcurrent && this.pendingQueue.length > 0) {
      const code = this.pendingQueue.shift() as string;
      const task = this.tasks.get(code);
      if (!task) {
        logger.debug(`[UploadManager] 任务不存在，跳过: ${code}`);
        continue;
      }
      if (this.activeQueue.includes(code)) {
        logger.debug(`[UploadManager] 任务已在活跃队列中，跳过: ${code}`);
        continue;
      }
      this.activeQueue.push(code);
      logger.debug(`[UploadManager] 启动任务: ${code}`);
      const settlement: Promise<void> = task.start().then(
        () => this.onRunEnded(code, task, settlement, true),
        () => this.onRunEnded(code, task, settlement, false),
      );
      this.taskSettlements.set(task, settlement);
    }
  }

  // Matched by task identity: a removed task's late end must not touch a newer task's slot.
  private onRunEnded(
    code: string,
    task: UploadTask,
    settlement: Promise<void>,
    succeeded: boolean,
  ): void {
    if (this.taskSettlements.get(task) === settlement) this.taskSettlements.delete(task);
    if (this.tasks.get(code) !== task) return;
    this.activeQueue = this.activeQueue.filter((c) => c !== code);
    if (!succeeded && this.pausedByBackground.has(code)) {
      logger.debug(`[UploadManager] 任务 ${code} 因后台暂停而失败，等待恢复`);
      return;
    }
    this.processQueue();
  }

  /** Pauses running uploads in the background and queues them again in the foreground. */
  initAppStateListener(): void {
    if (this.appStateUnsubscribe) return;
    this.appStateUnsubscribe = appState.subscribe((state) => this.onAppStateChange(state));
  }

  private onAppStateChange(state: AppStateName): void {
    const now = Date.now();
    if (now - this.lastAppStateChange < this.appStateDebounceMs) return;
    this.lastAppStateChange = now;
    if (state === 'background') {
      logger.info('[UploadManager] 应用进入后台，暂停上传任务');
      for (const code of [...this.activeQueue]) {
        const task = this.tasks.get(code);
        if (task?.getStatus() !== TaskStatus.UPLOADING) continue;
        task.pause();
        this.pausedByBackground.add(code);
        this.activeQueue = this.activeQueue.filter((c) => c !== code);
      }
      return;
    }
    if (state !== 'active') return;
    logger.info('[UploadManager] 应用返回前台，恢复上传任务');
    const codes = [...this.pausedByBackground];
    this.pausedByBackground.clear();
    for (const code of codes) {
      const task = this.tasks.get(code);
      if (task?.getStatus() !== TaskStatus.PAUSED) continue;
      // A paused run may still be winding down; two runs of one task must never overlap.
      const previous = this.taskSettlements.get(task);
      const requeue = () => {
        if (this.tasks.get(code) !== task || task.getStatus() !== TaskStatus.PAUSED) return;
        this.pendingQueue.push(code);
        this.processQueue();
      };
      if (previous) void previous.then(requeue);
      else this.pendingQueue.push(code);
    }
    this.processQueue();
  }

  /** Drops the hook and every collection; running tasks are not cancelled. */
  destroy(): void {
    this.appStateUnsubscribe?.();
    this.appStateUnsubscribe = null;
    this.tasks.clear();
    this.pendingQueue = [];
    this.activeQueue = [];
    this.taskSettlements.clear();
    this.cancellingActiveTasks.clear();
    this.pausedByBackground.clear();
  }
}

/** True when `promise` did not settle within `ms` (0: no wait at all). */
async function settlesWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  if (ms <= 0) return true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(true), ms);
  });
  try {
    return await Promise.race([promise.then(() => false), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

let manager: UploadManager | null = null;

/** The one manager of the process; the configuration counts only on the first call. */
export function getUploadManager(config?: Partial<UploadManagerConfig>): UploadManager {
  manager ??= new UploadManager(config);
  return manager;
}

/** Forgets the manager (its tasks are not cancelled). */
export function resetUploadManager(): void {
  manager = null;
}
