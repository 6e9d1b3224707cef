/** The hardware status notification's records. */
export const HARDWARE_STATUS_ACTIVITY_ID = 'hardware-status';
export const LIVE_ACTIVITY_DEEP_LINK = 'velto://';

export type LiveActivityPhase =
  'pending' | 'running' | 'paused' | 'success' | 'failed' | 'cancelled';

/** The numbers behind the texts; a field without a value is left out. */
export interface LiveActivityMetrics {
  completedFiles?: number;
  totalFiles?: number;
  /** 1-based. */
  currentFileIndex?: number;
  transferredBytes?: number;
  totalBytes?: number;
  currentFileBytes?: number;
  currentFileTotalBytes?: number;
  speedBytesPerSecond?: number;
  remainingSeconds?: number;
  /** For a live recording, the recording's duration. */
  elapsedSeconds?: number;
  estimatedCompletionAt?: number;
  currentFileName?: string;
}

export interface LiveActivityState {
  id: string;
  updatedAt: number;
  /** After this moment the content counts as out of date. */
  staleAt: number;
  title: string;
  subtitle?: string;
  detail?: string;
  phase: LiveActivityPhase;
  presentation?: 'wifiBackgroundSummary';
  /** Fraction 0–1. */
  progress?: number;
  metrics?: LiveActivityMetrics;
  deepLink: string;
}

/** What shows a state: the Android form drives the background runner's notification. */
export interface LiveActivitiesAdapter {
  start(state: LiveActivityState): Promise<void>;
  update(state: LiveActivityState): Promise<void>;
  end(id: string, finalState?: LiveActivityState): Promise<void>;
  getActive(): Promise<LiveActivityState | null>;
}
