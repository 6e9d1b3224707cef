/** Layout and derived values of the find-and-replace sheet. */
import { colors } from '@/components/ui/theme';

import type { SummaryReplaceMatch } from './summaryRendererRules';

export const REPLACE_SHEET_FOCUS_DELAY_MS = 160;

/** Height and greatest height of the sheet for window height H and top safe inset T. */
export function replaceSheetHeight(windowHeight: number, topInset: number) {
  const reserve = Math.max(88, topInset + 52);
  const maxHeight = Math.max(360, windowHeight - reserve);
  const height = Math.min(maxHeight, Math.max(280, Math.round(0.47 * windowHeight)));
  return { height, maxHeight };
}

export function allMatchesSelected(
  matches: readonly SummaryReplaceMatch[],
  selectedIds: readonly string[],
): boolean {
  return matches.length > 0 && selectedIds.length === matches.length;
}

export function hasReplacement(text: string): boolean {
  return /\S/.test(text);
}

export function submitFill(isSubmitting: boolean, replacementText: string): string {
  if (isSubmitting) return colors.slate300;
  return hasReplacement(replacementText) ? colors.primary : colors.gray400;
}

/** Which field takes focus when the sheet opens. */
export function focusTarget(searchText: string): 'search' | 'replacement' {
  return searchText.trim() ? 'replacement' : 'search';
}
