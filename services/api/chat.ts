import { isRecord } from '@/utils/guards';
import { request, SESSION_HEADER } from '@/services/core/http/request';

import {
  chatContract as C,
  chatStreamContract as S,
  type AgentToolShape,
  type CardContentShape,
  type ChatMessageFeedbackShape,
  type ChatModelShape,
  type ChatSessionShape,
  type ChatUploadReplyShape,
  type DailySuggestionShape,
  type KnowledgeBaseShape,
  type NewChatSessionShape,
  type StoredChatMessageShape,
} from './contract/chat';
import type { Covers } from './contract/endpoint';
import type { Infer } from './contract/shape';
import {
  apiUrl,
  callPath,
  dataOf,
  fileForm,
  listOr,
  LONG_TIMEOUT_MS,
  MULTIPART_HEADERS,
  nothing,
  type FileInput,
} from './shared';
import type { PageResult } from './types/page';

export const VELTO_CHAT_API_VERSION = '2';

/** The agents the app knows, in this order. */
export const CHAT_AGENT_IDS = ['chat', 'tovira', 'recording-qa'] as const;
export type ChatAgentId = (typeof CHAT_AGENT_IDS)[number];

export type ChatSession = ChatSessionShape;

/** A message as stored; the chat session turns it into typed parts. */
export type StoredChatMessage = StoredChatMessageShape;

export interface StreamStatus {
  exists: boolean;
  needResume: boolean;
}

export type ChatUploadReply = ChatUploadReplyShape;

export type KnowledgeBase = KnowledgeBaseShape;

export type ChatModel = ChatModelShape;

export type DailySuggestion = DailySuggestionShape;

export type AgentTool = AgentToolShape;

export type CardContent = CardContentShape;

export type ChatMessageFeedback = ChatMessageFeedbackShape;

export interface PageQuery {
  page: number;
  limit: number;
}

const VERSION_HEADER = { 'api-version': VELTO_CHAT_API_VERSION } as const;

/** What a call of the chat contract sends. */
type Body<K extends keyof typeof C> = (typeof C)[K] extends { body: infer B } ? Infer<B> : never;

/** A streamed request that the chat session sends itself, outside the request client. */
export interface ChatStreamRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export const CHAT_SEND_PATH = S.send.path;
export const CHAT_RESUME_PATH = S.resume.path;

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
    method: S.send.method,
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
    method: S.resume.method,
    url: `${apiUrl(CHAT_RESUME_PATH)}?sessionId=${encodeURIComponent(sessionId)}`,
    headers: chatStreamHeaders(token),
  };
}

export class ChatAPI {
  static async createSession(): Promise<NewChatSessionShape> {
    return dataOf<NewChatSessionShape>(
      request.post(callPath(C.createSession), {} satisfies Body<'createSession'>),
    );
  }

  static async getSessions(query: PageQuery): Promise<PageResult<ChatSession>> {
    return dataOf<PageResult<ChatSession>>(
      request.get(callPath(C.getSessions), { params: { page: query.page, limit: query.limit } }),
    );
  }

  static async getMessages(
    sessionId: string,
    query: PageQuery,
  ): Promise<PageResult<StoredChatMessage>> {
    return dataOf<PageResult<StoredChatMessage>>(
      request.get(callPath(C.getMessages, { sessionId }), {
        params: { page: query.page, limit: query.limit },
        headers: VERSION_HEADER,
      }),
    );
  }

  static async editSession<T = unknown>(sessionId: string, args: { title: string }): Promise<T> {
    return dataOf<T>(
      request.put(callPath(C.editSession, { sessionId }), {
        title: args.title,
      } satisfies Body<'editSession'>),
    );
  }

  static async deleteSession(sessionId: string): Promise<void> {
    return nothing(request.delete(callPath(C.deleteSession, { sessionId })));
  }

  static async messageFeedback(
    sessionId: string,
    messageId: string,
    feedback: ChatMessageFeedback,
  ): Promise<void> {
    const body: ChatMessageFeedback = { rating: feedback.rating, content: feedback.content };
    if (feedback.types !== undefined) body.types = feedback.types;
    return nothing(request.put(callPath(C.messageFeedback, { sessionId, messageId }), body));
  }

  static async checkStreamStatus(sessionId: string): Promise<StreamStatus> {
    const data = await dataOf(
      request.get(callPath(C.checkStreamStatus), { params: { sessionId } }),
    );
    const reply = isRecord(data) ? data : {};
    return { exists: Boolean(reply.exists), needResume: Boolean(reply.needResume) };
  }

  static async interruptStream<T = unknown>(sessionId: string, reason = 'abort'): Promise<T> {
    return dataOf<T>(
      request.post(
        callPath(C.interruptStream),
        { reason, sessionId } satisfies Body<'interruptStream'>,
        { showError: false },
      ),
    );
  }

  /** An attachment of the composer. */
  static async uploadFile(args: { file: FileInput }): Promise<ChatUploadReply> {
    const form = await fileForm(args.file);
    return dataOf<ChatUploadReply>(
      request.post(callPath(C.uploadFile), form, {
        headers: MULTIPART_HEADERS,
        timeout: LONG_TIMEOUT_MS,
      }),
    );
  }

  /** The text of a voice clip, or "" when none was recognised. */
  static async recognizeOneSentence(args: { file: FileInput }): Promise<string> {
    const form = await fileForm(args.file);
    const data = await dataOf(
      request.post(callPath(C.recognizeOneSentence), form, {
        params: { provider: 'aliyun' },
        headers: MULTIPART_HEADERS,
        timeout: 60000,
        showError: false,
      }),
    );
    return isRecord(data) && typeof data.text === 'string' ? data.text : '';
  }

  static async getKnowledgeBase(): Promise<KnowledgeBase[]> {
    return dataOf<KnowledgeBase[]>(request.get(callPath(C.getKnowledgeBase)));
  }

  static async getModels(): Promise<ChatModel[]> {
    return listOr<ChatModel>(await dataOf(request.get(callPath(C.getModels))));
  }

  static async getDailySuggestions(): Promise<DailySuggestion[]> {
    return dataOf<DailySuggestion[]>(request.get(callPath(C.getDailySuggestions)));
  }

  static async getAgentTools(): Promise<AgentTool[]> {
    return listOr<AgentTool>(
      await dataOf(request.get(callPath(C.getAgentTools), { headers: VERSION_HEADER })),
    );
  }

  static async getCardContent(toviraId: string | number): Promise<CardContent> {
    return dataOf<CardContent>(request.get(callPath(C.getCardContent), { params: { toviraId } }));
  }

  static async getCardContentByVersion(
    toviraId: string | number,
    versionId: string | number,
  ): Promise<CardContent> {
    return dataOf<CardContent>(
      request.get(callPath(C.getCardContentByVersion), { params: { toviraId, versionId } }),
    );
  }

  /** Callers send version 0 when none is known. */
  static async getToviraShareLink(
    toviraId: string | number,
    versionId: string | number,
  ): Promise<string> {
    return dataOf<string>(
      request.get(callPath(C.getToviraShareLink), { params: { toviraId, versionId } }),
    );
  }

  static async getToviraList<T = unknown>(query?: Record<string, unknown>): Promise<T> {
    return dataOf<T>(request.get(callPath(C.getToviraList), { params: query }));
  }
}

// Every call of the area has its entry in the contract, and the contract names nothing else.
true satisfies Covers<typeof C, typeof ChatAPI>;
