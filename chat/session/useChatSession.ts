/**
 * The controller behind a chat conversation: binds one server chat session to the streaming
 * chat client, loads its history, builds the agent server's send request, stops with a server
 * interrupt, and recovers a reply that was cut off (resume, else reload the history).
 */
import { useChat } from '@ai-sdk/react';
import { DefaultChatTransport, type UIMessage } from 'ai';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { appState } from '@/platform/appState';
import { chatFetch } from '@/platform/chatFetch';
import { clock, type TimerHandle } from '@/platform/clock';
import { network } from '@/platform/network';
import { toast } from '@/platform/toast';
import { CHAT_RESUME_PATH, CHAT_SEND_PATH, ChatAPI, chatStreamHeaders } from '@/services/api/chat';
import { RecordingAPI } from '@/services/api/recording';
import { apiUrl } from '@/services/api/shared';
import { logger } from '@/services/core/logger';
import { onSessionWorkStop } from '@/stores/sessionWork';
import { useUserStore } from '@/stores/userStore';

import { StreamingChat } from './chatState';
import { limitEventStream } from './eventStreamLimit';
import type { ChatMessage } from './historyConversion';
import {
  CHAT_LIST_THROTTLE_MS,
  FOREGROUND_RECOVERY_DELAY_MS,
  LIVE_STREAM_WINDOW_MS,
  NETWORK_RECOVERY_DELAY_MS,
} from './streamTiming';
import {
  buildSendBody,
  convertHistory,
  isRecoverableStreamInterruptError,
  loadSessionHistory,
  sendFields,
  userMessageMetadata,
  type ChatAttachment,
  type ChatSendPayload,
} from './sessionRules';

const log = logger.scope('useChatSession');

export interface UseChatSessionOptions {
  agentId?: string;
  getAgentId?: () => string;
  loadHistory?: boolean;
  routeSessionId?: string;
  routeTitle?: string;
  shouldResumeStream?: boolean;
  resumeStreamRequestKey?: string;
  /**
   * Without a route session, take the newest session again while nothing was asked in it,
   * instead of making one more empty session at every start. For the one screen that holds
   * the user's main conversation: two live screens must not share a session.
   */
  reuseEmptySession?: boolean;
}

export interface ChatSubmission {
  text: string;
  metadata?: Record<string, unknown>;
  payload?: ChatSendPayload;
}

const tokenNow = () => useUserStore.getState().session ?? '';

/** The chat client's transport, with every reply (sent or resumed) bounded per event. */
class BoundedChatTransport extends DefaultChatTransport<UIMessage> {
  protected override processResponseStream(stream: ReadableStream<Uint8Array>) {
    return super.processResponseStream(stream.pipeThrough(limitEventStream()));
  }
}
const busy = (status: string) => status === 'submitted' || status === 'streaming';

