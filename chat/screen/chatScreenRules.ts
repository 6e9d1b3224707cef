/**
 * The chat tab's rules, apart from drawing: greeting, route parameters, composer mode, agent
 * choice, suggestions, expert options, layout values, the push title and the attachment key.
 */
import type { DailySuggestion } from '@/services/api/chat';
import { isRecord } from '@/utils/guards';

import { newSessionParams, type ChatSessionParams } from '../history/sessionList';

export type { ChatSessionParams };

export const CHAT_AGENT_DEFAULT = 'chat';
export const TOVIRA_AGENT = 'tovira';
export const CHAT_COMPOSER_MODES = { CHAT: 'chat', HOME: 'home' } as const;
export type ChatComposerMode = (typeof CHAT_COMPOSER_MODES)[keyof typeof CHAT_COMPOSER_MODES];

export const EXPERT_SHORTCUT_COUNT = 3;
export const AWAY_FROM_BOTTOM_PT = 180;
export const WIDE_CONTENT_MAX_WIDTH = 760;
export const TITLE_GENERATED_EVENT = 'AGENT_CHAT_TITLE_GENERATED';
export const UNNAMED_GROUP = '未命名分组';
export const NEW_SESSION_TITLE = '新会话';

const GREETING_TAIL = '，有什么新想法？';

/** The greeting by the local hour of `date`. */
export function getTimeBasedChatGreeting(date: Date = new Date()): string {
  const h = date.getHours();
  let head: string;
  if (h >= 5 && h < 9) head = '早上好';
  else if (h >= 9 && h < 11) head = '上午好';
  else if (h >= 11 && h < 13) head = '中午好';
  else if (h >= 13 && h < 18) head = '下午好';
  else if (h < 5) head = '夜深了';
  else head = '晚上好';
  return head + GREETING_TAIL;
}

/** Every key "" except `sessionId`. */
export function getResetChatRouteParams(sessionId = ''): ChatSessionParams {
  return newSessionParams(sessionId);
}

/** Route values as text: a list gives its first element, anything else "". */
export function paramText(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

function asParams(source: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isRecord(source)) return out;
  for (const [key, value] of Object.entries(source)) out[key] = paramText(value);
  return out;
}

const namesSession = (source: unknown): boolean =>
  isRecord(source) && paramText(source.sessionId) !== '';

/**
 * Which parameters the screen works with: in the wide form the split pane's choice, else the
 * navigator's own parameters when they name a session, each over the route's search parameters.
 */
export function resolveEffectiveParams(input: {
  wide: boolean;
  searchParams: unknown;
  navigatorParams: unknown;
  splitParams: unknown;
}): Record<string, string> {
  const search = asParams(input.searchParams);
  if (input.wide && namesSession(input.splitParams)) {
    return { ...search, ...asParams(input.splitParams) };
  }
  if (namesSession(input.navigatorParams)) return { ...search, ...asParams(input.navigatorParams) };
  return search;
}

/** The composer's mode for an opened session; none lets the composer choose. */
export function composerModeFor(params: {
  sessionId?: string;
  agentId?: string;
}): ChatComposerMode | undefined {
  if (!params.sessionId || !params.agentId) return undefined;
  return params.agentId === TOVIRA_AGENT ? CHAT_COMPOSER_MODES.HOME : CHAT_COMPOSER_MODES.CHAT;
}

/** The agent of one send: a chosen expert, else the opened session's agent, else the composer's. */
export function chooseAgent(input: {
  hasSelectedExpert: boolean;
  composerAgent: string | undefined;
  sessionId?: string;
  agentId?: string;
}): string {
  if (input.hasSelectedExpert && input.composerAgent) return input.composerAgent;
  if (input.sessionId && input.agentId) return input.agentId;
  return input.composerAgent || CHAT_AGENT_DEFAULT;
}

export interface SuggestionItem {
  label: string;
  value: string;
  type: string;
}

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The day's suggestions to show; when any is of type "chat", only those. */
export function toSuggestionItems(
  list: readonly DailySuggestion[] | null | undefined,
): SuggestionItem[] {
  const items: SuggestionItem[] = [];
  for (const raw of Array.isArray(list) ? list : []) {
    if (!isRecord(raw)) continue;
    const text = trimmed(raw.text);
    const prompt = trimmed(raw.prompt);
    const label = text || prompt;
    const value = prompt || text;
    if (!label || !value) continue;
    items.push({ label, value, type: trimmed(raw.type).toLowerCase() });
  }
  const chat = items.filter((item) => item.type === 'chat');
  return chat.length > 0 ? chat : items;
}

/** The codes of `recordingCodes`, trimmed, empty pieces dropped. */
export function recordingCodeList(recordingCodes: string | undefined): string[] {
  return (recordingCodes ?? '')
    .split(',')
    .map((code) => code.trim())
    .filter((code) => code !== '');
}

