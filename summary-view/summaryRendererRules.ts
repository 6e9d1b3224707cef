/**
 * Rules of the summary renderer that need no web view: the streaming address, page message
 * parsing, the replace sheet's state changes and the submit checks.
 */
import { cdnBaseUrl } from '@/services/core/http/config';
import { isTrustedTarget, originOf } from '@/services/core/http/hosts';
import { mayLoadPage, ownHosts, type WebViewOrigins } from '@/services/core/http/webDocuments';

export {
  isOwnDocumentNavigation,
  openPressedLink,
  parsePageMessage,
  type PageMessage,
} from './pageNavigation';

export interface SummaryReplaceMatch {
  id: string;
  before: string;
  match: string;
  after: string;
}

export interface SummaryReplaceState {
  visible: boolean;
  searchText: string;
  replacementText: string;
  matches: SummaryReplaceMatch[];
  selectedIds: string[];
}

export interface TextReplacementReport {
  originalPhrase: string;
  replacementPhrase: string;
  replacedCount: number;
}

export const INITIAL_REPLACE_STATE: SummaryReplaceState = {
  visible: false,
  searchText: '',
  replacementText: '',
  matches: [],
  selectedIds: [],
};

export const SELECTION_SUPPRESSION_MS = 1500;
export const SEARCH_DEBOUNCE_MS = 180;
export const DEFAULT_HEADER_HEIGHT = 112;

export const SUMMARY_MENU_ITEMS = [
  { key: 'addToConversation', label: '问问Velto' },
  { key: 'copy', label: '复制' },
  { key: 'replace', label: '替换' },
  { key: 'addToVocabulary', label: '加入词库' },
] as const;

export type SummaryMenuKey = (typeof SUMMARY_MENU_ITEMS)[number]['key'];

export function isSummaryMenuKey(key: string): key is SummaryMenuKey {
  return SUMMARY_MENU_ITEMS.some((item) => item.key === key);
}

/** The address with `qvToken` appended as a query parameter, when both are non-empty. */
export function appendQvTokenToUrl(uri: string, token: string | null | undefined): string {
  if (!uri || !token) return uri;
  return `${uri}${uri.includes('?') ? '&' : '?'}qvToken=${encodeURIComponent(token)}`;
}

/**
 * The streaming address to load. The session token rides in the query, so it goes only to
 * an origin that may see it; any other address loads without it.
 */
export function streamingAddress(
  sourceUri: string | null | undefined,
  token: string | null | undefined,
  trustedBases: readonly string[],
): string {
  const uri = sourceUri ?? '';
  if (!uri) return '';
  return isTrustedTarget(uri, undefined, trustedBases) ? appendQvTokenToUrl(uri, token) : uri;
}

/** The origin the summary page and its editors are built under. */
export function summaryDocumentBase(): string {
  return originOf(cdnBaseUrl) ?? cdnBaseUrl;
}

/** The summary page: built under the CDN origin, or a streaming page of the app's own hosts. */
export function summaryViewOrigins(): WebViewOrigins {
  return { builtBase: summaryDocumentBase(), pages: ownHosts() };
}

/** The summary editors: their own built page only. */
export function summaryEditorOrigins(): WebViewOrigins {
  return { builtBase: summaryDocumentBase(), pages: [] };
}

/**
 * The streaming address the summary page may load: one on the app's own hosts. Any other
 * (another site, another scheme) is refused and the stored content shows, as without one;
 * `onRefused` hears of it.
 */
export function summaryStreamingPage(
  sourceUri: string | null | undefined,
  onRefused: (uri: string) => void,
): string {
  const uri = (sourceUri ?? '').trim();
  if (!uri) return '';
  if (mayLoadPage(summaryViewOrigins(), uri)) return uri;
  onRefused(uri);
  return '';
}

