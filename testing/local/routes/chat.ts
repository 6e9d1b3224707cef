import { capabilityContract } from '@/services/api/contract/capabilities';
import type { ChatSession, StoredChatMessage } from '@/services/api/chat';
import {
  CHAT_STREAM_END,
  chatContract,
  chatStreamContract,
  type ChatStreamEventShape,
} from '@/services/api/contract/chat';
import { ok, type Reply } from '@/testing/server';

import { FIRST_ACCOUNT } from '../fixture/account';
import * as fixture from '../fixture/chat';
import { areaState, PUSH_SOCKET_PATH, type LocalContext } from '../state';
import { bodyOf, notFound, pageOf, routeFor } from './helpers';
import { serverStamp } from '../clock';

/**
 * A reply the cloud is still producing, whether or not anyone reads its stream: its pieces
 * come one every `intervalMs` from `startedAt`, and a resume picks it up where it stands.
 */
interface RunningReply {
  answerId: string;
  pieces: string[];
  intervalMs: number;
  startedAt: number;
}

interface ChatState {
  sessions: ChatSession[];
  messages: Record<string, StoredChatMessage[]>;
  /** Replies being produced, by session id. */
  running: Record<string, RunningReply>;
  nextId: number;
}

const now = () => serverStamp();

const piecesOf = (text: string) => text.match(/.{1,6}/gsu) ?? [];

/** How many pieces of the reply exist by now. */
const producedPieces = (run: RunningReply) =>
  Math.min(run.pieces.length, Math.floor((Date.now() - run.startedAt) / run.intervalMs));

const isProducing = (run: RunningReply | undefined): run is RunningReply =>
  run !== undefined && producedPieces(run) < run.pieces.length;

/**
 * The reply as a UI message stream: one server-sent event per chunk, a few words at a time.
 * `already` is sent at once as the first piece (what a resumed reply had produced so far).
 */
export function chatReplyStream(
  messageId: string,
  pieces: string[],
  intervalMs = 40,
  already = '',
): Reply {
  const event = (chunk: ChatStreamEventShape) => `data: ${JSON.stringify(chunk)}\n\n`;
  const deltas = already === '' ? pieces : [already, ...pieces];
  return {
    headers: { 'x-vercel-ai-ui-message-stream': 'v1', 'Cache-Control': 'no-cache' },
    stream: {
      intervalMs,
      chunks: [
        event({ type: 'start', messageId }),
        event({ type: 'start-step' }),
        event({ type: 'text-start', id: `${messageId}-text` }),
        ...deltas.map((delta) => event({ type: 'text-delta', id: `${messageId}-text`, delta })),
        event({ type: 'text-end', id: `${messageId}-text` }),
        event({ type: 'finish-step' }),
        event({ type: 'finish' }),
        `data: ${CHAT_STREAM_END}\n\n`,
      ],
    },
  };
}

function lastUserText(body: Record<string, unknown>): string {
  const messages = Array.isArray(body.messages) ? body.messages : [];
  const last = messages[messages.length - 1] as { parts?: { type?: string; text?: string }[] };
  return last?.parts?.find((p) => p.type === 'text')?.text ?? '';
}

