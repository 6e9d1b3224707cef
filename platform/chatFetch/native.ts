/**
 * Native binding: Expo's fetch, whose response body streams. The chat client also needs
 * `structuredClone` and the text-encoding streams, which the phone's engine may lack.
 */
import { TextDecoderStream, TextEncoderStream } from '@stardazed/streams-text-encoding';
import structuredClonePolyfill from '@ungap/structured-clone';
import { fetch as expoFetch } from 'expo/fetch';

import type { ChatFetchPort } from './types';

const globals = globalThis as Record<string, unknown>;
if (typeof globals.structuredClone !== 'function')
  globals.structuredClone = structuredClonePolyfill;
if (typeof globals.TextEncoderStream !== 'function') globals.TextEncoderStream = TextEncoderStream;
if (typeof globals.TextDecoderStream !== 'function') globals.TextDecoderStream = TextDecoderStream;

export const nativeChatFetch = {
  fetch: (input, init) => expoFetch(input, init as never) as unknown as Promise<Response>,
} satisfies ChatFetchPort;
