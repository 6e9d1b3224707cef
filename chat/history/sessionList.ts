/** The chat history list's rules: paging, day groups, rows and the parameters a press opens. */
import type { ChatSession } from '@/services/api/chat';
import type { TrackerProperties } from '@/services/core/analytics';
import type { ChatSessionState } from '@/stores/navigationStore';
import { formatDate } from '@/utils/format';

/**
 * Serves both as the request's limit and as the measure of a full page. The two must agree: asking
 * for 10 while testing for 20 would make the first page look like the last.
 */
export const CHAT_SESSIONS_PAGE_SIZE = 20;
/**
 * The query and its invalidation both take the key from here, so they can't drift apart.
 */
export const chatSessionKeys = { all: () => ['chat-sessions'] as const };

/** The chat tab's route parameters, all text. */
export interface ChatSessionParams {
  sessionId: string;
  title: string;
  agentId: string;
  modelId: string;
  /**
   * Either '1' or blank, as route parameters carry text and no booleans.
   */
  resumeStream: string;
  /**
   * The time of the press in milliseconds, which sets one resume request apart from the next.
   */
  resumeStreamAt: string;
  userInput: string;
  recordingCodes: string;
  recordingGroupCode: string;
  recordingGroupName: string;
  timestamp: string;
  [key: string]: string;
}

export interface SessionGroup {
  title: string;
  sessions: ChatSession[];
}

/**
 * The id is the list's key and has to be unique across headers and sessions alike.
 */
export type SidebarRow =
  | { kind: 'header'; id: string; title: string }
  | { kind: 'session'; id: string; session: ChatSession };

/**
 * Empty strings are passed over as well as missing ids. A blank result means no id, which callers
 * must handle.
 */
export function sessionIdOf(session: ChatSession): string {
  return session.sessionId || session.id || '';
}

/** A page of 20 or more may have a successor; a shorter page ends the list. */
export function nextSessionsPage(lastPage: unknown[], loadedPages: number): number | undefined {
  // With exactly 40 sessions a third request is made; its empty page then ends the list.
  return lastPage.length >= CHAT_SESSIONS_PAGE_SIZE ? loadedPages + 1 : undefined;
}

/**
 * NaN when no date is present or the text can't be parsed.
 */
function sessionTime(session: ChatSession): number {
  const text = session.lastMessageAt || session.updatedAt || session.createdAt;
  const time = text ? new Date(text).getTime() : Number.NaN;
  return time;
}

/**
 * Local midnight, set through the calendar so that days of 23 or 25 hours come out right.
 */
const dayStart = (time: number) => {
  const date = new Date(time);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
};

const SEVEN_DAYS_MS = 7 * 24 * 60 * 60 * 1000;

/** 今天, 昨天, the days of the last week latest first ("3月7日"), then 更早; list order inside. */
export function groupSessions(sessions: readonly ChatSession[], now: number): SessionGroup[] {
  const today = dayStart(now);
  // One millisecond before midnight lies in yesterday whatever its length; subtracting 24 hours
  // could miss it when clocks change.
  const yesterday = dayStart(today - 1);
  const todayGroup: ChatSession[] = [];
  const yesterdayGroup: ChatSession[] = [];
  const days = new Map<number, ChatSession[]>();
  const earlier: ChatSession[] = [];
  for (const session of sessions) {
    const time = sessionTime(session);
    if (!Number.isFinite(time)) {
      earlier.push(session);
      continue;
    }
    const day = dayStart(time);
    // Today and yesterday are tested before the week, which would also accept them. The week is a
    // rolling span: at noon on 10 March, 12:00:01 on 3 March gets a day group but 11:00 that day
    // goes to 更早. A time from tomorrow on gets a group under its own date.
    if (day === today) todayGroup.push(session);
    else if (day === yesterday) yesterdayGroup.push(session);
    else if (time > now - SEVEN_DAYS_MS) {
      const list = days.get(day) ?? [];
      list.push(session);
      days.set(day, list);
    } else earlier.push(session);
  }
  const groups: SessionGroup[] = [];
  if (todayGroup.length > 0) groups.push({ title: '今天', sessions: todayGroup });
  if (yesterdayGroup.length > 0) groups.push({ title: '昨天', sessions: yesterdayGroup });
  // Keys are midnights in milliseconds, so sorting them downwards puts the latest day first.
  for (const day of [...days.keys()].sort((a, b) => b - a)) {
    const date = new Date(day);
    groups.push({ title: formatDate(date, 'M月D日'), sessions: days.get(day)! });
  }
  if (earlier.length > 0) groups.push({ title: '更早', sessions: earlier });
  return groups;
}

/**
 * Flattens each group to its header followed by its sessions. A session without an id is keyed by
 * place, such as session-昨天-0.
 */
export function buildSidebarRows(groups: readonly SessionGroup[]): SidebarRow[] {
  return groups.flatMap((group, groupIndex): SidebarRow[] => [
    { kind: 'header', id: `header-${groupIndex}-${group.title}`, title: group.title },
    ...group.sessions.map((session, index): SidebarRow => ({
      kind: 'session',
      id: `session-${sessionIdOf(session) || `${group.title}-${index}`}`,
      session,
    })),
  ]);
}

/**
 * Blank values matter: setParams merges into the current route, so a key left out would keep the
 * previous session's text.
 */
const EMPTY_PARAMS: ChatSessionParams = {
  sessionId: '',
  title: '',
  agentId: '',
  modelId: '',
  resumeStream: '',
  resumeStreamAt: '',
  userInput: '',
  recordingCodes: '',
  recordingGroupCode: '',
  recordingGroupName: '',
  timestamp: '',
};

/** A streaming session asks for a resume with a fresh key at every press. */
export function getChatSessionParams(session: ChatSession, now: number): ChatSessionParams {
  const resumable = session.streaming === true;
  return {
    ...EMPTY_PARAMS,
    sessionId: sessionIdOf(session),
    title: session.title || '',
    agentId: session.agentId || 'chat',
    modelId: session.modelId || '',
    resumeStream: resumable ? '1' : '',
    resumeStreamAt: resumable ? String(now) : '',
  };
}

export function newSessionParams(sessionId: string): ChatSessionParams {
  return { ...EMPTY_PARAMS, sessionId };
}

/** The chat already shows an empty conversation of the selected session (or of none). */
export function isAlreadyNewest(
  current: ChatSessionState | null,
  selectedSessionId: string | undefined,
): boolean {
  // An unknown chat state doesn't count as empty, so a new session may still be created.
  if (!current || current.messageCount !== 0) return false;
  return !selectedSessionId || current.sessionId === selectedSessionId;
}

/**
 * Blank details are left out of the event, while stream_resumable is sent as true or false.
 */
export function sessionClickProperties(session: ChatSession): TrackerProperties {
  const properties: TrackerProperties = { session_id: sessionIdOf(session) };
  if (session.title) properties.session_title = session.title;
  if (session.agentId) properties.agent_id = session.agentId;
  if (session.modelId) properties.model_id = session.modelId;
  properties.stream_resumable = session.streaming === true;
  return properties;
}
