/**
 * The controller behind a chat conversation, composed of one part per concern: the chat client
 * bound to the current session (`useChatConversation`), which session that is
 * (`useSessionChoice`), recovering a cut-off reply (`useStreamRecovery`) and sending and
 * stopping (`useChatSending`).
 */
import { useMemo } from 'react';

import { createChatTransport } from './chatTransport';
import type { ChatMessage } from './historyConversion';
import { useChatConversation } from './useChatConversation';
import { useChatSending } from './useChatSending';
import { useSessionChoice } from './useSessionChoice';
import { useStreamRecovery } from './useStreamRecovery';

export type { ChatSubmission } from './useChatSending';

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

  // One transport for the controller's lifetime; the token and host are read per request.
  const transport = useMemo(() => createChatTransport(), []);
  const { sessionId, client, chat, finishedMessageIds, conversation } =
    useChatConversation(transport);
  const choice = useSessionChoice(conversation, {
    routeSessionId,
    routeTitle,
    loadHistory,
    shouldResumeStream,
    reuseEmptySession,
  });
  useStreamRecovery(conversation, {
    client,
    messages: chat.messages,
    status: chat.status,
    sessionId,
    isLoadingSessionId: choice.isLoadingSessionId,
    routeSessionId,
    shouldResumeStream,
    resumeStreamRequestKey,
  });
  const { stop, submitWithAttachments } = useChatSending(conversation, {
    agentId,
    getAgentId,
    isLoadingSessionIdNow: choice.isLoadingSessionIdNow,
  });

  return {
    sessionId,
    sessionTitle: choice.sessionTitle,
    setSessionTitle: choice.setSessionTitle,
    isLoadingSessionId: choice.isLoadingSessionId,
    isLoadingHistory: choice.isLoadingHistory,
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
    createNewSession: choice.createNewSession,
  };
}
