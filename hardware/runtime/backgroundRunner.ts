/**
 * The process's single background runner (the Android foreground service with its progress
 * notification). The device runtime installs the native service; until then configuration
 * and state are kept here so callers can already configure and start it.
 */
import { useEffect, useSyncExternalStore } from 'react';

export interface BackgroundRunnerNotification {
  title?: string;
  text?: string;
  progress?: number;
}

export interface BackgroundRunnerConfig {
  enabled: boolean;
  /** Audio source for platforms that keep the app alive with audio; Android ignores it. */
  iosAudioSource?: unknown;
  notification?: BackgroundRunnerNotification;
  task?: () => unknown;
}

export interface BackgroundRunnerService {
  start(config: BackgroundRunnerConfig): Promise<void> | void;
  update(config: BackgroundRunnerConfig): Promise<void> | void;
  stop(): Promise<void> | void;
}

export interface BackgroundRunnerState {
  enabled: boolean;
  isRunning: boolean;
  language: string;
  notification: BackgroundRunnerNotification | undefined;
}

const noService: BackgroundRunnerService = { start() {}, update() {}, stop() {} };
let service = noService;
let config: BackgroundRunnerConfig = { enabled: false };
let state: BackgroundRunnerState = {
  enabled: false,
  isRunning: false,
  language: 'zh',
  notification: undefined,
};
const listeners = new Set<() => void>();

function publish(patch: Partial<BackgroundRunnerState>): void {
  state = { ...state, ...patch };
  for (const listener of listeners) listener();
}

export function installBackgroundRunnerService(next: BackgroundRunnerService): () => void {
  const previous = service;
  service = next;
  return () => {
    service = previous;
  };
}

export const backgroundRunner = {
  configure(next: BackgroundRunnerConfig): void {
    config = { ...next };
    publish({ enabled: next.enabled, notification: next.notification });
    if (!next.enabled && state.isRunning) void backgroundRunner.stop();
  },
  async start(): Promise<void> {
    if (!config.enabled) return;
    if (state.isRunning) await service.update(config);
    else {
      await service.start(config);
      publish({ isRunning: true });
    }
  },
  async stop(): Promise<void> {
    if (!state.isRunning) return;
    publish({ isRunning: false });
    await service.stop();
  },
  getState: (): BackgroundRunnerState => state,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export type BackgroundRunnerOptions = Omit<BackgroundRunnerConfig, 'enabled' | 'iosAudioSource'> & {
  source?: unknown;
  enabled?: boolean;
};

/** Configures the runner while the caller is mounted; disables it when the caller goes. */
export function useBackgroundRunner(
  source: BackgroundRunnerOptions | unknown,
  enabled = true,
): BackgroundRunnerState {
  const options =
    typeof source === 'object' && source !== null && ('source' in source || 'enabled' in source)
      ? (source as BackgroundRunnerOptions)
      : { source };
  const isEnabled = options.enabled ?? enabled;
  const { source: audio, notification, task } = options;
  useEffect(() => {
    backgroundRunner.configure({ enabled: isEnabled, iosAudioSource: audio, notification, task });
    if (isEnabled) void backgroundRunner.start();
  }, [isEnabled, audio, notification, task]);
  useEffect(
    () => () => backgroundRunner.configure({ enabled: false, iosAudioSource: audio }),
    [audio],
  );
  return useSyncExternalStore(backgroundRunner.subscribe, backgroundRunner.getState);
}
