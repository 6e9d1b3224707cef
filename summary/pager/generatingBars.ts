/** The placeholder's bar cycle as pure functions of the time into the cycle (ms). */

import { colors } from '@/components/ui/theme';

export const BAR_EXPAND_DURATION = 300;
export const ALL_BARS_APPEAR_TIME = 1200;
export const FADE_OUT_START_TIME = 1650;
export const MOVE_UP_DISTANCE = -240;
const CYCLE_MS = 1700;
const BAR_STAGGER_MS = 100;

export interface BarConfig {
  width: number;
  color: string;
}

const clamp01 = (value: number) => {
  'worklet';
  return Math.min(1, Math.max(0, value));
};

// Cubic ease-out.
const easeOut = (value: number) => {
  'worklet';
  return 1 - (1 - value) ** 3;
};

/** Share of a bar's configured width at time t. */
export function barWidthFactor(index: number, t: number): number {
  'worklet';
  const grow = clamp01((t - BAR_STAGGER_MS * index) / BAR_EXPAND_DURATION);
  const fade = clamp01((t - FADE_OUT_START_TIME) / (CYCLE_MS - FADE_OUT_START_TIME));
  return easeOut(grow) * (1 - fade);
}

/** Vertical shift of the bar block at time t. */
export function barBlockShift(t: number): number {
  'worklet';
  return MOVE_UP_DISTANCE * clamp01((t - ALL_BARS_APPEAR_TIME) / (CYCLE_MS - ALL_BARS_APPEAR_TIME));
}

export function generateBarConfigs(count: number, random: () => number = Math.random): BarConfig[] {
  const highlighted = new Set<number>();
  const wanted = Math.min(count, Math.floor(count * 0.2));
  while (highlighted.size < wanted) highlighted.add(Math.floor(random() * count));
  return Array.from({ length: count }, (_, index) => ({
    width: 58 + Math.floor(random() * 91),
    color: highlighted.has(index) ? colors.blue200 : colors.border,
  }));
}