/** The one recording that messages act on, only when exactly one code is given. */
export function singleRecordingCode(recordingCodes: string | undefined): string | undefined {
  const codes = recordingCodeList(recordingCodes);
  return codes.length === 1 ? codes[0] : undefined;
}

export interface InitialRecordingGroup {
  recordingGroupCode: string;
  recordingGroupName: string;
}

export function initialRecordingGroupOf(
  code: string | undefined,
  name: string | undefined,
): InitialRecordingGroup | undefined {
  const groupCode = (code ?? '').trim();
  if (!groupCode) return undefined;
  return {
    recordingGroupCode: groupCode,
    recordingGroupName: (name ?? '').trim() || UNNAMED_GROUP,
  };
}

/** The key of a "start a new session with these" request; none without a timestamp or a target. */
export function attachmentRequestKey(params: {
  timestamp?: string;
  recordingCodes?: string;
  recordingGroupCode?: string;
}): string | undefined {
  if (!params.timestamp) return undefined;
  if (params.recordingCodes) return `recordings:${params.recordingCodes}-${params.timestamp}`;
  if (params.recordingGroupCode) {
    return `recording-group:${params.recordingGroupCode}-${params.timestamp}`;
  }
  return undefined;
}

export type TitlePush =
  { kind: 'none' } | { kind: 'invalid' } | { kind: 'title'; sessionId: string; title: string };

/**
 * A generated-title push message. Content that is not JSON is "invalid"; a push of another
 * event, or without a usable session id and non-empty title text, is "none".
 */
export function readTitlePush(message: unknown): TitlePush {
  if (!isRecord(message) || message.event !== TITLE_GENERATED_EVENT) return { kind: 'none' };
  let content: unknown = message.content;
  if (typeof content === 'string') {
    try {
      content = JSON.parse(content);
    } catch {
      return { kind: 'invalid' };
    }
  }
  if (!isRecord(content)) return { kind: 'none' };
  const { sessionId, title } = content;
  if (typeof sessionId !== 'string' || sessionId === '') return { kind: 'none' };
  if (typeof title !== 'string' || title === '') return { kind: 'none' };
  return { kind: 'title', sessionId, title };
}

export interface ChatLayout {
  headerHeight: number;
  contentMaxWidth: number | undefined;
  listSideInset: number;
  listTopInset: number;
  emptyTopInset: number;
  listBottomInset: number;
  emptyBottomInset: number;
  composerBottom: number;
  composerTabBarHeight: number;
}

export const PHONE_HEADER_HEIGHT = 56;
export const WIDE_HEADER_HEIGHT = 44;

/** Insets of the list, the empty state and the composer; header space is 0 without a header. */
export function chatLayout(input: {
  wide: boolean;
  headerShown: boolean;
  safeTop: number;
  safeBottom: number;
  tabBarHeight: number;
}): ChatLayout {
  const headerHeight = input.wide ? WIDE_HEADER_HEIGHT : PHONE_HEADER_HEIGHT;
  const headerSpace = input.headerShown ? input.safeTop + headerHeight : 0;
  const wideBottom = input.safeBottom + 4;
  return {
    headerHeight,
    contentMaxWidth: input.wide ? WIDE_CONTENT_MAX_WIDTH : undefined,
    listSideInset: input.wide ? 24 : 16,
    listTopInset: headerSpace + 16,
    emptyTopInset: headerSpace,
    listBottomInset: input.wide ? 300 + wideBottom : input.tabBarHeight + 300,
    emptyBottomInset: input.wide ? wideBottom + 152 : input.tabBarHeight + 152,
    composerBottom: input.wide ? wideBottom : input.tabBarHeight,
    composerTabBarHeight: input.wide ? 0 : input.tabBarHeight,
  };
}

/** Content height − (offset + visible height) above 180, with messages present. */
export function isAwayFromBottom(
  hasMessages: boolean,
  event: { contentHeight: number; offsetY: number; visibleHeight: number },
): boolean {
  const distance = event.contentHeight - (event.offsetY + event.visibleHeight);
  return hasMessages && distance > AWAY_FROM_BOTTOM_PT;
}

/** Swiping opens the phone drawer only without a voice or table gesture. */
export function drawerSwipeEnabled(input: {
  wide: boolean;
  voiceGesture: boolean;
  tableGesture: boolean;
}): boolean {
  return !input.wide && !input.voiceGesture && !input.tableGesture;
}

export const CHAT_CLICK_EVENTS = {
  history: '100_askVelto_history_click',
  newSession: '100_askVelto_newSession_click',
  presetQuestion: '100_askVelto_presetQuestion_click',
  expertsAll: '100_askVelto_experts_all_click',
  scrollToBottom: '100_askVelto_scrollToBottom_click',
} as const;

/** The phone tab bar's height above the bottom safe-area inset. */
export const PHONE_TAB_BAR_BASE_HEIGHT = 55;
