/** Header title, the left part's state, and the battery glyph's geometry. Pure. */

import { colors } from '@/components/ui/theme';

/**
 * Outside select mode the title is empty whatever the count, so a leftover selection count cannot
 * show.
 */
export function headerTitle(isSelectMode: boolean, selectedCount: number): string {
  if (!isSelectMode) return '';
  return selectedCount > 0 ? `已选中 ${selectedCount} 项` : '未选中';
}

export type HeaderLeft = 'none' | 'connect' | 'connecting' | 'battery';

/**
 * The order of the checks decides. Select mode hides the left part first; then no activity at all
 * gives 'connect', even if the handshake flag is still set.
 */
export function headerLeftState(args: {
  isSelectMode: boolean;
  isConnecting: boolean;
  isConnected: boolean;
  isHandshakeCompleted: boolean;
  isWifiSyncing: boolean;
}): HeaderLeft {
  if (args.isSelectMode) return 'none';
  if (!(args.isConnecting || args.isConnected || args.isWifiSyncing)) return 'connect';
  // A Wi-Fi sync shows the battery without a BLE handshake; a link whose handshake is still open
  // counts as connecting.
  return args.isHandshakeCompleted || args.isWifiSyncing ? 'battery' : 'connecting';
}

/** A level that is not a finite number draws as 0; the text says "--" only for no level. */
export function clampBatteryLevel(level: number | null | undefined): number {
  if (typeof level !== 'number' || !Number.isFinite(level)) return 0;
  return Math.min(100, Math.max(0, level));
}

export function batteryText(level: number | null | undefined): string {
  // Tests the type and not truthiness, because 0 is a real reading and must give "0%".
  return typeof level === 'number' && Number.isFinite(level) ? `${level}%` : '--';
}

/**
 * Charging is checked before the level, so 5 while charging is green. Bounds belong to the higher
 * band: 10 is amber, 30 is green. Expects a finite level, since NaN fails both comparisons and
 * falls through to green.
 */
export function batteryFillColor(level: number, isCharging: boolean): string {
  if (isCharging) return colors.emerald500;
  if (level < 10) return colors.danger;
  if (level < 30) return colors.amber500;
  return colors.emerald500;
}

export interface BatteryGeometry {
  inset: number;
  bodyWidth: number;
  bodyHeight: number;
  bodyRadius: number;
  terminal: { x: number; cy: number; r: number };
  fill: { x: number; y: number; height: number; radius: number; maxWidth: number };
  bolt: { points: [number, number][]; strokeWidth: number };
}

/**
 * Sizes derive from the outer width, height and stroke. With the defaults the inset is 2.25, the
 * body is 24 − 4.8 − 4.5 = 14.7 wide, and the fill may grow to 14.7 − 3 = 11.7.
 */
export function batteryGeometry(w = 24, h = 12, s = 1.5): BatteryGeometry {
  const i = 1.5 * s;
  const bw = w - 0.4 * h - 2 * i;
  const bh = h - 2 * i;
  const t = Math.max(0.6, 0.45 * s);
  const bw2 = 0.56 * bw;
  // The bolt stands taller than the body by up to one stroke at each end, but stays its own stroke
  // width inside the glyph: min(12 − 1.35, 7.5 + 3) = 10.5.
  const bh2 = Math.min(h - 2 * t, bh + 2 * s);
  const cx = i + bw / 2;
  const y0 = i + (bh - bh2) / 2;
  return {
    inset: i,
    bodyWidth: bw,
    bodyHeight: bh,
    bodyRadius: 0.2 * h,
    terminal: { x: w - 0.4 * h, cy: h / 2, r: (0.35 * h) / 2 },
    fill: { x: i + s, y: i + s, height: bh - 2 * s, radius: 0.1 * h, maxWidth: bw - 2 * s },
    bolt: {
      strokeWidth: t,
      points: [
        [cx + 0.1 * bw2, y0],
        [cx - 0.34 * bw2, y0 + 0.52 * bh2],
        [cx - 0.03 * bw2, y0 + 0.52 * bh2],
        [cx - 0.14 * bw2, y0 + bh2],
        [cx + 0.34 * bw2, y0 + 0.4 * bh2],
        [cx + 0.03 * bw2, y0 + 0.4 * bh2],
      ],
    },
  };
}

/** Width the fill bar aims at, kept within the fillable width. */
export function batteryFillWidth(level: number, maxWidth: number): number {
  const w = (clampBatteryLevel(level) / 100) * maxWidth;
  // The inner max covers a glyph too small to have room for a fill: a negative maxWidth gives 0.
  // Level 50 of 11.7 gives 5.85.
  return Math.min(Math.max(0, w), Math.max(0, maxWidth));
}
