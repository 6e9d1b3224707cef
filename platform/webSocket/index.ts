import { definePort } from '../registry';
import type { WebSocketPort } from './types';

export {
  WS_READY_STATE,
  type WebSocketCloseEvent,
  type WebSocketConnection,
  type WebSocketMessageEvent,
  type WebSocketPort,
} from './types';

export const webSocketPort = definePort<WebSocketPort>('webSocket');

/** The installed WebSocket binding. */
export const webSocket: WebSocketPort = webSocketPort.api;
