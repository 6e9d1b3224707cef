/**
 * The chat session's request and history rules, apart from the streaming client: the send body
 * the agent server expects, which stream failures are worth a recovery, and stored history
 * turned into the conversation with its finished set.
 */
import { ChatAPI, type StoredChatMessage } from '@/services/api/chat';
import { isRecord } from '@/utils/guards';

import { convertChatMessageToParts, type ChatMessage } from './historyConversion';

export const CHAT_HISTORY_PAGE_SIZE = 100;
/** Enough for a very long session; a server that always answers full pages cannot loop us. */
export const CHAT_HISTORY_MAX_PAGES = 10;

export interface ChatAttachment {
  type: string;
  [field: string]: unknown;
}

export interface ChatSendPayload {
  attachments?: ChatAttachment[];
  quote?: unknown;
  knowledgeBaseIds?: (string | number)[];
  mentionedCapabilities?: string[];
  model?: string;
}

/** The per-send fields, in the order the server's body lists them. */
export function sendFields(agentId: string | undefined, payload: ChatSendPayload | undefined) {
  const fields: Record<string, unknown> = {};
  if (agentId !== undefined) fields.agentId = agentId;
  const attachments = payload?.attachments ?? [];
  const hasQuote = payload?.quote !== undefined && payload.quote !== null && payload.quote !== '';
  if (attachments.length > 0) {
    fields.payload = hasQuote
      ? { type: 'attachments', attachments, quote: payload?.quote }
      : { type: 'attachments', attachments };
  } else if (hasQuote) {
    fields.payload = { quote: payload?.quote };
  }
  if (payload?.knowledgeBaseIds && payload.knowledgeBaseIds.length > 0) {
    fields.knowledgeBaseIds = payload.knowledgeBaseIds;
  }
  if (payload?.mentionedCapabilities && payload.mentionedCapabilities.length > 0) {
    fields.mentionedCapabilities = payload.mentionedCapabilities;
  }
  if (payload?.model) fields.model = payload.model;
  return fields;
}

/** The whole send body: the caller's fields first, then what the client names, thinking off. */
export function buildSendBody(
  fields: Record<string, unknown>,
  request: { id: string; messages: unknown[]; trigger: unknown; messageId?: string },
): Record<string, unknown> {
  return {
    ...fields,
    id: request.id,
    messages: request.messages,
    trigger: request.trigger,
    messageId: request.messageId,
    enableThinking: false,
  };
}

/** The metadata of the user message a send appends. */
export function userMessageMetadata(
  metadata: Record<string, unknown> | undefined,
  payload: ChatSendPayload | undefined,
): Record<string, unknown> {
  const next: Record<string, unknown> = { ...metadata };
  const attachments = payload?.attachments ?? [];
  if (attachments.length > 0) next.payload = { type: 'attachments', attachments };
  if (payload?.quote !== undefined && payload.quote !== null && payload.quote !== '') {
    next.quote = payload.quote;
  }
  return next;
}

/** A cut connection or an abort: the reply may still be running on the server. */
export function isRecoverableStreamInterruptError(error: unknown): boolean {
  if (isRecord(error) && error.name === 'AbortError') return true;
  const message =
    typeof error === 'string'
      ? error
      : isRecord(error) && typeof error.message === 'string'
        ? error.message
        : '';
  if (message === '') return false;
  // The streaming client and the platform's fetch report a cut connection with text only.
  // eslint-disable-next-line house/no-message-match -- their words are all these failures carry
  if (message.includes('网络连接已中断') || message.includes('连接已中断')) return true;
  const lower = message.toLowerCase();
  if (lower.includes('failed to fetch') || lower.includes('network request failed')) return true;
  return error instanceof TypeError && (lower.includes('fetch') || lower.includes('network'));
}

export interface ConvertedHistory {
  messages: ChatMessage[];
  finished: Set<string>;
}

const timeOf = (message: StoredChatMessage) => {
  const time = Date.parse(String(message.createdAt ?? ''));
  return Number.isFinite(time) ? time : 0;
};

/** Oldest first; every assistant message is finished unless the last is still being written. */
export function convertHistory(
  list: readonly StoredChatMessage[],
  lastAssistantUnfinished: boolean,
): ConvertedHistory {
  const sorted = [...list].sort((a, b) => timeOf(a) - timeOf(b));
  const open = lastAssistantUnfinished
    ? sorted.findLast((message) => message.role === 'assistant')?.id
    : undefined;
  const finished = new Set<string>();
  const messages = sorted.map((message): ChatMessage => {
    if (message.id !== open) finished.add(message.id);
    return {
      id: message.id,
      role: message.role,
      parts: convertChatMessageToParts(message),
      payload: message.payload,
      metadata: message.metadata,
      feedback: message.feedback,
    };
  });
  return { messages, finished };
}

/**
 * Every stored message of a session: pages of 100 while they come back full, so a long session
 * keeps its newest messages.
 */
export async function loadSessionHistory(sessionId: string): Promise<StoredChatMessage[]> {
  const all: StoredChatMessage[] = [];
  for (let page = 1; page <= CHAT_HISTORY_MAX_PAGES; page += 1) {
    const reply = await ChatAPI.getMessages(sessionId, { page, limit: CHAT_HISTORY_PAGE_SIZE });
    const list = Array.isArray(reply?.list) ? reply.list : [];
    all.push(...list);
    if (list.length < CHAT_HISTORY_PAGE_SIZE) break;
  }
  return all;
}
