/**
 * How one chat message is read for drawing: its payload and recording, the runs of text and
 * tool calls, which cards show, what a copy takes, where the menu opens, where a link goes.
 * Pure; imports nothing from react-native.
 */
import { isRecord } from '@/utils/guards';

import { normalizeHistoryPayload } from '../session/historyConversion';
import {
  isCustomPart,
  isReasoningPart,
  isTextPart,
  isToolUIPart,
  partText,
  type ChatMessage,
  type ChatMessagePart,
  type CustomPart,
  type MessagePayload,
  type TextPart,
  type ToolUIPart,
} from './messageTypes';

/** `metadata.payload`, else `payload`; stored messages may hold either as JSON text. */
export function getMessagePayload(
  message: Pick<ChatMessage, 'metadata' | 'payload'>,
): MessagePayload | null {
  const fromMetadata = isRecord(message.metadata)
    ? normalizeHistoryPayload(message.metadata.payload)
    : undefined;
  return fromMetadata ?? normalizeHistoryPayload(message.payload) ?? null;
}

export function getPayloadAttachments(payload: MessagePayload | null): unknown[] {
  return payload && Array.isArray(payload.attachments) ? payload.attachments : [];
}

const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

export interface PayloadRecording {
  recordingId: string;
  recordingTitle?: string;
}

/** The first recording attachment that names its recording. */
export function getRecordingFromPayload(payload: MessagePayload | null): PayloadRecording | null {
  for (const item of getPayloadAttachments(payload)) {
    if (!isRecord(item) || item.type !== 'data-velto-recording-summary') continue;
    const recordingId = nonEmptyText(item.recordingId);
    if (recordingId === undefined) continue;
    const recordingTitle = nonEmptyText(item.recordingTitle);
    return recordingTitle === undefined ? { recordingId } : { recordingId, recordingTitle };
  }
  return null;
}

/** What copy and select-text take: the answer's text, else a confirm card's message. */
export function getMessageTextForAction(
  parts: readonly ChatMessagePart[],
  textContent: string,
): string {
  if (textContent !== '') return textContent;
  for (const part of parts) {
    if (!isRecord(part) || part.type !== 'data-confirm-card') continue;
    if (isRecord(part.data) && typeof part.data.message === 'string') return part.data.message;
  }
  return '';
}

const callId = (part: ToolUIPart): string | undefined => nonEmptyText(part.toolCallId);

/** A call that streamed several times is kept once, at its last place (its latest state). */
export function dedupeToolUIPartsByCallId<P>(parts: readonly P[]): P[] {
  const last = new Map<string, number>();
  parts.forEach((part, index) => {
    if (!isToolUIPart(part)) return;
    const id = callId(part);
    if (id !== undefined) last.set(id, index);
  });
  if (last.size === 0) return [...parts];
  return parts.filter((part, index) => {
    if (!isToolUIPart(part)) return true;
    const id = callId(part);
    return id === undefined || last.get(id) === index;
  });
}

export type MessageBlock =
  { type: 'text'; parts: TextPart[] } | { type: 'tool'; parts: ToolUIPart[]; part: ToolUIPart };

/**
 * Runs of text and of tool calls, in order. Reasoning and cards close no run, so a card
 * between two text parts leaves one text block.
 */
export function buildAssistantTextToolBlocks(parts: readonly ChatMessagePart[]): MessageBlock[] {
  const blocks: MessageBlock[] = [];
  let text: TextPart[] = [];
  let tools: ToolUIPart[] = [];
  const closeText = () => {
    if (text.length > 0) blocks.push({ type: 'text', parts: text });
    text = [];
  };
  const closeTools = () => {
    const last = tools[tools.length - 1];
    if (last) blocks.push({ type: 'tool', parts: tools, part: last });
    tools = [];
  };
  for (const part of dedupeToolUIPartsByCallId(parts)) {
    if (isTextPart(part)) {
      closeTools();
      text.push(part);
    } else if (isToolUIPart(part)) {
      closeText();
      tools.push(part);
    }
  }
  closeTools();
  closeText();
  return blocks;
}

const TOVIRA_STEP_RANK: Readonly<Record<string, number>> = { generate: 0, fail: 1, finish: 2 };

