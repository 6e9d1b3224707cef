import type { AccessibilityProps } from 'react-native';

/**
 * What a screen reader says of a progress bar: its name, the role, and the whole percent done
 * (or "进行中" while the amount is unknown). Spread onto the bar's outer view.
 */
export function progressBarA11y(label: string, percent: number | null): AccessibilityProps {
  const known = percent !== null && Number.isFinite(percent);
  const now = known ? Math.round(Math.min(100, Math.max(0, percent))) : null;
  return {
    accessible: true,
    accessibilityRole: 'progressbar',
    accessibilityLabel: label,
    accessibilityValue:
      now === null ? { text: '进行中' } : { min: 0, max: 100, now, text: `${now}%` },
  };
}
