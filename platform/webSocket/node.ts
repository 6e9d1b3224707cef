/** Node binding of the WebSocket port over the `ws` package (tests, benchmarks). */
import WebSocket from 'ws';

import type { WebSocketConnection, WebSocketPort } from './types';

export const nodeWebSocket = {
  connect(url: string): WebSocketConnection {
    const socket = new WebSocket(url);
    // Without a listener `ws` rethrows socket errors; the caller's onerror gets them.
    socket.on('error', () => undefined);
    return socket as unknown as WebSocketConnection;
  },
} satisfies WebSocketPort;
