/**
 * The agent server's chat calls: sessions, their stored messages, stream control, attachments
 * and the chat's catalogues, under /kelmorix/velto. The streamed send and resume go outside the
 * request client; their event shapes are written here beside them.
 */
import { endpoint } from './endpoint';
import {
  bool,
  either,
  exact,
  id,
  list,
  nullable,
  num,
  oneOf,
  open,
  optional,
  page,
  stamp,
  text,
  unknown,
  type Infer,
  type Shape,
} from './shape';

const K = '/kelmorix/velto';
const SESSIONS = `${K}/chat/v1/sessions`;

const sessionFields = {
  title: optional(text),
  agentId: optional(text),
  modelId: optional(text),
  /** A reply is still being produced and can be resumed. */
  streaming: optional(bool),
  lastMessageAt: optional(stamp),
  updatedAt: optional(stamp),
  createdAt: optional(stamp),
};

/** An entry of the session list; some carry the id as `id`, read after `sessionId`. */
export const chatSession = open({
  sessionId: optional(text),
  id: optional(text),
  ...sessionFields,
});

/** A session just made: its `sessionId` is always there. */
export const newChatSession = open({ sessionId: text, ...sessionFields });

/** A list, or the JSON text of one: older messages keep their lists as text. */
const listOrText = either(list(unknown), text);

export const CHAT_RATINGS = ['like', 'dislike'] as const;

/** A message as stored, in its historical shapes (the chat turns each into typed parts). */
export const storedChatMessage = open({
  id: text,
  role: oneOf(['user', 'assistant']),
  createdAt: optional(stamp),
  content: optional(text),
  contentType: optional(text),
  type: optional(text),
  parts: optional(listOrText),
  /** A record, or the JSON text of one. */
  payload: optional(unknown),
  metadata: optional(open({})),
  reasoningContent: optional(text),
  toolInvocations: optional(listOrText),
  toolCalls: optional(listOrText),
  feedback: optional(nullable(oneOf(CHAT_RATINGS))),
});

export const chatUploadReply = open({
  name: text,
  url: text,
  /** Kept by the composer as the attachment's file key. */
  key: text,
});

export const knowledgeBase = open({ id, name: text, description: optional(text) });
export const chatModel = open({ id: text, name: text });
export const dailySuggestion = open({ text: text, prompt: text, type: optional(text) });
export const agentTool = open({ name: text, displayName: optional(text) });
export const cardContent = open({ html: optional(text) });

const pageQuery = exact({ page: num, limit: num });
const toviraVersionQuery = exact({ toviraId: id, versionId: id });

export const chatContract = {
  createSession: endpoint({
    method: 'POST',
    host: 'api',
    path: SESSIONS,
    body: exact({}),
    reply: newChatSession,
  }),
  getSessions: endpoint({
    method: 'GET',
    host: 'api',
    path: SESSIONS,
    query: pageQuery,
    reply: page(chatSession),
  }),
  /** Sent with the header "api-version". */
  getMessages: endpoint({
    method: 'GET',
    host: 'api',
    path: `${SESSIONS}/:sessionId/messages`,
    query: pageQuery,
    reply: page(storedChatMessage),
  }),
  editSession: endpoint({
    method: 'PUT',
    host: 'api',
    path: `${SESSIONS}/:sessionId/title`,
    body: exact({ title: text }),
    reply: unknown,
  }),
  deleteSession: endpoint({
    method: 'DELETE',
    host: 'api',
    path: `${SESSIONS}/:sessionId`,
    reply: unknown,
  }),
  messageFeedback: endpoint({
    method: 'PUT',
    host: 'api',
    path: `${SESSIONS}/:sessionId/messages/:messageId/feedback`,
    body: exact({
      /** "" withdraws the rating. */
      rating: oneOf([...CHAT_RATINGS, '']),
      content: text,
      /** The problem labels of a dislike. */
      types: optional(list(text)),
    }),
    reply: unknown,
  }),
  checkStreamStatus: endpoint({
    method: 'GET',
    host: 'api',
    path: `${K}/stream/check`,
    query: exact({ sessionId: text }),
    reply: open({ exists: optional(bool), needResume: optional(bool) }),
  }),
  interruptStream: endpoint({
    method: 'POST',
    host: 'api',
    path: `${K}/stream/interrupt`,
    body: exact({ reason: text, sessionId: text }),
    reply: unknown,
  }),
  /** A multipart form with the one file part "file". */
  uploadFile: endpoint({
    method: 'POST',
    host: 'api',
    path: `${K}/upload-resolve/file`,
    form: exact({}),
    reply: chatUploadReply,
  }),
  /** A multipart form with the voice clip as "file"; a clip without speech is code 5000. */
  recognizeOneSentence: endpoint({
    method: 'POST',
    host: 'api',
    path: `${K}/asr/one-sentence`,
    query: exact({ provider: oneOf(['aliyun']) }),
    form: exact({}),
    reply: open({ text: optional(text) }),
  }),
  getKnowledgeBase: endpoint({
    method: 'GET',
    host: 'api',
    path: `${K}/knowledge-bases`,
    reply: list(knowledgeBase),
  }),
  getModels: endpoint({
    method: 'GET',
    host: 'api',
    path: `${K}/chat/models`,
    reply: list(chatModel),
  }),
  getDailySuggestions: endpoint({
    method: 'GET',
    host: 'api',
    path: `${K}/daily-suggestions`,
    reply: list(dailySuggestion),
  }),
  /** Sent with the header "api-version". */
  getAgentTools: endpoint({
    method: 'GET',
    host: 'api',
    path: `${K}/tools`,
    reply: list(agentTool),
  }),
  getCardContent: endpoint({
    method: 'GET',
    host: 'api',
    path: `${K}/tovira/html/current`,
    query: exact({ toviraId: id }),
    reply: cardContent,
  }),
  getCardContentByVersion: endpoint({
    method: 'GET',
    host: 'api',
    path: `${K}/tovira/html/version`,
    query: toviraVersionQuery,
    reply: cardContent,
  }),
  /** Version 0 when none is known. */
  getToviraShareLink: endpoint({
    method: 'GET',
    host: 'api',
    path: `${K}/tovira/url`,
    query: toviraVersionQuery,
    reply: text,
  }),
  /** No caller reads it; passed through. */
  getToviraList: endpoint({
    method: 'GET',
    host: 'api',
    path: `${K}/tovira/list`,
    query: open({ page: optional(num), limit: optional(num) }),
    reply: unknown,
  }),
} as const;

