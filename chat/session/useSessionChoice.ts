/**
 * Which server session the conversation is on: the one the route names (with its history when
 * asked), the newest empty one, or a fresh one; and a new session on request. Owns the title
 * and the two loading flags.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { toast } from '@/platform/toast';
import { ChatAPI } from '@/services/api/chat';

import { syncSessionMessages } from './historySync';
import { log } from './sessionLog';
import type { ChatConversation } from './useChatConversation';

export interface SessionRoute {
  loadHistory: boolean;
  routeSessionId: string | undefined;
  routeTitle: string | undefined;
  shouldResumeStream: boolean;
  reuseEmptySession: boolean;
}

export function useSessionChoice(conversation: ChatConversation, route: SessionRoute) {
  const { routeSessionId, routeTitle, loadHistory, shouldResumeStream, reuseEmptySession } = route;
  const [sessionTitle, setSessionTitle] = useState('');
  const [isLoadingSessionId, setLoadingSessionId] = useState(true);
  const [isLoadingHistory, setLoadingHistory] = useState(false);
  const lastRouteSessionRef = useRef<string | undefined>(undefined);
  const isLoadingSessionIdRef = useRef(isLoadingSessionId);
  useLayoutEffect(() => {
    isLoadingSessionIdRef.current = isLoadingSessionId;
  });

  // Taking the session named by the route, or a fresh one.
  useEffect(() => {
    const { sessionNow, setSession, chatNow } = conversation;
    const needed =
      sessionNow() === '' ||
      (routeSessionId !== undefined &&
        (routeSessionId !== lastRouteSessionRef.current || routeSessionId !== sessionNow()));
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
            const stillHere = () => !superseded && sessionNow() === routeSessionId;
            try {
              const count = await syncSessionMessages(
                conversation,
                routeSessionId,
                shouldResumeStream,
              );
              if (stillHere() && count === 0) setSessionTitle('');
            } catch (error) {
              if (stillHere()) {
                log.error('加载历史消息失败:', error);
                toast.show({ type: 'warning', text1: '加载历史消息失败', visibilityTime: 2000 });
                chatNow().setMessages([]);
              }
            } finally {
              if (stillHere()) setLoadingHistory(false);
            }
          }
        } else {
          // A session made meanwhile (a new conversation asked for) stays current.
          const takenMeanwhile = () => superseded || sessionNow() !== '';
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
        if (!superseded && (routeSessionId === undefined || sessionNow() === routeSessionId)) {
          setLoadingSessionId(false);
        }
      }
    })();
    return () => {
      superseded = true;
    };
  }, [
    conversation,
    routeSessionId,
    routeTitle,
    loadHistory,
    shouldResumeStream,
    reuseEmptySession,
  ]);

  const createNewSession = useCallback(
    async (opts: { beforeApplySession?: (id: string) => void } = {}) => {
      setLoadingSessionId(true);
      try {
        const created = await ChatAPI.createSession();
        const id = created.sessionId ?? '';
        opts.beforeApplySession?.(id);
        conversation.setSession(id);
        setSessionTitle('');
        conversation.chatNow().setMessages([]);
        setLoadingHistory(false);
        conversation.replaceFinished(new Set());
        return id;
      } catch (error) {
        log.error('创建新会话失败:', error);
        toast.show({ type: 'error', text1: '创建新会话失败', visibilityTime: 2000 });
        return undefined;
      } finally {
        setLoadingSessionId(false);
      }
    },
    [conversation],
  );

  const isLoadingSessionIdNow = useCallback(() => isLoadingSessionIdRef.current, []);

  return {
    sessionTitle,
    setSessionTitle,
    isLoadingSessionId,
    isLoadingSessionIdNow,
    isLoadingHistory,
    createNewSession,
  };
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
