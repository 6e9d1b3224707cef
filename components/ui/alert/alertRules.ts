import type { AlertButton, AlertOptions, AlertPromptOptions } from './types';
import { colors } from '../theme/tokens';

export const DEFAULT_ALERT_BUTTONS: readonly AlertButton[] = [{ text: '确定' }];

/** The buttons to draw: the given list (empty included), or the single "确定". */
export function resolveAlertButtons(buttons: AlertButton[] | undefined): readonly AlertButton[] {
  return buttons ?? DEFAULT_ALERT_BUTTONS;
}

/** One or two buttons share a row; three or more are stacked at full width. */
export function alertButtonLayout(count: number): 'row' | 'column' {
  return count <= 2 ? 'row' : 'column';
}

export function alertLabelStyle(style: string | undefined): {
  color: string;
  fontWeight: '400' | '600';
} {
  if (style === 'cancel') return { color: colors.textSecondary, fontWeight: '600' };
  if (style === 'destructive') return { color: colors.danger, fontWeight: '400' };
  return { color: colors.blue500, fontWeight: '400' };
}

export function promptToAlertOptions({
  defaultValue,
  placeholder,
  ...rest
}: AlertPromptOptions): AlertOptions {
  return { ...rest, input: { defaultValue, placeholder } };
}