export function useChatSession(options: UseChatSessionOptions = {}) {
  const {
    agentId = 'chat',
    getAgentId,
    loadHistory = false,
    routeTitle,
    shouldResumeStream = false,
    resumeStreamRequestKey,
    reuseEmptySession = false,
  } = options;
  const routeSessionId = options.routeSessionId || undefined;

  const [sessionId, setSessionIdState] = useState('');
  const [sessionTitle, setSessionTitle] = useState('');
  const [isLoadingSessionId, setLoadingSessionId] = useState(true);
  const [isLoadingHistory, setLoadingHistory] = useState(false);
  const [finishedMessageIds, setFinishedMessageIds] = useState(() => new Set<string>());

  const sessionRef = useRef('');
  const finishedRef = useRef(finishedMessageIds);
  const lastRouteSessionRef = useRef<string | undefined>(undefined);
  const statusRef = useRef('ready');
  const backgroundInterruptedRef = useRef(false);
  const recoverableErrorRef = useRef(false);
  const recoveringRef = useRef<string | null>(null);
  const foregroundTimerRef = useRef<TimerHandle | null>(null);
  const lastResumeKeyRef = useRef<string | null>(null);
  const lastChunkAtRef = useRef(-Infinity);
  const mountedRef = useRef(true);
  // A recovery that could not reach the server (the network gone): owed once it returns.
  const recoveryOwedRef = useRef<string | null>(null);
  // Answers the user stopped: unfinished on purpose, never recovered.
  const stoppedIdsRef = useRef(new Set<string>());
  const networkTimerRef = useRef<TimerHandle | null>(null);

  const replaceFinished = useCallback((next: Set<string>) => {
    finishedRef.current = next;
    setFinishedMessageIds(next);
  }, []);

  // One transport for the controller's lifetime; the token and host are read per request.
  const transport = useMemo(
    () =>
      new BoundedChatTransport({
        api: CHAT_SEND_PATH,
        fetch: (input, init) => chatFetch(String(input), init),
        prepareSendMessagesRequest: ({ id, messages, trigger, messageId, body, headers }) => ({
          api: apiUrl(CHAT_SEND_PATH),
          headers: { ...toRecord(headers), ...chatStreamHeaders(tokenNow()) },
          body: buildSendBody(body ?? {}, { id, messages, trigger, messageId }),
        }),
        prepareReconnectToStreamRequest: ({ id }) => ({
          api: `${apiUrl(CHAT_RESUME_PATH)}?sessionId=${encodeURIComponent(id)}`,
          headers: chatStreamHeaders(tokenNow()),
        }),
      }),
    [],
  );

  const recoverRef = useRef<(id: string) => Promise<void>>(async () => undefined);

  // A client per server session: a fresh one for each session id that arrives; an id that
  // goes empty keeps the client it had.
  const [client, setClient] = useState(() => new StreamingChat<UIMessage>({ transport }));
  const setSession = useCallback(
    (id: string) => {
      sessionRef.current = id;
      setSessionIdState(id);
      if (id !== '') {
        setClient((current) =>
          current.id === id ? current : new StreamingChat<UIMessage>({ id, transport }),
        );
      }
    },
    [transport],
  );
  const chat = useChat<UIMessage>({
    chat: client,
    experimental_throttle: CHAT_LIST_THROTTLE_MS,
  });
  const chatRef = useRef(chat);
  const clientRef = useRef(client);
  const isLoadingSessionIdRef = useRef(isLoadingSessionId);
  // Asynchronous steps and listeners read the latest render's values.
  useLayoutEffect(() => {
    chatRef.current = chat;
    clientRef.current = client;
    statusRef.current = chat.status;
    isLoadingSessionIdRef.current = isLoadingSessionId;
  });
  // The client's notifications, before any reply can arrive.
  useLayoutEffect(() => {
    client.setEvents({
      onError(error) {
        if (isRecoverableStreamInterruptError(error)) {
          recoverableErrorRef.current = true;
          if (__DEV__) log.warn('stream dropped (recoverable):', { error });
        } else {
          recoverableErrorRef.current = false;
          log.error('stream failed', error);
        }
      },
      onFinish({ message, isAbort, isDisconnect, isError }) {
        const interrupted =
          isDisconnect ||
          (isError && (backgroundInterruptedRef.current || recoverableErrorRef.current));
        backgroundInterruptedRef.current = false;
        if (interrupted) {
          recoverableErrorRef.current = false;
          chatRef.current.clearError();
          const id = sessionRef.current;
          // Right after this notification, once the client has settled its state.
          if (id) clock.setTimeout(() => void recoverRef.current(id), 0);
          return;
        }
        if (!isError && !isAbort) {
          recoverableErrorRef.current = false;
          if (message?.id) finishedRef.current.add(message.id);
        }
      },
    });
  }, [client]);

  useEffect(() => {
    if (chat.status === 'streaming') lastChunkAtRef.current = clock.monotonicNow();
  }, [chat.messages, chat.status]);

  const syncSessionMessages = useCallback(
    async (id: string, markLastUnfinished: boolean): Promise<number | null> => {
      const list = await loadSessionHistory(id);
      if (sessionRef.current !== id) return null;
      const { messages, finished } = convertHistory(list, markLastUnfinished);
      replaceFinished(messages.length > 0 ? finished : new Set());
      chatRef.current.setMessages(messages as UIMessage[]);
      return messages.length;
    },
    [replaceFinished],
  );

  const recoverStream = useCallback(
    async (id: string) => {
      if (!id || recoveringRef.current === id) return;
      recoveringRef.current = id;
      if (recoveryOwedRef.current === id) recoveryOwedRef.current = null;
      const reload = () =>
        syncSessionMessages(id, false).catch((error: unknown) => {
          log.error('sync messages fallback failed', error);
          recoveryOwedRef.current = id;
        });
      try {
        const status = await ChatAPI.checkStreamStatus(id);
        if (status.needResume) {
          try {
            await chatRef.current.resumeStream();
          } catch (error) {
            log.error('resume stream failed', error);
            await reload();
          }
        } else {
          await reload();
        }
      } catch (error) {
        log.error('recover stream failed', error);
        await reload();
      } finally {
        if (recoveringRef.current === id) recoveringRef.current = null;
      }
    },
    [syncSessionMessages],
  );
  useLayoutEffect(() => {
    recoverRef.current = recoverStream;
  }, [recoverStream]);

  // Taking the session named by the route, or a fresh one.
  useEffect(() => {
    const needed =
      sessionRef.current === '' ||
      (routeSessionId !== undefined &&
        (routeSessionId !== lastRouteSessionRef.current || routeSessionId !== sessionRef.current));
    if (!needed) return;
    let superseded = false;
    if (routeSessionId !== undefined) lastRouteSessionRef.current = routeSessionId;
    setLoadingSessionId(true);
    void (async () => {
      try {
        if (routeSessionId !== undefined) {
          setSession(routeSessionId);
          setSessionTitle(routeTitle ?? '');
          if (loadHistory) {
            setLoadingHistory(true);
            const stillHere = () => !superseded && sessionRef.current === routeSessionId;
            try {
              const count = await syncSessionMessages(routeSessionId, shouldResumeStream);
              if (stillHere() && count === 0) setSessionTitle('');
            } catch (error) {
              if (stillHere()) {
                log.error('加载历史消息失败:', error);
                toast.show({ type: 'warning', text1: '加载历史消息失败', visibilityTime: 2000 });
                chatRef.current.setMessages([]);
              }
            } finally {
              if (stillHere()) setLoadingHistory(false);
            }
          }
        } else {
          // A session made meanwhile (a new conversation asked for) stays current.
          const takenMeanwhile = () => superseded || sessionRef.current !== '';
          const reused = reuseEmptySession ? await newestEmptySession() : undefined;
          if (takenMeanwhile()) return;
          const created = reused ?? (await ChatAPI.createSession()).sessionId ?? '';
          if (takenMeanwhile()) return;
          setSession(created);
          setSessionTitle('');
          setLoadingHistory(false);
        }
      } catch (error) {
        if (!superseded) {
          log.error('获取 sessionId 失败:', error);
          toast.show({ type: 'error', text1: '初始化会话失败', visibilityTime: 2000 });
        }
      } finally {
        if (
          !superseded &&
          (routeSessionId === undefined || sessionRef.current === routeSessionId)
        ) {
          setLoadingSessionId(false);
        }
      }
    })();
    return () => {
      superseded = true;
    };
  }, [
    routeSessionId,
    routeTitle,
    loadHistory,
    shouldResumeStream,
    reuseEmptySession,
    setSession,
    syncSessionMessages,
  ]);

  // A route that asks for a resume, once per request key.
  useEffect(() => {
    if (!shouldResumeStream || routeSessionId === undefined || isLoadingSessionId) return;
    if (sessionId !== routeSessionId) return;
    const key = resumeStreamRequestKey || routeSessionId;
    if (key === lastResumeKeyRef.current) return;
    lastResumeKeyRef.current = key;
    void recoverStream(routeSessionId);
  }, [
    shouldResumeStream,
    routeSessionId,
    isLoadingSessionId,
    sessionId,
    resumeStreamRequestKey,
    recoverStream,
  ]);

  // Sign-out: the reply in flight stops being read before the session goes.
  useEffect(
    () =>
      onSessionWorkStop('chat.stream', async () => {
        if (busy(statusRef.current)) await chatRef.current.stop();
      }),
    [],
  );

  // Back from the background while a reply was being produced: recover it.
  useEffect(() => {
    mountedRef.current = true;
    const unsubscribe = appState.subscribe((next) => {
      if (next === 'background') {
        if (busy(statusRef.current)) backgroundInterruptedRef.current = true;
        return;
      }
      if (next !== 'active' || !sessionRef.current || !backgroundInterruptedRef.current) return;
      if (foregroundTimerRef.current !== null) clock.clearTimeout(foregroundTimerRef.current);
      foregroundTimerRef.current = clock.setTimeout(() => {
        foregroundTimerRef.current = null;
        const id = sessionRef.current;
        if (!mountedRef.current || !backgroundInterruptedRef.current || !id) return;
        backgroundInterruptedRef.current = false;
        if (busy(statusRef.current)) {
          // Still receiving: the local reader has the reply, a resume would show it twice.
          if (clock.monotonicNow() - lastChunkAtRef.current < LIVE_STREAM_WINDOW_MS) return;
          void chatRef.current.stop();
        }
        void recoverStream(id);
      }, FOREGROUND_RECOVERY_DELAY_MS);
    });
    return () => {
      mountedRef.current = false;
      unsubscribe();
      if (foregroundTimerRef.current !== null) clock.clearTimeout(foregroundTimerRef.current);
      foregroundTimerRef.current = null;
    };
  }, [recoverStream]);

  // The network back while the last answer is unfinished (cut off while offline, or a recovery
  // that could not reach the server): recover it, as on a return from the background.
  useEffect(() => {
    let offline = false;
    const unsubscribe = network.subscribe((state) => {
      if (state.isConnected === false) {
        offline = true;
        return;
      }
      if (!offline) return;
      offline = false;
      if (networkTimerRef.current !== null) clock.clearTimeout(networkTimerRef.current);
      networkTimerRef.current = clock.setTimeout(() => {
        networkTimerRef.current = null;
        const id = sessionRef.current;
        if (!mountedRef.current || !id) return;
        if (recoveryOwedRef.current !== id && !lastAnswerUnfinished()) return;
        if (busy(statusRef.current)) {
          if (clock.monotonicNow() - lastChunkAtRef.current < LIVE_STREAM_WINDOW_MS) return;
          void chatRef.current.stop();
        }
        void recoverRef.current(id);
      }, NETWORK_RECOVERY_DELAY_MS);
    });
    const lastAnswerUnfinished = () => {
      const last = chatRef.current.messages.at(-1);
      return (
        last?.role === 'assistant' &&
        !finishedRef.current.has(last.id) &&
        !stoppedIdsRef.current.has(last.id)
      );
    };
    return () => {
      unsubscribe();
      if (networkTimerRef.current !== null) clock.clearTimeout(networkTimerRef.current);
      networkTimerRef.current = null;
    };
  }, []);

  const stop = useCallback(async () => {
    await chatRef.current.stop();
    settleStoppedAnswer(clientRef.current, stoppedIdsRef.current);
    const id = sessionRef.current;
    if (!id) return;
    ChatAPI.interruptStream(id, 'abort').catch((error: unknown) =>
      log.error('interrupt stream failed', error),
    );
  }, []);

  const submitWithAttachments = useCallback(
    async ({ text, metadata, payload }: ChatSubmission) => {
      if (!sessionRef.current || isLoadingSessionIdRef.current) {
        log.warn('sessionId 未加载完成，无法发送消息');
        return;
      }
      const meta: Record<string, unknown> = { ...metadata };
      const attachments: ChatAttachment[] = [...(payload?.attachments ?? [])];
      const code = meta.recordingCode;
      if (typeof code === 'string' && code !== '') {
        let recordingTitle: string;
        try {
          const recording = await RecordingAPI.getRecordingByCode(code);
          recordingTitle = typeof recording?.title === 'string' ? recording.title : '';
        } catch {
          return;
        }
        meta.recordingTitle = recordingTitle;
        attachments.push({
          type: 'data-velto-recording-summary',
          recordingId: code,
          recordingTitle,
        });
      }
      const full: ChatSendPayload = { ...payload, attachments };
      const agent = getAgentId ? getAgentId() : agentId;
      await chatRef.current.sendMessage(
        { text, metadata: userMessageMetadata(meta, full) },
        { body: sendFields(agent, full) },
      );
    },
    [agentId, getAgentId],
  );
  const createNewSession = useCallback(
    async (opts: { beforeApplySession?: (id: string) => void } = {}) => {
      setLoadingSessionId(true);
      try {
        const created = await ChatAPI.createSession();
        const id = created.sessionId ?? '';
        opts.beforeApplySession?.(id);
        setSession(id);
        setSessionTitle('');
        chatRef.current.setMessages([]);
        setLoadingHistory(false);
        replaceFinished(new Set());
        return id;
      } catch (error) {
        log.error('创建新会话失败:', error);
        toast.show({ type: 'error', text1: '创建新会话失败', visibilityTime: 2000 });
        return undefined;
      } finally {
        setLoadingSessionId(false);
      }
    },
    [replaceFinished, setSession],
  );

  return {
    sessionId,
    sessionTitle,
    setSessionTitle,
    isLoadingSessionId,
    isLoadingHistory,
    messages: chat.messages as unknown as ChatMessage[],
    status: chat.status,
    error: chat.error,
    sendMessage: chat.sendMessage,
    setMessages: chat.setMessages,
    clearError: chat.clearError,
    resumeStream: chat.resumeStream,
    stop,
    submitWithAttachments,
    finishedMessageIds,
    createNewSession,
  };
}

