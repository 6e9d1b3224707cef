// The chat check's Hermes side: the stand-in web globals first, then the app's own text streams.
import './webGlobals';

import { TextDecoderStream, TextEncoderStream } from '@stardazed/streams-text-encoding';
import structuredClonePolyfill from '@ungap/structured-clone';

import { replayChat } from './chatReplay';
import { RESULT_MARK } from './marks';

/**
 * Filled in at build time: the check passes the reply and the piece size as a define.
 */
declare const CHAT_INPUT: { reply: string; pieceBytes: number };
declare const print: (line: string) => void;

const g = globalThis as Record<string, unknown>;
// Each global is set only where the engine lacks it, and before `replayChat` runs, since the chat
// code looks for them there.
if (typeof g.structuredClone !== 'function') g.structuredClone = structuredClonePolyfill;
if (typeof g.TextDecoderStream !== 'function') g.TextDecoderStream = TextDecoderStream;
if (typeof g.TextEncoderStream !== 'function') g.TextEncoderStream = TextEncoderStream;

// The mark lets the check find the result among other output. A failure is printed without it, so
// the check reports that Hermes did not answer.
replayChat(CHAT_INPUT.reply, CHAT_INPUT.pieceBytes).then(
  (result) => print(RESULT_MARK + JSON.stringify(result)),
  (error: unknown) =>
    print(`failed: ${error instanceof Error ? `${error.message}\n${error.stack}` : String(error)}`),
);