/** Chat sessions, history, the streamed replies, and the chat's catalogues. */
export function chatRoutes(ctx: LocalContext): void {
  const { api } = ctx;
  const state = () =>
    areaState<ChatState>(ctx, 'chat', (account) => ({
      // The second account has not chatted yet.
      sessions: account === FIRST_ACCOUNT ? structuredClone(fixture.chatSessions) : [],
      messages: account === FIRST_ACCOUNT ? structuredClone(fixture.chatMessages) : {},
      running: {},
      nextId: 100,
    }));
  const session = (id: string) => state().sessions.find((s) => s.sessionId === id);
  // A stored answer holds what its reply has produced so far, as the cloud's history does.
  const stored = (sessionId: string): StoredChatMessage[] => {
    const run = state().running[sessionId];
    const list = state().messages[sessionId] ?? [];
    if (!isProducing(run)) return list;
    const soFar = run.pieces.slice(0, producedPieces(run)).join('');
    return list.map((m) => (m.id === run.answerId ? { ...m, content: soFar } : m));
  };
  const withStreaming = (s: ChatSession): ChatSession => ({
    ...s,
    streaming: isProducing(state().running[String(s.sessionId)]),
  });

  routeFor(ctx, chatContract.deleteSession, (_req, { sessionId }) => {
    const st = state();
    st.sessions = st.sessions.filter((s) => s.sessionId !== sessionId);
    delete st.messages[sessionId];
    return ok(true);
  });
  routeFor(ctx, chatContract.getMessages, (req, { sessionId }) =>
    session(sessionId) ? ok(pageOf(req, stored(sessionId), 100)) : notFound('会话'),
  );
  routeFor(ctx, chatContract.editSession, (req, { sessionId }) => {
    const s = session(sessionId);
    if (!s) return notFound('会话');
    s.title = String(bodyOf(req).title ?? '');
    return ok(s);
  });
  routeFor(ctx, chatContract.messageFeedback, (req, p) => {
    const message = state().messages[p.sessionId]?.find((m) => m.id === p.messageId);
    if (!message) return notFound('消息');
    // History carries the rating alone ("like", "dislike"); a withdrawal clears it.
    const rating = bodyOf(req).rating;
    message.feedback = rating === 'like' || rating === 'dislike' ? rating : undefined;
    return ok(true);
  });
  routeFor(ctx, chatContract.getSessions, (req) => {
    const sorted = state()
      .sessions.map(withStreaming)
      .sort((a, b) => String(b.updatedAt).localeCompare(String(a.updatedAt)));
    return ok(pageOf(req, sorted));
  });
  routeFor(ctx, chatContract.createSession, () => {
    const st = state();
    const s: ChatSession = {
      sessionId: `chat-${st.nextId++}`,
      title: '',
      agentId: 'chat',
      streaming: false,
      createdAt: now(),
      updatedAt: now(),
    };
    st.sessions.unshift(s);
    st.messages[String(s.sessionId)] = [];
    return ok(s);
  });
  routeFor(ctx, chatStreamContract.send, (req) => {
    const st = state();
    const body = bodyOf(req);
    const sessionId = String(body.id ?? '');
    const s = session(sessionId);
    if (!s) return notFound('会话');
    const question = lastUserText(body);
    const messages = (st.messages[sessionId] ??= []);
    messages.push({ id: `msg-${st.nextId++}`, role: 'user', content: question, createdAt: now() });
    const answerId = `msg-${st.nextId++}`;
    // A question asking for detail gets a slow, long answer, so a person can stop it.
    const long = question.includes(fixture.LONG_REPLY_TRIGGER);
    const reply = long ? fixture.CHAT_LONG_REPLY : fixture.CHAT_REPLY;
    messages.push({ id: answerId, role: 'assistant', content: reply, createdAt: now() });
    if (!s.title) {
      s.title = question.slice(0, 20) || '新对话';
      // The cloud names a session after its first question and says so on the push channel.
      api.ws(PUSH_SOCKET_PATH).push({
        event: 'AGENT_CHAT_TITLE_GENERATED',
        content: JSON.stringify({ sessionId, title: s.title }),
      });
    }
    s.updatedAt = now();
    s.lastMessageAt = s.updatedAt;
    const run: RunningReply = {
      answerId,
      pieces: piecesOf(reply),
      intervalMs: long ? 150 : 40,
      startedAt: Date.now(),
    };
    st.running[sessionId] = run;
    return chatReplyStream(answerId, run.pieces, run.intervalMs);
  });
  // A reply still being produced can be picked up again: what it has so far at once, then
  // the rest as it comes. 204 says there is nothing to resume.
  routeFor(ctx, chatStreamContract.resume, (req) => {
    const run = state().running[String(req.query.sessionId ?? '')];
    if (!isProducing(run)) return { status: 204 };
    const produced = producedPieces(run);
    const already = run.pieces.slice(0, produced).join('');
    return chatReplyStream(run.answerId, run.pieces.slice(produced), run.intervalMs, already);
  });
  routeFor(ctx, chatContract.checkStreamStatus, (req) => {
    const producing = isProducing(state().running[String(req.query.sessionId ?? '')]);
    return ok({ exists: producing, needResume: producing });
  });
  // An interrupted reply stops where it stands; history keeps what it had produced.
  routeFor(ctx, chatContract.interruptStream, (req) => {
    const sessionId = String(bodyOf(req).sessionId ?? '');
    const st = state();
    const run = st.running[sessionId];
    if (isProducing(run)) {
      const answer = st.messages[sessionId]?.find((m) => m.id === run.answerId);
      if (answer) answer.content = run.pieces.slice(0, producedPieces(run)).join('');
    }
    delete st.running[sessionId];
    return ok(true);
  });
  routeFor(ctx, chatContract.uploadFile, (req) => {
    const part = req.parts?.find((p) => p.filename);
    const name = part?.filename ?? 'file';
    return ok({
      name,
      url: `${ctx.gateway.url}/files/${encodeURIComponent(name)}`,
      key: `chat/${name}`,
    });
  });
  routeFor(ctx, chatContract.recognizeOneSentence, () => ok({ text: '帮我总结今天的录音' }));
  routeFor(ctx, chatContract.getKnowledgeBase, () => ok(fixture.knowledgeBases));
  routeFor(ctx, chatContract.getModels, () => ok(fixture.chatModels));
  routeFor(ctx, chatContract.getDailySuggestions, () => ok(fixture.dailySuggestions));
  routeFor(ctx, chatContract.getAgentTools, () => ok(fixture.agentTools));
  routeFor(ctx, capabilityContract.getSuggestedQuestions, (_req, { agentId }) =>
    ok({ agentId, dynamic: false, questions: fixture.suggestedQuestions }),
  );
  routeFor(ctx, chatContract.getToviraList, (req) => ok(pageOf(req, [])));
  routeFor(ctx, chatContract.getCardContent, () => ok({ html: '<h1>卡片</h1>' }));
  routeFor(ctx, chatContract.getCardContentByVersion, () => ok({ html: '<h1>卡片</h1>' }));
  routeFor(ctx, chatContract.getToviraShareLink, () => ok(`${ctx.api.url}/share/card`));
  routeFor(ctx, capabilityContract.getDetail, (_req, { code }) => {
    const capability = fixture.capabilities.find((c) => c.code === code);
    return capability ? ok(capability) : notFound('能力');
  });
  routeFor(ctx, capabilityContract.getCatalog, () => ok(fixture.capabilities));
}
