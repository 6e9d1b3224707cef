/**
 * The chat client bound to the current server session, and what the controller's other parts
 * read of it from asynchronous steps and listeners: the session, the client and its status as
 * of the latest render, and which answers are finished or were stopped.
 */
import { useChat, type UseChatHelpers } from '@ai-sdk/react';
import type { DefaultChatTransport, UIMessage } from 'ai';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { StreamingChat } from './chatState';
import { CHAT_LIST_THROTTLE_MS } from './streamTiming';

/** Stable for the controller's lifetime; every getter reads the latest render's value. */
export interface ChatConversation {
  sessionNow(): string;
  /** Makes `id` current; a fresh client for each id that arrives, an empty id keeps the old. */
  setSession(id: string): void;
  chatNow(): UseChatHelpers<UIMessage>;
  clientNow(): StreamingChat<UIMessage>;
  statusNow(): string;
  /** Replaces the finished set as a whole (a history load, a new session). */
  replaceFinished(next: Set<string>): void;
  /** Adds to the shown set in place: it is shared by reference, not copied per reply. */
  markFinished(id: string): void;
  markStopped(id: string): void;
  /** The last message is an answer neither finished nor stopped by the user. */
  lastAnswerUnfinished(): boolean;
}

export const isBusyStatus = (status: string) => status === 'submitted' || status === 'streaming';

export function useChatConversation(transport: DefaultChatTransport<UIMessage>) {
  const [sessionId, setSessionIdState] = useState('');
  const [finishedMessageIds, setFinishedMessageIds] = useState(() => new Set<string>());
  const sessionRef = useRef('');
  const finishedRef = useRef(finishedMessageIds);
  const stoppedIdsRef = useRef(new Set<string>());
  const statusRef = useRef('ready');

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
  // Asynchronous steps and listeners read the latest render's values.
  useLayoutEffect(() => {
    chatRef.current = chat;
    clientRef.current = client;
    statusRef.current = chat.status;
  });

  const replaceFinished = useCallback((next: Set<string>) => {
    finishedRef.current = next;
    setFinishedMessageIds(next);
  }, []);

  const conversation = useMemo<ChatConversation>(
    () => ({
      sessionNow: () => sessionRef.current,
      setSession,
      chatNow: () => chatRef.current,
      clientNow: () => clientRef.current,
      statusNow: () => statusRef.current,
      replaceFinished,
      markFinished: (id) => void finishedRef.current.add(id),
      markStopped: (id) => void stoppedIdsRef.current.add(id),
      lastAnswerUnfinished: () => {
        const last = chatRef.current.messages.at(-1);
        return (
          last?.role === 'assistant' &&
          !finishedRef.current.has(last.id) &&
          !stoppedIdsRef.current.has(last.id)
        );
      },
    }),
    [replaceFinished, setSession],
  );

  return { sessionId, client, chat, finishedMessageIds, conversation };
}
