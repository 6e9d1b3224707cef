import { WebSocketManager } from './WebSocketManager';

let manager: WebSocketManager | null = null;

/** The process's one push-socket manager; reconnection is left to the foreground return. */
export function getWebSocketManager(): WebSocketManager {
  manager ??= new WebSocketManager({ reconnectDelay: 3000, autoReconnect: false });
  return manager;
}