/** Whether a message came from the document this view loaded. */
export function isFromOwnDocument(messageUrl: string, documentUrl: string): boolean {
  const expected = originOf(documentUrl);
  return expected !== null && originOf(messageUrl ?? '') === expected;
}

export function isHtmlRenderReportGenerationStartMessage(message: unknown): boolean {
  if (!message || typeof message !== 'object') return false;
  const record = message as Record<string, unknown>;
  return (
    record.type === 'htmlrender:report-generation-start' &&
    record.source === 'htmlRender' &&
    record.version === 1
  );
}

function isMatch(value: unknown): value is SummaryReplaceMatch {
  if (!value || typeof value !== 'object') return false;
  const m = value as Record<string, unknown>;
  return (
    typeof m.id === 'string' &&
    typeof m.before === 'string' &&
    typeof m.match === 'string' &&
    typeof m.after === 'string'
  );
}

/** The well-formed matches of a page message; anything else is dropped. */
export function readMatches(value: unknown): SummaryReplaceMatch[] {
  return Array.isArray(value) ? value.filter(isMatch) : [];
}

function firstSelection(matches: SummaryReplaceMatch[], activeId: unknown): string[] {
  if (typeof activeId === 'string' && matches.some((m) => m.id === activeId)) return [activeId];
  return matches.length ? [matches[0].id] : [];
}

/** The sheet opened on a committed page selection. */
export function openOnSelection(text: string, matches: unknown, activeId: unknown) {
  const list = readMatches(matches);
  const selectedIds =
    typeof activeId === 'string' && activeId ? [activeId] : list.length ? [list[0].id] : [];
  return {
    visible: true,
    searchText: text,
    replacementText: '',
    matches: list,
    selectedIds,
  } satisfies SummaryReplaceState;
}

/** The sheet opened empty on a search text (menu "替换" or the handle). */
export function openOnText(searchText: string): SummaryReplaceState {
  return { ...INITIAL_REPLACE_STATE, visible: true, searchText };
}

/**
 * A page's search answer applied to the sheet; null when it is stale (the sheet is hidden or
 * the query is not the sheet's current trimmed search text).
 */
export function applySearchAnswer(
  state: SummaryReplaceState,
  query: unknown,
  matches: unknown,
  activeId: unknown,
): SummaryReplaceState | null {
  if (!state.visible || query !== state.searchText.trim()) return null;
  const list = readMatches(matches);
  const kept = state.selectedIds.filter((id) => list.some((m) => m.id === id));
  return {
    ...state,
    matches: list,
    selectedIds: kept.length ? kept : firstSelection(list, activeId),
  };
}

export function toggleMatch(state: SummaryReplaceState, id: string): SummaryReplaceState {
  const selectedIds = state.selectedIds.includes(id)
    ? state.selectedIds.filter((selected) => selected !== id)
    : [...state.selectedIds, id];
  return { ...state, selectedIds };
}

export function toggleAllMatches(state: SummaryReplaceState): SummaryReplaceState {
  const all = state.selectedIds.length === state.matches.length;
  return { ...state, selectedIds: all ? [] : state.matches.map((m) => m.id) };
}

export function changeSearchText(state: SummaryReplaceState, text: string): SummaryReplaceState {
  return { ...state, searchText: text, matches: [], selectedIds: [] };
}

/** The first failing submit check as its toast text, or null when the replacement may go. */
export function submitProblem(state: SummaryReplaceState): string | null {
  if (!state.searchText.trim()) return '检索内容不能为空';
  if (!state.replacementText.trim()) return '替换内容不能为空';
  if (!state.selectedIds.length) return '请选择至少一条替换结果';
  return null;
}

export function keyboardInsetFor(keyboardHeight: number, bottomInset: number): number {
  return Math.max(0, keyboardHeight - bottomInset);
}

/** Feedback status number from a handler's answer; undefined leaves the marks. */
export function feedbackStatusFrom(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  return value === 1 || value === -1 ? value : 0;
}
