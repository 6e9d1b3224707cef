/*
 * Calls the agent server's chat endpoints: sessions, stored messages, stream control, attachments
 * and catalogues. Each method of `ChatAPI` gives `send` a contract entry with its segments, query,
 * body or config, then hands the pending result to `dataOf` or `nothing`. Streamed send and resume
 * take another path: two builders return a plain method, url, headers and body, and the chat
 * session makes the request itself. The class holds no state, so session and message ids come from
 * the caller each time. The reply types are compile-time statements derived from the contract; a
 * few methods also check or normalise the data at run time.
 */
import { isRecord } from '@/utils/guards';
import { SESSION_HEADER } from '@/services/core/http/request';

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
  dataOf,
  fileForm,
  listOr,
  LONG_TIMEOUT_MS,
  MULTIPART_HEADERS,
  nothing,
  type FileInput,
} from './shared';
import { send } from './send';
import type { PageResult } from './types/page';

/**
 * Goes out as `api-version` on both streamed requests and on `getMessages` and `getAgentTools`, so
 * a change here reaches all four together.
 */
export const VELTO_CHAT_API_VERSION = '2';

/** The agents the app knows, in this order. */
export const CHAT_AGENT_IDS = ['chat', 'tovira', 'recording-qa'] as const;
/**
 * Derived from the tuple, so a new id in the array widens this union too; without `as const` it
 * would collapse to `string`.
 */
export type ChatAgentId = (typeof CHAT_AGENT_IDS)[number];

export type ChatSession = ChatSessionShape;

/** A message as stored; the chat session turns it into typed parts. */
export type StoredChatMessage = StoredChatMessageShape;

/**
 * Both flags are real booleans, because `checkStreamStatus` coerces them; a flag missing from the
 * reply reads as false.
 */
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

/**
 * Both numbers are required. The methods copy just these two into the query, so extra fields on a
 * caller's object are not sent along.
 */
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
  /**
   * JSON text, already serialised. Absent on a resume, which is a GET and carries its session id
   * in the url.
   */
  body?: string;
}

/**
 * Path from the contract, here "/kelmorix/velto/chat"; the builders pass it through `apiUrl` to
 * get the url to request.
 */
export const CHAT_SEND_PATH = S.send.path;
export const CHAT_RESUME_PATH = S.resume.path;

/** Headers of every streamed chat request; "" stands in for a missing session. */
export function chatStreamHeaders(token: string | null | undefined): Record<string, string> {
  // A new object on each call, so a caller may add headers without touching another request. The
  // JSON content type is sent on the resume GET as well.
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
  // `enableThinking` stands after the spread so that it wins over a caller's value: { id: 's1',
  // enableThinking: true } goes out with false. `JSON.stringify` drops fields that are undefined,
  // so unset options vanish from the text. The body is typed as a loose record, so the compiler
  // does not compare it with the contract's send body.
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
  // The id is encoded because it is joined into the url by hand: "a&b" becomes "sessionId=a%26b",
  // where a bare "&" would start another parameter.
  return {
    method: S.resume.method,
    url: `${apiUrl(CHAT_RESUME_PATH)}?sessionId=${encodeURIComponent(sessionId)}`,
    headers: chatStreamHeaders(token),
  };
}

/**
 * Methods carry the names of their contract keys, and the check below the class compares the two
 * at compile time, so a rename or a new call has to be made in both places.
 */
export class ChatAPI {
  static async createSession(): Promise<NewChatSessionShape> {
    return dataOf<NewChatSessionShape>(
      send(C.createSession, { body: {} satisfies Body<'createSession'> }),
    );
  }

  static async getSessions(query: PageQuery): Promise<PageResult<ChatSession>> {
    return dataOf<PageResult<ChatSession>>(
      send(C.getSessions, { query: { page: query.page, limit: query.limit } }),
    );
  }

  static async getMessages(
    sessionId: string,
    query: PageQuery,
  ): Promise<PageResult<StoredChatMessage>> {
    return dataOf<PageResult<StoredChatMessage>>(
      send(C.getMessages, {
        segments: { sessionId },
        query: { page: query.page, limit: query.limit },
        config: { headers: VERSION_HEADER },
      }),
    );
  }

  static async editSession(sessionId: string, args: { title: string }) {
    return dataOf(
      send(C.editSession, {
        segments: { sessionId },
        body: {
          title: args.title,
        } satisfies Body<'editSession'>,
      }),
    );
  }

  static async deleteSession(sessionId: string): Promise<void> {
    return nothing(send(C.deleteSession, { segments: { sessionId } }));
  }

