/** Texts of the sync banner and the spin of its icon. Pure. */
import type { RecordingSyncProgress } from '@/recording/sync/recordingSyncStore';
import { formatSpeed } from '@/utils/format';

/** One turn of the banner's sync glyph. */
export const SPIN_TURN_MS = 1300;

export function syncCountText(
  progress: Pick<RecordingSyncProgress, 'currentIndex' | 'totalFiles'>,
) {
  const i = progress.currentIndex > 0 ? progress.currentIndex : 1;
  const n = progress.totalFiles || 0;
  return `${i} / ${n} 文件`;
}

/**
 * The measured speed, or nothing before the first measurement of the file: a fast file is
 * often done before a second's sample exists, and "0KB/s" over a running pull reads as stalled.
 */
export function syncSpeedText(speed: number | undefined): string {
  return typeof speed === 'number' && Number.isFinite(speed) && speed > 0 ? formatSpeed(speed) : '';
}

export function syncBarPercent(progress: number | undefined): number {
  if (typeof progress !== 'number' || !Number.isFinite(progress)) return 0;
  return Math.min(100, Math.max(0, progress));
}
