/**
 * The process's single background runner: keeps the script alive in the background through an
 * adapter (the Android foreground service) and holds the notification that service shows.
 */
import { useEffect, useSyncExternalStore } from 'react';

import { logger } from '@/services/core/logger';

import { androidBackgroundRunner } from './backgroundRunnerAndroid';
import {
  DEFAULT_BACKGROUND_LANGUAGE,
  DEFAULT_BACKGROUND_NOTIFICATION,
  type BackgroundRunnerAdapter,
  type BackgroundRunnerConfigureOptions,
  type BackgroundRunnerLog,
  type BackgroundRunnerNotification,
  type BackgroundRunnerNotificationPatch,
  type BackgroundRunnerState,
  type BackgroundRunnerTask,
} from './backgroundRunnerTypes';

export * from './backgroundRunnerTypes';

const hookLog = logger.scope('background-runner');

type Listener = (state: BackgroundRunnerState) => void;

/**
 * The default log sink, so that adapters can call log without checking for it.
 */
const discard: BackgroundRunnerLog = () => undefined;

/**
 * An adapter that does nothing. Since isRunning stays false, a controller built on it publishes
 * false even after an accepted start.
 */
export const noopBackgroundRunnerAdapter: BackgroundRunnerAdapter = {
  start: async () => undefined,
  stop: async () => undefined,
  destroy: async () => undefined,
  updateNotification: async () => undefined,
  isRunning: () => false,
};

/**
 * Keeps the desired state (enabled, task, audio source, notification) apart from the platform
 * work, which it hands to the adapter. The public state object is replaced on each change and
 * never altered in place, so subscribers can compare it by reference.
 */
export class BackgroundRunnerController {
  private state: BackgroundRunnerState = {
    enabled: false,
    isRunning: false,
    language: DEFAULT_BACKGROUND_LANGUAGE,
    notification: DEFAULT_BACKGROUND_NOTIFICATION,
  };
  /**
   * The audio source, task and log are not part of the published state: changing them notifies
   * nobody and takes effect at the next start.
   */
  private iosAudioSource: unknown = undefined;
  private task: BackgroundRunnerTask | undefined;
  private log: BackgroundRunnerLog = discard;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly adapter: BackgroundRunnerAdapter) {}

  get enabled(): boolean {
    return this.state.enabled;
  }

  get isRunning(): boolean {
    return this.state.isRunning;
  }

  /**
   * Applies the given options and leaves the others as they were. The enabled flag comes last,
   * after the rest is stored. Enabling does not start the runner, whereas disabling stops it, and
   * the returned promise covers that stop.
   */
  configure(options: BackgroundRunnerConfigureOptions): Promise<void> {
    // The test is for the key, not the value: { task: null } clears the task, while {} keeps it.
    if ('iosAudioSource' in options) this.iosAudioSource = options.iosAudioSource ?? undefined;
    if ('task' in options) this.task = options.task ?? undefined;
    if (options.log) this.log = options.log;
    // Publishes the new notification without passing it to a running service; updateNotification
    // does both.
    if (options.notification) this.setNotification(options.notification);
    if (typeof options.enabled === 'boolean') return this.setEnabled(options.enabled);
    return Promise.resolve();
  }

  enable(): Promise<void> {
    return this.setEnabled(true);
  }

  disable(): Promise<void> {
    return this.setEnabled(false);
  }

  async setEnabled(enabled: boolean): Promise<void> {
    // Published before the stop is awaited, so a start called in the meantime is already refused.
    this.publish({ enabled });
    if (!enabled) await this.stop();
  }

  /**
   * Does nothing while disabled. When already running it still calls the adapter, which decides
   * what a repeated start means. If the adapter rejects, nothing is published.
   */
  async start(): Promise<void> {
    if (!this.state.enabled) return;
    await this.adapter.start({
      iosAudioSource: this.iosAudioSource,
      notification: this.state.notification,
      task: this.task,
      log: this.log,
    });
    // Asks the adapter instead of assuming true, because a stop may have overtaken this start.
    this.publish({ isRunning: this.adapter.isRunning() });
  }

  async stop(): Promise<void> {
    await this.adapter.stop();
    this.publish({ isRunning: this.adapter.isRunning() });
  }

  /**
   * Returns to the defaults but keeps the language, the log sink and the listeners, so the
   * controller can be configured and used again. The fields are reset after the adapter has ended;
   * if that rejects, they stay unchanged.
   */
  async destroy(): Promise<void> {
    await this.adapter.destroy();
    this.iosAudioSource = undefined;
    this.task = undefined;
    this.publish({
      enabled: false,
      isRunning: false,
      notification: DEFAULT_BACKGROUND_NOTIFICATION,
    });
  }

  /**
   * The state changes at once, even if the adapter then rejects or has no running service to
   * update.
   */
  updateNotification(patch: BackgroundRunnerNotificationPatch): Promise<void> {
    return this.adapter.updateNotification(this.setNotification(patch));
  }

  setLanguage(language: string): void {
    this.publish({ language });
  }

  /** A running service receives the new task only at its next start. */
  setTask(task: BackgroundRunnerTask | undefined): void {
    this.task = task;
  }

  /**
   * An arrow property, like subscribe, because the hook passes both to React without their object.
   * It returns the same reference until the next publish, as useSyncExternalStore requires.
   */
  getState = (): BackgroundRunnerState => this.state;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  setNotification(patch: BackgroundRunnerNotificationPatch): BackgroundRunnerNotification {
    // Works on a copy, since the current value may be the frozen default notification.
    const next: Record<string, unknown> = { ...this.state.notification };
    for (const [key, value] of Object.entries(patch)) {
      // With progress 0.5 in the state, { progress: undefined } removes the key, while {} would
      // keep 0.5.
      if (value === undefined) delete next[key];
      else next[key] = value;
    }
    const notification = next as unknown as BackgroundRunnerNotification;
    this.publish({ notification });
    return notification;
  }

  private publish(patch: Partial<BackgroundRunnerState>): void {
    this.state = { ...this.state, ...patch };
    // Iterates over a copy, so a listener may subscribe or unsubscribe while being notified
    // without disturbing this round.
    for (const listener of [...this.listeners]) listener(this.state);
  }
}

