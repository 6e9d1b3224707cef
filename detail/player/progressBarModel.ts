import { clock, type TimerHandle } from '@/platform/clock';

export const DEFAULT_BAR_WIDTH = 350;
export const BAR_HEIGHT_REST = 10;
export const BAR_HEIGHT_DRAGGING = 16;
export const BAR_HEIGHT_ANIMATION_MS = 150;
/** How long a released point is shown at most while the player catches up. */
export const TARGET_FALLBACK_MS = 500;
/** The player counts as arrived (the target is cleared) this close to it. */
export const TARGET_ARRIVED_SECONDS = 0.5;
/** From this close on, the bar follows the player again. */
export const TARGET_NEAR_SECONDS = 1;

export function isValidDuration(duration: number | null | undefined): duration is number {
  return typeof duration === 'number' && Number.isFinite(duration) && duration > 0;
}

const clamp01 = (value: number): number => Math.min(Math.max(value, 0), 1);

export interface ProgressBarState {
  isDragging: boolean;
  /** 0 to 1: the point last tapped or dragged to. */
  localProgress: number;
  barWidth: number;
  /** Seconds: where the user sent the player, until it has arrived. */
  targetTime: number | null;
  startProgress: number;
}

export const INITIAL_PROGRESS_BAR_STATE: ProgressBarState = Object.freeze({
  isDragging: false,
  localProgress: 0,
  barWidth: DEFAULT_BAR_WIDTH,
  targetTime: null,
  startProgress: 0,
});

export interface PlaybackPoint {
  currentTime: number;
  duration: number;
}

/** The fill, 0 to 1. */
export function shownProgress(state: ProgressBarState, { currentTime, duration }: PlaybackPoint) {
  if (!isValidDuration(duration)) return 0;
  if (state.isDragging) return state.localProgress;
  const position = Number.isFinite(currentTime) ? currentTime : 0;
  const following = clamp01(position / duration);
  if (state.targetTime === null) return following;
  // Hold the released point until the player is close, so the fill does not jump back.
  if (Math.abs(position - state.targetTime) < TARGET_NEAR_SECONDS) return following;
  return state.localProgress;
}

export function progressLabels(
  state: ProgressBarState,
  { currentTime, duration }: PlaybackPoint,
  formatTime: (seconds: number) => string,
): { elapsed: string; total: string } {
  const valid = isValidDuration(duration);
  const elapsed =
    state.isDragging && valid ? state.localProgress * duration : Number(currentTime) || 0;
  return { elapsed: formatTime(elapsed), total: formatTime(valid ? duration : 0) };
}

export interface ProgressBarCallbacks {
  onSeek(time: number): void;
  onTimeUpdate?(time: number): void;
  haptic(): void;
}

/**
 * The seek bar's state and its gesture steps, apart from any view: the gesture layer posts
 * tap, drag start, update, end and finish here in order; the fallback timer runs on the clock
 * port. `callbacks` is read at each call so the latest props answer.
 */
export class ProgressBarModel {
  private state: ProgressBarState = INITIAL_PROGRESS_BAR_STATE;
  private point: PlaybackPoint = { currentTime: 0, duration: 0 };
  private fallback: TimerHandle | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly callbacks: () => ProgressBarCallbacks) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): ProgressBarState => this.state;

  canSeek(): boolean {
    return isValidDuration(this.point.duration);
  }

  /** The player's position and duration as last reported. */
  setPlayback(point: PlaybackPoint): void {
    this.point = point;
    const { targetTime, isDragging } = this.state;
    if (
      targetTime !== null &&
      !isDragging &&
      Math.abs((Number(point.currentTime) || 0) - targetTime) < TARGET_ARRIVED_SECONDS
    ) {
      this.clearFallback();
      this.update({ targetTime: null });
    }
  }

  layout(width: number): void {
    if (width > 0) this.update({ barWidth: width });
  }

  tap(x: number): void {
    if (!this.canSeek()) return;
    const progress = clamp01(x / this.state.barWidth);
    const time = progress * this.point.duration;
    this.update({ localProgress: progress, targetTime: time });
    this.callbacks().onSeek(time);
    this.restartFallback();
    this.callbacks().haptic();
  }

  dragStart(): void {
    if (!this.canSeek()) return;
    this.update({ startProgress: shownProgress(this.state, this.point), isDragging: true });
    this.callbacks().haptic();
  }

  dragUpdate(translationX: number): void {
    if (!this.canSeek()) return;
    const progress = this.dragProgress(translationX);
    this.update({ localProgress: progress });
    this.callbacks().onTimeUpdate?.(progress * this.point.duration);
  }

  dragEnd(translationX: number): void {
    if (!this.canSeek()) {
      this.update({ isDragging: false });
      return;
    }
    const progress = this.dragProgress(translationX);
    const time = progress * this.point.duration;
    this.update({ localProgress: progress, targetTime: time, isDragging: false });
    this.callbacks().onSeek(time);
    this.restartFallback();
    this.callbacks().haptic();
  }

  /** The drag finished in any way, cancelled included. */
  dragFinish(): void {
    if (this.state.isDragging) this.update({ isDragging: false });
  }

  /** The bar went away: no timer outlives it. */
  dispose(): void {
    this.clearFallback();
  }

  private dragProgress(translationX: number): number {
    return clamp01(this.state.startProgress + translationX / this.state.barWidth);
  }

  private restartFallback(): void {
    this.clearFallback();
    this.fallback = clock.setTimeout(() => {
      this.fallback = null;
      this.update({ targetTime: null });
    }, TARGET_FALLBACK_MS);
  }

  private clearFallback(): void {
    if (this.fallback !== null) clock.clearTimeout(this.fallback);
    this.fallback = null;
  }

  private update(change: Partial<ProgressBarState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
