/**
 * The process-wide queue of recording uploads: one task per recording code, at most
 * `UPLOAD_LIMITS.tasksInFlight` running at once in the order they were queued. A cancelled task that is still running keeps
 * its slot until its run ends or the cancel wait runs out. See README.md.
 */
import { clock } from '@/platform/clock';
import { appState, type AppStateName } from '@/platform/appState';
import { logger } from '@/services/core/logger';

import { errorMessageOf } from './errors';
import { forgetParkedUploads, rememberParkedUploads, type ParkedUpload } from './parkedUploads';
import {
  TaskStatus,
  type MultipartPlan,
  type UploadListeners,
  type UploadTaskInfo,
  type UploadTaskOptions,
} from './types';
import { UPLOAD_LIMITS } from './uploadLimits';
import { UploadTask } from './UploadTask';
import { requestMultipartPlan, toMultipartPlan } from './uploadApi';

const log = logger.scope('UploadManager');

export interface UploadManagerConfig {
  maxConcurrent: number;
  maxChunkConcurrent: number;
  maxRetries: number;
  queryStatusMaxRetries: number;
  retryDelay: number;
}

export const DEFAULT_UPLOAD_MANAGER_CONFIG: UploadManagerConfig = {
  maxConcurrent: UPLOAD_LIMITS.tasksInFlight,
  maxChunkConcurrent: UPLOAD_LIMITS.partsPerTask,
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
  /** Tasks held for a user who is not signed in: code → that user's id. */
  readonly parkedTasks = new Map<string, string>();
  lastAppStateChange = -Infinity;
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
      log.error('取消上传任务失败', error, {
        recordingCode: code,
        crashReport: false,
      });
    });
  }

  cancelTasks(codes: string[], options?: CancelOptions): void {
    this.cancelTasksAndWait(codes, options).catch((error: unknown) => {
      log.error('批量取消上传任务失败', error, {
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
          log.warn('取消任务等待超时，释放并发槽并继续删除收尾', {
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
      log.debug(`任务 ${code} 被后台暂停，不删除`);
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
    const owner = this.parkedTasks.get(code);
    if (owner !== undefined) {
      this.parkedTasks.delete(code);
      void forgetParkedUploads(owner, [code]).catch((error: unknown) =>
        log.warn('移除暂存上传记录失败', { recordingCode: code, error }),
      );
    }
    return { task, settlement, hasReservedSlot };
  }

  retryTask(code: string): void {
    const task = this.tasks.get(code);
    if (!task || task.getStatus() !== TaskStatus.FAILED || this.parkedTasks.has(code)) return;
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

  /**
   * Sign-out: stops sending for every unfinished task and holds it for its user (a task queued
   * without a user belongs to `userId`). Nothing is cancelled: requests already sent are not
   * aborted and their answers are ignored; the tasks stay held and are written under their
   * user's key so they are taken up again when that user signs in. Resolves once written.
   */
  async parkTasks(userId: string | null): Promise<void> {
    const byOwner = new Map<string, ParkedUpload[]>();
    for (const [code, task] of this.tasks) {
      if (this.parkedTasks.has(code)) continue;
      const status = task.getStatus();
      if (status === TaskStatus.COMPLETED || status === TaskStatus.FAILED) continue;
      const owner = task.userId ?? userId;
      if (owner === null) {
        // Nobody to hold it for: it waits in the queue, and its requests carry no user check.
        log.warn('上传任务无归属用户，无法暂存', { recordingCode: code });
        continue;
      }
      this.park(code, task, owner, byOwner);
    }
    this.processQueue();
    await this.rememberAll(byOwner);
  }

  /**
   * Sign-in: queues again the tasks held for `userId` (a run still winding down ends first).
   * Answers the codes taken up.
   */
  resumeTasks(userId: string): string[] {
    const codes = [...this.parkedTasks].filter(([, owner]) => owner === userId).map(([c]) => c);
    for (const code of codes) {
      this.parkedTasks.delete(code);
      const task = this.tasks.get(code);
      if (!task) continue;
      const previous = this.taskSettlements.get(task);
      const requeue = () => {
        if (this.tasks.get(code) !== task || this.parkedTasks.has(code)) return;
        const status = task.getStatus();
        if (status !== TaskStatus.PAUSED && status !== TaskStatus.PENDING) return;
        if (this.pendingQueue.includes(code) || this.activeQueue.includes(code)) return;
        this.pendingQueue.push(code);
        this.processQueue();
      };
      if (previous) void previous.then(requeue);
      else requeue();
    }
    if (codes.length > 0) {
      log.info('恢复用户暂存的上传任务', { count: codes.length });
      void forgetParkedUploads(userId, codes).catch((error: unknown) =>
        log.warn('移除暂存上传记录失败', { error }),
      );
    }
    return codes;
  }

  isParked(code: string): boolean {
    return this.parkedTasks.has(code);
  }

  private park(
    code: string,
    task: UploadTask,
    owner: string,
    byOwner: Map<string, ParkedUpload[]>,
  ): void {
    task.pause();
    this.parkedTasks.set(code, owner);
    this.activeQueue = this.activeQueue.filter((c) => c !== code);
    this.pendingQueue = this.pendingQueue.filter((c) => c !== code);
    this.pausedByBackground.delete(code);
    const { uri, name, type, size } = task.file;
    const list = byOwner.get(owner) ?? [];
    list.push({ recordingCode: code, uri, name, type, size, duration: task.duration || undefined });
    byOwner.set(owner, list);
  }

  private async rememberAll(byOwner: Map<string, ParkedUpload[]>): Promise<void> {
    await Promise.all(
      [...byOwner].map(([owner, uploads]) =>
        rememberParkedUploads(owner, uploads).catch((error: unknown) =>
          log.warn('保存暂存上传记录失败', { count: uploads.length, error }),
        ),
      ),
    );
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
    log.debug(
      `processQueue 调用 - activeQueue: ${this.activeQueue.length}, cancellingActiveTasks: ${this.cancellingActiveTasks.size}, pendingQueue: ${this.pendingQueue.length}`,
    );
    while (this.slotsInUse() < this.config.maxConcurrent && this.pendingQueue.length > 0) {
      const code = this.pendingQueue.shift() as string;
      const task = this.tasks.get(code);
      if (!task) {
        log.debug(`任务不存在，跳过: ${code}`);
        continue;
      }
      if (this.activeQueue.includes(code)) {
        log.debug(`任务已在活跃队列中，跳过: ${code}`);
        continue;
      }
      if (this.parkedTasks.has(code)) continue;
      this.activeQueue.push(code);
      log.debug(`启动任务: ${code}`);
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
      log.debug(`任务 ${code} 因后台暂停而失败，等待恢复`);
      return;
    }
    // Its requests were refused because another user signed in: it waits for its own user.
    if (!succeeded && task.heldForSessionChange && task.userId && !this.parkedTasks.has(code)) {
      const byOwner = new Map<string, ParkedUpload[]>();
      this.park(code, task, task.userId, byOwner);
      void this.rememberAll(byOwner);
    }
    this.processQueue();
  }

  /** Pauses running uploads in the background and queues them again in the foreground. */
  initAppStateListener(): void {
    if (this.appStateUnsubscribe) return;
    this.appStateUnsubscribe = appState.subscribe((state) => this.onAppStateChange(state));
  }

  private onAppStateChange(state: AppStateName): void {
    const now = clock.monotonicNow();
    if (now - this.lastAppStateChange < this.appStateDebounceMs) return;
    this.lastAppStateChange = now;
    if (state === 'background') {
      log.info('应用进入后台，暂停上传任务');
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
    log.info('应用返回前台，恢复上传任务');
    const codes = [...this.pausedByBackground];
    this.pausedByBackground.clear();
    for (const code of codes) {
      const task = this.tasks.get(code);
      if (task?.getStatus() !== TaskStatus.PAUSED) continue;
      // A paused run may still be winding down; two runs of one task must never overlap.
      const previous = this.taskSettlements.get(task);
      const requeue = () => {
        if (this.tasks.get(code) !== task || task.getStatus() !== TaskStatus.PAUSED) return;
        if (this.parkedTasks.has(code)) return;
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
    this.parkedTasks.clear();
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
