import { useCallback } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { WS_READY_STATE } from '@/platform/webSocket';
import { logger } from '@/services/core/logger';

import { createWebSocketPayloadContext } from './logContext';
import { useWSStore, type PushMessage } from './wsStore';

const log = logger.scope('WS');

/** Sends a message as JSON text on the store's socket; nothing is queued or retried. */
export function sendWSMessage(message: unknown): void {
  const socket = useWSStore.getState().ws;
  if (!socket) {
    log.warn('WebSocket 实例不存在，无法发送消息', { message });
    return;
  }
  if (socket.readyState !== WS_READY_STATE.OPEN) {
    log.warn('WebSocket 未连接，无法发送消息', { readyState: socket.readyState, message });
    return;
  }
  try {
    socket.send(JSON.stringify(message));
    log.debug('消息已发送');
  } catch (error) {
    log.warn('发送消息失败', { error, ...createWebSocketPayloadContext(message) });
  }
}

export interface UseWSResult {
  connected: boolean;
  send(message: unknown): void;
  /** Received messages, oldest first; react to the last one when the list changes. */
  messages: PushMessage[];
  clearMessages(): void;
}

/** The screens' accessor of the push socket; re-renders when `connected` or `messages` change. */
export function useWS(): UseWSResult {
  const { connected, messages, clearMessages } = useWSStore(
    useShallow((state) => ({
      connected: state.connected,
      messages: state.messages,
      clearMessages: state.clearMessages,
    })),
  );
  const send = useCallback((message: unknown) => sendWSMessage(message), []);
  return { connected, send, messages, clearMessages };
}