/**
 * A stopped answer is not finished (no action row while it is the last), but nothing streams in
 * it any more: its text and thinking parts end "done", so no typing dots or thinking box stay.
 * An answer stopped before anything of it arrived is dropped: it would show only the dots.
 */
function settleStoppedAnswer(client: StreamingChat<UIMessage>, stopped: Set<string>): void {
  const messages = client.messages;
  const last = messages.at(-1);
  if (!last || last.role !== 'assistant') return;
  stopped.add(last.id);
  if (last.parts.length === 0) {
    client.messages = messages.slice(0, -1);
    return;
  }
  type Part = UIMessage['parts'][number];
  const streaming = (part: Part): part is Extract<Part, { type: 'text' | 'reasoning' }> =>
    (part.type === 'text' || part.type === 'reasoning') && part.state === 'streaming';
  if (!last.parts.some(streaming)) return;
  const parts = last.parts.map((part): Part =>
    streaming(part) ? { ...part, state: 'done' } : part,
  );
  client.messages = [...messages.slice(0, -1), { ...last, parts }];
}

function toRecord(headers: HeadersInit | undefined): Record<string, string> {
  if (!headers) return {};
  if (headers instanceof Headers) return Object.fromEntries(headers.entries());
  if (Array.isArray(headers)) return Object.fromEntries(headers);
  return { ...headers };
}

/** The newest session when it holds no message yet; none when that cannot be told. */
async function newestEmptySession(): Promise<string | undefined> {
  try {
    const newest = (await ChatAPI.getSessions({ page: 1, limit: 1 })).list?.[0];
    const id = newest?.sessionId || newest?.id;
    if (!id || newest?.streaming) return undefined;
    const messages = await ChatAPI.getMessages(id, { page: 1, limit: 1 });
    return (messages.list?.length ?? 0) === 0 && !(messages.total > 0) ? id : undefined;
  } catch (error) {
    log.warn('查找空会话失败', { error });
    return undefined;
  }
}
