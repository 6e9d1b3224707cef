import { definePort } from '../registry';
import type { ChatFetchPort, StreamingFetch } from './types';

export * from './types';

export const chatFetchPort = definePort<ChatFetchPort>('chatFetch');

/** The installed streaming fetch (read at call time, so a swapped binding is seen). */
export const chatFetch: StreamingFetch = (input, init) => chatFetchPort.get().fetch(input, init);
