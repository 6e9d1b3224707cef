/**
 * Work started in a session (an export, a share, a save to the photo library, an upload, a
 * merged summary): what it does after an await, where the person sees it, happens only while
 * that session holds. A session that ended meanwhile (sign-out, expiry, another user signed in)
 * stops the work quietly: no toast, no share sheet, no upload, no navigation, and the files it
 * wrote are removed, so nothing of the leaving user's reaches the next one. Its log lines stay
 * its own user's, however late they come.
 *
 *   const task = startSessionTask('RecordingExport');
 *   try {
 *     const text = await task.step(read());      // stops here when the session ended
 *     task.wrote(uri); ...; task.act(() => share(uri));
 *     task.toast({ type: 'success', text1: '导出完成' });
 *   } catch (error) {
 *     task.log.error('导出失败', error);            // a stop is logged as such, never reported
 *     task.toast({ type: 'error', text1: '…' });   // shown only while the session holds
 *   } finally {
 *     await task.finish();                        // removes the files of a stopped task
 *   }
 */
import { fileSystem } from '@/platform/fileSystem';
import { toast, type ToastOptions } from '@/platform/toast';
import { logger, type LogContext, type ScopedLogger } from '@/services/core/logger';
import { ownerOfSession } from '@/services/core/logging/logOwner';
import { getSignedInUserId, useUserStore, type UserProfile } from '@/stores/userStore';

const SESSION_ENDED_MESSAGE = '登录状态已变化，已停止原账号的操作';

/** Thrown by a task's `step`, `check` and `act` once its session has ended. */
export class SessionEndedError extends Error {
  readonly isSessionEnded = true as const;

  constructor() {
    super(SESSION_ENDED_MESSAGE);
    this.name = 'SessionEndedError';
  }
}

export function isSessionEndedError(error: unknown): error is SessionEndedError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isSessionEnded?: unknown }).isSessionEnded === true
  );
}

export interface SessionTask {
  /** The user signed in when the task started (its exports name this user, never a later one). */
  readonly user: UserProfile | null;
  /** The task's logger: its lines are its session's user's whenever they are written. */
  readonly log: ScopedLogger;
  /** The same kind of logger under another area tag (for the steps a task calls). */
  scope(tag: string): ScopedLogger;
  /** Whether the session the task started in still holds. */
  holds(): boolean;
  /** Stops the task (throws `SessionEndedError`) unless its session holds. */
  check(): void;
  /** Awaits `value`, then stops the task when its session ended meanwhile. */
  step<T>(value: T | PromiseLike<T>): Promise<T>;
  /** Runs what the person sees (share sheet, photo library, upload, navigation) only while the session holds. */
  act<T>(action: () => T): T;
  /** Notes a file the task writes (before writing it), so a stopped task removes it. */
  wrote(uri: string): string;
  /** A toast shown only while the session holds; a stopped task shows none. */
  toast(options: ToastOptions): void;
  /** Ends the task; when its session ended, removes the files it wrote. Never rejects. */
  finish(): Promise<void>;
}

/** Awaits a step of work that may run with or without its task (a helper several roads share). */
export function stepIn<T>(task: SessionTask | undefined, value: Promise<T>): Promise<T> {
  return task ? task.step(value) : value;
}

/** Starts a task for the session set now (or for nobody's); `tag` is its log lines' area. */
export function startSessionTask(tag: string): SessionTask {
  const session = useUserStore.getState().session;
  const user = useUserStore.getState().user;
  const startedBy = getSignedInUserId();
  const files = new Set<string>();
  let stopLogged = false;
  const owner = () => ownerOfSession(session) ?? startedBy ?? undefined;
  // A stop is the task's own end, not a fault: written as a plain line and never reported.
  const scope = (area: string): ScopedLogger => {
    const child = logger.scope(area, owner);
    return {
      ...child,
      error: (message: string, error?: unknown, context?: LogContext) => {
        if (isSessionEndedError(error)) child.info(message, { ...context, stopped: error.message });
        else child.error(message, error, context);
      },
    };
  };
  const log = scope(tag);

  // Work started while nobody was signed in holds until someone signs in.
  const holds = () => useUserStore.getState().session === session;
  const check = () => {
    if (holds()) return;
    if (!stopLogged) {
      stopLogged = true;
      log.info('登录状态已变化，停止操作');
    }
    throw new SessionEndedError();
  };

  return {
    user,
    log,
    scope,
    holds,
    check,
    async step(value) {
      const result = await value;
      check();
      return result;
    },
    act(action) {
      check();
      return action();
    },
    wrote(uri) {
      files.add(uri);
      return uri;
    },
    toast(options) {
      if (holds()) toast.show(options);
    },
    async finish() {
      if (holds() || files.size === 0) return;
      const doomed = [...files];
      files.clear();
      for (const uri of doomed) {
        await fileSystem.delete(uri).catch((error: unknown) => {
          log.warn('删除原账号的导出文件失败', { error });
        });
      }
    },
  };
}