/**
 * Wraps a controller in plain functions that can be passed around without binding; the tests use
 * it to get a runner of their own.
 */
export function createBackgroundRunnerController(adapter: BackgroundRunnerAdapter) {
  const controller = new BackgroundRunnerController(adapter);
  return {
    controller,
    isBackgroundRunnerRunning: () => controller.isRunning,
    setBackgroundRunnerLanguage: (language: string) => controller.setLanguage(language),
    // Calling it without a tick removes the task, and intervalMs is then ignored.
    setBackgroundRunnerTick: (tick?: () => Promise<void>, intervalMs?: number) =>
      controller.setTask(tick ? { tick, intervalMs } : undefined),
    startBackgroundRunner: () => controller.start(),
    stopBackgroundRunner: () => controller.stop(),
    updateBackgroundRunnerNotification: (patch: BackgroundRunnerNotificationPatch) =>
      controller.updateNotification(patch),
  };
}

const runner = createBackgroundRunnerController(androidBackgroundRunner);

export const backgroundRunner = runner.controller;
export const {
  isBackgroundRunnerRunning,
  setBackgroundRunnerLanguage,
  setBackgroundRunnerTick,
  startBackgroundRunner,
  stopBackgroundRunner,
  updateBackgroundRunnerNotification,
} = runner;

export interface BackgroundRunnerHookOptions {
  source?: unknown;
  enabled?: boolean;
  notification?: BackgroundRunnerNotificationPatch;
  task?: BackgroundRunnerTask;
}

/**
 * Configures (and unless disabled starts) the runner while the caller is mounted; disables it
 * before each re-configuration and when the caller goes.
 */
export function useBackgroundRunner(
  source: BackgroundRunnerHookOptions | unknown,
  enabled = true,
  controller: BackgroundRunnerController = backgroundRunner,
): BackgroundRunnerState {
  // An object is taken as the full options and the second argument is ignored; any other value,
  // null included, is the audio source itself.
  const options: BackgroundRunnerHookOptions =
    typeof source === 'object' && source !== null
      ? (source as BackgroundRunnerHookOptions)
      : { source, enabled };
  const isEnabled = options.enabled ?? true;
  const { source: audio, notification, task } = options;
  // The effect compares notification and task by reference, so callers should keep these objects
  // stable: a new one on every render would disable and start the runner each time.
  useEffect(() => {
    void controller
      .configure({ enabled: isEnabled, iosAudioSource: audio, notification, task })
      .then(() => (isEnabled ? controller.start() : undefined))
      .catch((error: unknown) => hookLog.warn('后台运行启动失败', { error }));
    // Disabling publishes enabled false synchronously, so if the configure above has not yet gone
    // on to its start, that start finds the runner disabled and returns.
    return () => {
      void controller
        .disable()
        .catch((error: unknown) => hookLog.warn('后台运行停止失败', { error }));
    };
  }, [controller, isEnabled, audio, notification, task]);
  return useSyncExternalStore(controller.subscribe, controller.getState);
}
