import { isRecord } from '@/utils/guards';
import { request, SESSION_HEADER } from '@/services/core/http/request';

import {
  apiUrl,
  dataOf,
  fileForm,
  listOr,
  LONG_TIMEOUT_MS,
  MULTIPART_HEADERS,
  nothing,
  pathSegment,
  type FileInput,
} from './shared';
import type { PageResult } from './types/page';

export const VELTO_CHAT_API_VERSION = '2';

/** The agents the app knows, in this order. */
export const CHAT_AGENT_IDS = ['chat', 'tovira', 'recording-qa'] as const;
export type ChatAgentId = (typeof CHAT_AGENT_IDS)[number];

export interface ChatSession {
  /** Some entries carry it as `id`; take `sessionId` first. */
  sessionId?: string;
  id?: string;
  title?: string;
  agentId?: string;
  modelId?: string;
  /** A reply is still being produced and can be resumed. */
  streaming?: boolean;
  lastMessageAt?: string;
  updatedAt?: string;
  createdAt?: string;
  [key: string]: unknown;
}

/** A message as stored; the chat session turns it into typed parts. */
export interface StoredChatMessage {
  id: string;
  role: 'user' | 'assistant';
  createdAt?: string;
  content?: string;
  contentType?: string;
  type?: string;
  parts?: unknown[];
  payload?: unknown;
  metadata?: Record<string, unknown>;
  reasoningContent?: string;
  toolInvocations?: unknown[];
  toolCalls?: unknown[];
  feedback?: unknown;
  [key: string]: unknown;
}

export interface StreamStatus {
  exists: boolean;
  needResume: boolean;
}

export interface ChatUploadReply {
  name?: string;
  url?: string;
  /** Kept by the composer as the attachment's file key. */
  key?: string;
  [key: string]: unknown;
}

export interface KnowledgeBase {
  id: string | number;
  name: string;
  description?: string;
  [key: string]: unknown;
}

export interface ChatModel {
  id: string;
  name: string;
  [key: string]: unknown;
}

export interface DailySuggestion {
  text: string;
  prompt: string;
  type?: string;
  [key: string]: unknown;
}

export interface AgentTool {
  name: string;
  displayName?: string;
  [key: string]: unknown;
}

export interface CardContent {
  html?: string;
  [key: string]: unknown;
}

export interface ChatMessageFeedback {
  /** "" withdraws. */
  rating: 'like' | 'dislike' | '';
  content: string;
  types?: string[];
}

export interface PageQuery {
  page: number;
  limit: number;
}

const CHAT = '/kelmorix/velto/chat/v1/sessions';
const VERSION_HEADER = { 'api-version': VELTO_CHAT_API_VERSION } as const;

const sessionPath = (sessionId: string, suffix = ''): string =>
  `${CHAT}/${pathSegment(sessionId, 'sessionId')}${suffix}`;

/** A streamed request that the chat session sends itself, outside the request client. */
export interface ChatStreamRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export const CHAT_SEND_PATH = '/kelmorix/velto/chat';
export const CHAT_RESUME_PATH = '/kelmorix/velto/stream/resume';

/** Headers of every streamed chat request; "" stands in for a missing session. */
export function chatStreamHeaders(token: string | null | undefined): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    [SESSION_HEADER]: token ?? '',
    'api-version': VELTO_CHAT_API_VERSION,
  };
}

/** Sending a message; thinking is always off. */
export function buildChatSendRequest(
  body: Record<string, unknown>,
  token: string | null | undefined,
): ChatStreamRequest {
  return {
    method: 'POST',
    url: apiUrl(CHAT_SEND_PATH),
    headers: chatStreamHeaders(token),
    body: JSON.stringify({ ...body, enableThinking: false }),
  };
}

/** Resuming the reply stream of a session. */
export function buildChatResumeRequest(
  sessionId: string,
  token: string | null | undefined,
): ChatStreamRequest {
  return {
    method: 'GET',
    url: `${apiUrl(CHAT_RESUME_PATH)}?sessionId=${encodeURIComponent(sessionId)}`,
    headers: chatStreamHeaders(token),
  };
}

export class ChatAPI {
  static async createSession(): Promise<ChatSession> {
    return dataOf<ChatSession>(request.post(CHAT, {}));
  }

  static async getSessions(query: PageQuery): Promise<PageResult<ChatSession>> {
    return dataOf<PageResult<ChatSession>>(
      request.get(CHAT, { params: { page: query.page, limit: query.limit } }),
    );
  }

