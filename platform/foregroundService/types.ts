/**
 * An Android foreground service: keeps the app's script running in the background behind an
 * ongoing notification that the app controls.
 */
export interface ForegroundServiceProgressBar {
  max: number;
  value: number;
  indeterminate: boolean;
}

export interface ForegroundServiceOptions {
  taskName: string;
  title: string;
  text: string;
  /** Multi-line text; kept in the record even where the facility shows only `text`. */
  expandedText?: string;
  icon: { name: string; type: string };
  color: string;
  /** Opened when the user taps the notification. */
  linkingURI: string;
  progressBar?: ForegroundServiceProgressBar;
  serviceType: 'dataSync';
}

/**
 * Runs for as long as the service lives; `stopped` settles when the service stops, so the task
 * can end its waits and return.
 */
export type ForegroundServiceTask = (stopped: Promise<void>) => Promise<void>;

export interface ForegroundServicePort {
  /** Starts the service with its notification and runs the task inside it. */
  start(task: ForegroundServiceTask, options: ForegroundServiceOptions): Promise<void>;
  /** Replaces the running service's notification. */
  update(options: ForegroundServiceOptions): Promise<void>;
  stop(): Promise<void>;
  isRunning(): boolean;
}