/** The chat client's message as a send carries it (the new user message last). */
export const sentChatMessage = open({
  id: text,
  role: oneOf(['user', 'assistant', 'system']),
  parts: list(open({ type: text })),
  metadata: optional(unknown),
});

const event = <const T extends string, F extends Record<string, Shape>>(type: T, fields: F) =>
  exact({ type: oneOf([type]), ...fields });

/** One event of a streamed reply, as the stand-in produces them. */
export const chatStreamEvent = either(
  event('start', { messageId: text }),
  event('start-step', {}),
  event('text-start', { id: text }),
  event('text-delta', { id: text, delta: text }),
  event('text-end', { id: text }),
  event('finish-step', {}),
  event('finish', {}),
);

/** The event text that closes a stream. */
export const CHAT_STREAM_END = '[DONE]';

/**
 * The streamed calls, sent by the chat client itself with "Content-Type", "QV-TOKEN" and
 * "api-version"; the reply is a stream of server-sent events of `events`.
 */
export const chatStreamContract = {
  send: {
    ...endpoint({
      method: 'POST',
      host: 'api',
      path: `${K}/chat`,
      body: exact({
        agentId: optional(text),
        payload: optional(open({ type: optional(text) })),
        knowledgeBaseIds: optional(list(id)),
        mentionedCapabilities: optional(list(text)),
        model: optional(text),
        /** The session id. */
        id: text,
        messages: list(sentChatMessage),
        trigger: oneOf(['submit-message', 'regenerate-message']),
        messageId: optional(text),
        /** Always false. */
        enableThinking: bool,
      }),
      reply: unknown,
    }),
    events: chatStreamEvent,
  },
  /** 204 when no reply is being produced for the session. */
  resume: {
    ...endpoint({
      method: 'GET',
      host: 'api',
      path: `${K}/stream/resume`,
      query: exact({ sessionId: text }),
      reply: unknown,
    }),
    events: chatStreamEvent,
  },
} as const;

export type ChatSessionShape = Infer<typeof chatSession>;
export type NewChatSessionShape = Infer<typeof newChatSession>;
export type StoredChatMessageShape = Infer<typeof storedChatMessage>;
export type ChatUploadReplyShape = Infer<typeof chatUploadReply>;
export type KnowledgeBaseShape = Infer<typeof knowledgeBase>;
export type ChatModelShape = Infer<typeof chatModel>;
export type DailySuggestionShape = Infer<typeof dailySuggestion>;
export type AgentToolShape = Infer<typeof agentTool>;
export type CardContentShape = Infer<typeof cardContent>;
export type ChatMessageFeedbackShape = Infer<(typeof chatContract)['messageFeedback']['body']>;
export type ChatSendBodyShape = Infer<(typeof chatStreamContract)['send']['body']>;
export type ChatStreamEventShape = Infer<typeof chatStreamEvent>;