/** Of several homepage-card parts the most advanced one; the earlier on a tie. */
export function getLatestToviraPart(parts: readonly ChatMessagePart[]): CustomPart | null {
  let best: CustomPart | null = null;
  let bestRank = -1;
  for (const part of parts) {
    if (!isRecord(part) || part.type !== 'data-tovira') continue;
    const data = isRecord(part.data) ? part.data : {};
    const step = typeof data.step === 'string' ? data.step : undefined;
    if (nonEmptyText(data.toviraId) === undefined && step !== 'fail') continue;
    const rank =
      step !== undefined && Object.prototype.hasOwnProperty.call(TOVIRA_STEP_RANK, step)
        ? (TOVIRA_STEP_RANK[step] ?? -1)
        : -1;
    if (rank > bestRank) {
      best = part as CustomPart;
      bestRank = rank;
    }
  }
  return best;
}

/** The cards of a message in order, with only the chosen homepage card left. */
export function getCustomParts(parts: readonly ChatMessagePart[]): CustomPart[] {
  const tovira = getLatestToviraPart(parts);
  return parts.filter(
    (part): part is CustomPart =>
      isCustomPart(part) && (part.type !== 'data-tovira' || part === tovira),
  );
}

/** A content card waits for the finished answer (or its finished text); other cards for the text. */
export function shouldRenderCustomPart({
  type,
  hasTextPart,
  isTextDone,
  isFinished,
}: {
  type: string;
  hasTextPart: boolean;
  isTextDone: boolean;
  isFinished: boolean;
}): boolean {
  if (type === 'data-content-card') return isFinished || (hasTextPart && isTextDone);
  return isTextDone;
}

export interface DerivedMessageState {
  textContent: string;
  reasoningText: string;
  hasTextPart: boolean;
  isTextDone: boolean;
  isThinking: boolean;
  isWaitingForResponse: boolean;
}

export function deriveMessageState(
  parts: readonly ChatMessagePart[],
  isFinished: boolean,
  role: unknown,
): DerivedMessageState {
  const texts: string[] = [];
  const reasoning: string[] = [];
  let allTextDone = true;
  let hasCustom = false;
  let hasTool = false;
  for (const part of parts) {
    if (isTextPart(part)) {
      texts.push(partText(part));
      if (part.state !== 'done') allTextDone = false;
    } else if (isReasoningPart(part)) {
      reasoning.push(partText(part));
    } else if (isToolUIPart(part)) {
      hasTool = true;
    } else if (isCustomPart(part)) {
      hasCustom = true;
    }
  }
  const textContent = texts.join('');
  const reasoningText = reasoning.join('\n\n');
  return {
    textContent,
    reasoningText,
    hasTextPart: texts.length > 0,
    isTextDone: allTextDone || isFinished,
    isThinking: !isFinished && reasoningText !== '' && textContent === '',
    isWaitingForResponse:
      role !== 'user' &&
      textContent === '' &&
      reasoningText === '' &&
      !hasCustom &&
      !hasTool &&
      !isFinished,
  };
}

/** The screen's recording, else the message's own, else the one its payload names. */
export function getEffectiveRecordingCode(
  recordingCode: string | undefined,
  metadata: unknown,
  payload: MessagePayload | null,
): string | undefined {
  const given = typeof recordingCode === 'string' ? recordingCode.trim() : '';
  if (given !== '') return given;
  const own =
    isRecord(metadata) && typeof metadata.recordingCode === 'string'
      ? metadata.recordingCode.trim()
      : '';
  if (own !== '') return own;
  return getRecordingFromPayload(payload)?.recordingId;
}

export const ACTION_MENU_WIDTH = 152;
const MENU_MARGIN = 12;

/** The menu's top-left corner for a long press, kept inside the window. */
export function getActionMenuPosition(
  touch: { x: number; y: number },
  windowWidth: number,
): { x: number; y: number } {
  return {
    x: Math.max(MENU_MARGIN, Math.min(touch.x - 76, windowWidth - ACTION_MENU_WIDTH - MENU_MARGIN)),
    y: Math.max(MENU_MARGIN, touch.y - 74),
  };
}

export type LinkTarget =
  | { kind: 'none' }
  | { kind: 'viewer'; url: string }
  /** A plain-http page: the system browser, since store builds load no cleartext. */
  | { kind: 'browser'; url: string }
  | { kind: 'system'; url: string }
  | {
      kind: 'refused';
      url: string;
    };

const WEB_LINK = /^https?:\/\//i;
const SECURE_WEB_LINK = /^https:\/\//i;
// A model's answer may hold any scheme; only mail and phone are handed to the system, so an
// answer cannot launch another app's intent, a local file or this app's own deep links.
const SYSTEM_LINK = /^(mailto|tel):/i;

export function classifyLink(raw: string): LinkTarget {
  const url = raw.trim();
  if (url === '') return { kind: 'none' };
  if (SECURE_WEB_LINK.test(url)) return { kind: 'viewer', url };
  if (WEB_LINK.test(url)) return { kind: 'browser', url };
  if (SYSTEM_LINK.test(url)) return { kind: 'system', url };
  return { kind: 'refused', url };
}

