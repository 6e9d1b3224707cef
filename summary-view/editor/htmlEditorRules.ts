/** Rules of the HTML summary editor screen that need no web view. */
import type { SummaryReplaceMatch, SummaryReplaceState } from '../summaryRendererRules';

/** The summary id from the route: a whole number above 0, else null. */
export function parseSummaryId(raw: string | string[] | undefined): number | null {
  const text = Array.isArray(raw) ? raw[0] : raw;
  if (text === undefined || text === null || String(text).trim() === '') return null;
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : null;
}

export function routeText(raw: string | string[] | undefined): string {
  const text = Array.isArray(raw) ? raw[0] : raw;
  return typeof text === 'string' ? text : '';
}

/**
 * A fresh search preselects every match; a search after a selection keeps the selected ids
 * that still exist, in their order.
 */
export function selectionAfterEditorSearch(
  previous: readonly string[],
  matches: readonly SummaryReplaceMatch[],
): string[] {
  const ids = new Set(matches.map((m) => m.id));
  const kept = previous.filter((id) => ids.has(id));
  return kept.length ? kept : matches.map((m) => m.id);
}

export function editorSubmitProblem(state: SummaryReplaceState): string | null {
  if (!state.searchText.trim()) return '查找内容不能为空';
  if (!state.replacementText.trim()) return '替换内容不能为空';
  if (!state.selectedIds.length) return '请选择至少一条替换结果';
  return null;
}

/** Whether leaving must ask first. */
export function mustConfirmLeave(state: {
  dirty: boolean;
  saving: boolean;
  leavingAllowed: boolean;
}): boolean {
  return state.dirty && !state.saving && !state.leavingAllowed;
}