  static async messageFeedback(
    sessionId: string,
    messageId: string,
    feedback: ChatMessageFeedback,
  ): Promise<void> {
    // Builds a new body from the known fields, so that other keys on the caller's object stay
    // behind. `types` is added only when defined, which keeps the key out of the body altogether;
    // an empty list is still sent.
    const body: ChatMessageFeedback = { rating: feedback.rating, content: feedback.content };
    if (feedback.types !== undefined) body.types = feedback.types;
    return nothing(send(C.messageFeedback, { segments: { sessionId, messageId }, body }));
  }

  static async checkStreamStatus(sessionId: string): Promise<StreamStatus> {
    const data = await dataOf(send(C.checkStreamStatus, { query: { sessionId } }));
    // A reply that is not a record, such as null, is read as {}, giving { exists: false,
    // needResume: false }. The coercion goes by truthiness, so a non-empty string would count as
    // true. A rejected call is not caught here and reaches the caller.
    const reply = isRecord(data) ? data : {};
    return { exists: Boolean(reply.exists), needResume: Boolean(reply.needResume) };
  }

  static async interruptStream(sessionId: string, reason = 'abort') {
    // The session id travels in the body here, unlike `checkStreamStatus`, which puts it in the
    // query. The default reason applies when the argument is omitted or undefined; an empty string
    // is sent as given.
    return dataOf(
      send(C.interruptStream, {
        body: { reason, sessionId } satisfies Body<'interruptStream'>,
        config: { showError: false },
      }),
    );
  }

  /** An attachment of the composer. */
  static async uploadFile(args: { file: FileInput }): Promise<ChatUploadReply> {
    // The form is awaited first, so if building it fails no upload is started.
    const form = await fileForm(args.file);
    return dataOf<ChatUploadReply>(
      send(C.uploadFile, {
        body: form,
        config: { headers: MULTIPART_HEADERS, timeout: LONG_TIMEOUT_MS },
      }),
    );
  }

  /** The text of a voice clip, or "" when none was recognised. */
  static async recognizeOneSentence(args: { file: FileInput }): Promise<string> {
    const form = await fileForm(args.file);
    // The timeout is in milliseconds, so a clip gets one minute, set apart from the
    // `LONG_TIMEOUT_MS` of `uploadFile`.
    const data = await dataOf(
      send(C.recognizeOneSentence, {
        body: form,
        query: { provider: 'aliyun' },
        config: { headers: MULTIPART_HEADERS, timeout: 60000, showError: false },
      }),
    );
    // Only a string `text` passes; { text: 5 } or a null reply gives "". A failed request still
    // rejects, so "" does not cover errors.
    return isRecord(data) && typeof data.text === 'string' ? data.text : '';
  }

  static async getKnowledgeBase(): Promise<KnowledgeBase[]> {
    return dataOf<KnowledgeBase[]>(send(C.getKnowledgeBase));
  }

  static async getModels(): Promise<ChatModel[]> {
    // The await comes before `listOr` because that helper is given the data itself, not the
    // promise.
    return listOr<ChatModel>(await dataOf(send(C.getModels)));
  }

  static async getDailySuggestions(): Promise<DailySuggestion[]> {
    return dataOf<DailySuggestion[]>(send(C.getDailySuggestions));
  }

  static async getAgentTools(): Promise<AgentTool[]> {
    return listOr<AgentTool>(
      await dataOf(send(C.getAgentTools, { config: { headers: VERSION_HEADER } })),
    );
  }

  static async getCardContent(toviraId: string | number): Promise<CardContent> {
    return dataOf<CardContent>(send(C.getCardContent, { query: { toviraId } }));
  }

  static async getCardContentByVersion(
    toviraId: string | number,
    versionId: string | number,
  ): Promise<CardContent> {
    return dataOf<CardContent>(send(C.getCardContentByVersion, { query: { toviraId, versionId } }));
  }

  /** Callers send version 0 when none is known. */
  static async getToviraShareLink(
    toviraId: string | number,
    versionId: string | number,
  ): Promise<string> {
    return dataOf<string>(send(C.getToviraShareLink, { query: { toviraId, versionId } }));
  }

  static async getToviraList(query?: Record<string, unknown>) {
    // `query` may be left out. Its loose record type does not hold callers to the optional `page`
    // and `limit` that the contract names.
    return dataOf(send(C.getToviraList, { query }));
  }
}

// Every call of the area has its entry in the contract, and the contract names nothing else.
true satisfies Covers<typeof C, typeof ChatAPI>;