/** The scheme of a link, lower-cased; "" without one. */
export function linkScheme(url: string): string {
  return /^([a-z][a-z\d+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase() ?? '';
}

const IMAGE_FILE_TYPES: readonly string[] = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'svg'];

export type AttachmentView =
  | { kind: 'recording'; label: string; recordingId?: string }
  | { kind: 'group'; label: string }
  | { kind: 'link'; label: string; url?: string }
  | { kind: 'image'; url?: string; alt?: string }
  | { kind: 'file'; label: string };

/** How one attachment is drawn; null draws nothing. */
export function getAttachmentView(attachment: unknown): AttachmentView | null {
  if (!isRecord(attachment)) return null;
  switch (attachment.type) {
    case 'data-velto-recording-summary': {
      const recordingId = nonEmptyText(attachment.recordingId);
      const label = nonEmptyText(attachment.recordingTitle) ?? recordingId ?? '未命名录音';
      return recordingId === undefined
        ? { kind: 'recording', label }
        : { kind: 'recording', label, recordingId };
    }
    case 'data-velto-recording-group':
      return {
        kind: 'group',
        label:
          nonEmptyText(attachment.recordingGroupName) ??
          nonEmptyText(attachment.recordingGroupCode) ??
          '录音分组',
      };
    case 'file': {
      const file = attachment.file;
      if (!isRecord(file)) return null;
      const fileType = typeof file.fileType === 'string' ? file.fileType.toLowerCase() : '';
      const fileName = typeof file.fileName === 'string' ? file.fileName : '';
      const url = nonEmptyText(file.fileUrl);
      if (fileType === 'link') return { kind: 'link', label: fileName, url };
      if (IMAGE_FILE_TYPES.includes(fileType)) return { kind: 'image', url, alt: fileName };
      return { kind: 'file', label: fileName };
    }
    default:
      return null;
  }
}

export interface MessagePropsForCompare {
  message: ChatMessage;
  isFinished?: boolean;
  assistantToolUiComplete?: boolean;
  sessionId?: string;
  recordingCode?: string;
  toolDisplayNames?: unknown;
  onConfirmCardAction?: unknown;
  onToviraAction?: unknown;
  onToviraRetry?: unknown;
  onTableScrollGestureActiveChange?: unknown;
}

/** Equal by identity: a parts list changed in place is not seen, a replaced one is. */
export function areMessagePropsEqual(
  previous: MessagePropsForCompare,
  next: MessagePropsForCompare,
): boolean {
  const a = previous.message;
  const b = next.message;
  const sameMessage =
    a === b ||
    (a.id === b.id &&
      a.role === b.role &&
      a.feedback === b.feedback &&
      a.parts === b.parts &&
      a.payload === b.payload &&
      a.metadata === b.metadata);
  return (
    sameMessage &&
    previous.isFinished === next.isFinished &&
    previous.assistantToolUiComplete === next.assistantToolUiComplete &&
    previous.sessionId === next.sessionId &&
    previous.recordingCode === next.recordingCode &&
    previous.toolDisplayNames === next.toolDisplayNames &&
    previous.onConfirmCardAction === next.onConfirmCardAction &&
    previous.onToviraAction === next.onToviraAction &&
    previous.onToviraRetry === next.onToviraRetry &&
    previous.onTableScrollGestureActiveChange === next.onTableScrollGestureActiveChange
  );
}

export interface ToviraActionValue {
  toviraId: string;
  action: string;
  version: number;
}

export interface CardActions {
  onConfirmCardAction?: (action: string) => void;
  onToviraAction?: (value: ToviraActionValue) => void;
  onToviraRetry?: () => void;
}

/** The three actions a card hands back, keyed by the card's name for them. */
export function buildPartCallbacks({
  onConfirmCardAction,
  onToviraAction,
  onToviraRetry,
}: CardActions): Record<string, (value?: unknown) => void> {
  return {
    'data-confirm-card': (action) => {
      if (typeof action === 'string') onConfirmCardAction?.(action);
    },
    'data-tovira': (value) => {
      if (!isRecord(value) || typeof value.toviraId !== 'string' || !onToviraAction) return;
      onToviraAction({
        toviraId: value.toviraId,
        action: typeof value.action === 'string' ? value.action : '',
        version: typeof value.version === 'number' ? value.version : 0,
      });
    },
    'data-tovira-retry': () => onToviraRetry?.(),
  };
}
