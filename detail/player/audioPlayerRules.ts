import type { VeltoIconName } from '@/components/ui';

export type PlaybackRate = 1 | 1.5 | 2;

export interface PlaybackRateOption {
  rate: PlaybackRate;
  glyph: VeltoIconName;
  label: string;
}

export const PLAYBACK_RATES: readonly PlaybackRateOption[] = [
  { rate: 1, glyph: 'IconPlay1x', label: '1倍速' },
  { rate: 1.5, glyph: 'IconPlay1.5x', label: '1.5倍速' },
  { rate: 2, glyph: 'IconPlay2x', label: '2倍速' },
];

export function rateGlyph(rate: PlaybackRate): VeltoIconName {
  return PLAYBACK_RATES.find((option) => option.rate === rate)?.glyph ?? 'IconPlay1x';
}

export const SKIP_SECONDS = 15;

/**
 * The time to seek to, clamped into [0, duration]; null when either is not a finite number or
 * nothing with a length has loaded.
 */
export function normalizeSeekTime(time: number, duration: number): number | null {
  if (!Number.isFinite(time) || !Number.isFinite(duration) || duration <= 0) return null;
  return Math.min(Math.max(time, 0), duration);
}

export function forwardTarget(position: number, duration: number): number {
  return duration - position < SKIP_SECONDS ? duration : position + SKIP_SECONDS;
}

/** Below 0 on purpose: the seek routine clamps it. */
export function rewindTarget(position: number): number {
  return position - SKIP_SECONDS;
}

export interface PlayPress {
  action: 'play' | 'pause';
  /** Playback sits at the end (or nothing has loaded, both being 0): start again at 0. */
  restartFirst: boolean;
}

export function playPress(status: {
  playing: boolean;
  position: number;
  duration: number;
}): PlayPress {
  if (status.playing) return { action: 'pause', restartFirst: false };
  return { action: 'play', restartFirst: status.position === status.duration };
}