  static async getMessages(
    sessionId: string,
    query: PageQuery,
  ): Promise<PageResult<StoredChatMessage>> {
    return dataOf<PageResult<StoredChatMessage>>(
      request.get(sessionPath(sessionId, '/messages'), {
        params: { page: query.page, limit: query.limit },
        headers: VERSION_HEADER,
      }),
    );
  }

  static async editSession<T = unknown>(sessionId: string, args: { title: string }): Promise<T> {
    return dataOf<T>(request.put(sessionPath(sessionId, '/title'), { title: args.title }));
  }

  static async deleteSession(sessionId: string): Promise<void> {
    return nothing(request.delete(sessionPath(sessionId)));
  }

  static async messageFeedback(
    sessionId: string,
    messageId: string,
    feedback: ChatMessageFeedback,
  ): Promise<void> {
    const body: Record<string, unknown> = { rating: feedback.rating, content: feedback.content };
    if (feedback.types !== undefined) body.types = feedback.types;
    return nothing(
      request.put(
        sessionPath(sessionId, `/messages/${pathSegment(messageId, 'messageId')}/feedback`),
        body,
      ),
    );
  }

  static async checkStreamStatus(sessionId: string): Promise<StreamStatus> {
    const data = await dataOf(
      request.get('/kelmorix/velto/stream/check', { params: { sessionId } }),
    );
    const reply = isRecord(data) ? data : {};
    return { exists: Boolean(reply.exists), needResume: Boolean(reply.needResume) };
  }

  static async interruptStream<T = unknown>(sessionId: string, reason = 'abort'): Promise<T> {
    return dataOf<T>(
      request.post('/kelmorix/velto/stream/interrupt', { reason, sessionId }, { showError: false }),
    );
  }

  /** An attachment of the composer. */
  static async uploadFile(args: { file: FileInput }): Promise<ChatUploadReply> {
    const form = await fileForm(args.file);
    return dataOf<ChatUploadReply>(
      request.post('/kelmorix/velto/upload-resolve/file', form, {
        headers: MULTIPART_HEADERS,
        timeout: LONG_TIMEOUT_MS,
      }),
    );
  }

  /** The text of a voice clip, or "" when none was recognised. */
  static async recognizeOneSentence(args: { file: FileInput }): Promise<string> {
    const form = await fileForm(args.file);
    const data = await dataOf(
      request.post('/kelmorix/velto/asr/one-sentence?provider=aliyun', form, {
        headers: MULTIPART_HEADERS,
        timeout: 60000,
        showError: false,
      }),
    );
    return isRecord(data) && typeof data.text === 'string' ? data.text : '';
  }

  static async getKnowledgeBase(): Promise<KnowledgeBase[]> {
    return dataOf<KnowledgeBase[]>(request.get('/kelmorix/velto/knowledge-bases'));
  }

  static async getModels(): Promise<ChatModel[]> {
    return listOr<ChatModel>(await dataOf(request.get('/kelmorix/velto/chat/models')));
  }

  static async getDailySuggestions(): Promise<DailySuggestion[]> {
    return dataOf<DailySuggestion[]>(request.get('/kelmorix/velto/daily-suggestions'));
  }

  static async getAgentTools(): Promise<AgentTool[]> {
    return listOr<AgentTool>(
      await dataOf(request.get('/kelmorix/velto/tools', { headers: VERSION_HEADER })),
    );
  }

  static async getCardContent(toviraId: string | number): Promise<CardContent> {
    return dataOf<CardContent>(
      request.get('/kelmorix/velto/tovira/html/current', { params: { toviraId } }),
    );
  }

  static async getCardContentByVersion(
    toviraId: string | number,
    versionId: string | number,
  ): Promise<CardContent> {
    return dataOf<CardContent>(
      request.get('/kelmorix/velto/tovira/html/version', { params: { toviraId, versionId } }),
    );
  }

  /** Callers send version 0 when none is known. */
  static async getToviraShareLink(
    toviraId: string | number,
    versionId: string | number,
  ): Promise<string> {
    return dataOf<string>(
      request.get('/kelmorix/velto/tovira/url', { params: { toviraId, versionId } }),
    );
  }

  static async getToviraList<T = unknown>(query?: Record<string, unknown>): Promise<T> {
    return dataOf<T>(request.get('/kelmorix/velto/tovira/list', { params: query }));
  }
}
