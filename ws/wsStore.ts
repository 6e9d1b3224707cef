import { create } from 'zustand';

import type { WebSocketConnection } from '@/platform/webSocket';

/** One message of the push socket; `content` is a JSON text. */
export interface PushMessage {
  type?: string;
  event?: string;
  content?: string;
  from?: unknown;
  timestamp?: number;
  [key: string]: unknown;
}

export const DEFAULT_MAX_MESSAGES = 1000;

export interface WSState {
  /** The socket while it is open, else null. */
  ws: WebSocketConnection | null;
  connected: boolean;
  /** Received messages, oldest first; never more than `maxMessages`. */
  messages: PushMessage[];
  maxMessages: number;
  setWS(socket: WebSocketConnection | null): void;
  setConnected(flag: boolean): void;
  addMessage(message: PushMessage): void;
  clearMessages(): void;
  setMaxMessages(n: number): void;
}

/** The push socket's state, in memory only; messages survive closes and reopens. */
export const useWSStore = create<WSState>()((set) => ({
  ws: null,
  connected: false,
  messages: [],
  maxMessages: DEFAULT_MAX_MESSAGES,
  setWS: (ws) => set({ ws }),
  setConnected: (connected) => set({ connected }),
  addMessage: (message) =>
    set((state) => {
      const messages = [...state.messages, message];
      const excess = messages.length - state.maxMessages;
      return { messages: excess > 0 ? messages.slice(excess) : messages };
    }),
  clearMessages: () => set({ messages: [] }),
  setMaxMessages: (maxMessages) => set({ maxMessages }),
}));

export const addWSMessage = (message: PushMessage) => useWSStore.getState().addMessage(message);
export const clearWSMessages = () => useWSStore.getState().clearMessages();
