/** The background runner's records, adapter interface and constants. */
export const BACKGROUND_RUNNER_TASK_NAME = 'velto-background-runner';
/**
 * The pause after a tick when the task sets no intervalMs.
 */
export const BACKGROUND_RUNNER_TICK_MS = 15000;
export const DEFAULT_BACKGROUND_LANGUAGE = 'zh';

export interface BackgroundRunnerNotification {
  title: string;
  /** The collapsed line. */
  description: string;
  /**
   * Handed to the service as the expanded text; the defaults leave it out.
   */
  expandedDescription?: string;
  /** Fraction 0–1; none shows no bar. */
  progress?: number;
  deepLink: string;
}

/**
 * Frozen because this one object serves as the initial state and again after destroy; patches are
 * merged into a copy.
 */
export const DEFAULT_BACKGROUND_NOTIFICATION: BackgroundRunnerNotification = Object.freeze({
  title: 'Velto 正在后台运行',
  description: '同步和传输任务会继续执行',
  deepLink: 'velto://',
});

export interface BackgroundRunnerTask {
  tick: () => Promise<void>;
  /**
   * Milliseconds from the end of one tick to the start of the next.
   */
  intervalMs?: number;
}

export interface BackgroundRunnerLogEvent {
  level: 'info' | 'warn' | 'error';
  event: string;
  /**
   * Further fields depend on the event, such as error, granted or result.
   */
  [field: string]: unknown;
}

export type BackgroundRunnerLog = (event: BackgroundRunnerLogEvent) => void;

export interface BackgroundRunnerStartRequest {
  /**
   * Passed through unread by the controller; the Android adapter makes no use of it.
   */
  iosAudioSource: unknown;
  notification: BackgroundRunnerNotification;
  task: BackgroundRunnerTask | undefined;
  log: BackgroundRunnerLog;
}

/**
 * What the controller needs from a platform. isRunning must be current when start or stop
 * resolves, since the controller publishes its answer right then.
 */
export interface BackgroundRunnerAdapter {
  start(request: BackgroundRunnerStartRequest): Promise<void>;
  stop(): Promise<void>;
  destroy(): Promise<void>;
  updateNotification(notification: BackgroundRunnerNotification): Promise<void>;
  isRunning(): boolean;
}

export interface BackgroundRunnerState {
  enabled: boolean;
  isRunning: boolean;
  language: string;
  notification: BackgroundRunnerNotification;
}

/** A key present with an undefined value clears that field. */
export type BackgroundRunnerNotificationPatch = {
  [K in keyof BackgroundRunnerNotification]?: BackgroundRunnerNotification[K] | undefined;
};

export interface BackgroundRunnerConfigureOptions {
  iosAudioSource?: unknown;
  /**
   * Null clears the task; leaving the key out keeps it.
   */
  task?: BackgroundRunnerTask | null;
  log?: BackgroundRunnerLog;
  notification?: BackgroundRunnerNotificationPatch;
  enabled?: boolean;
}
