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

/** The speed, 0 when absent or not a number: a new file reads "0KB/s" until its first sample. */
export function syncSpeedText(speed: number | undefined): string {
  return formatSpeed(typeof speed === 'number' && Number.isFinite(speed) && speed > 0 ? speed : 0);
}

export function syncBarPercent(progress: number | undefined): number {
  if (typeof progress !== 'number' || !Number.isFinite(progress)) return 0;
  return Math.min(100, Math.max(0, progress));
}
