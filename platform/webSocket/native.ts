/** Native binding of the WebSocket port over React Native's global WebSocket. */
import type { WebSocketConnection, WebSocketPort } from './types';

export const nativeWebSocket = {
  connect(url: string): WebSocketConnection {
    return new WebSocket(url) as unknown as WebSocketConnection;
  },
} satisfies WebSocketPort;
