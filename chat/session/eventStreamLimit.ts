/**
 * A bound on one event of the chat reply stream. The chat client's event parser keeps an event's
 * lines until the blank line that ends it, without limit, so a stream whose event never ends
 * would grow in memory for as long as the server sends. This guard counts the bytes since the
 * last event end, without copying them, and ends the stream with `ChatStreamEventTooLargeError`
 * once one event passes the bound; the read is cancelled, which closes the connection.
 */

/** Far above any real event (a reply's largest part, a summary with embedded images). */
export const MAX_CHAT_EVENT_BYTES = 16 * 1024 * 1024;

const LF = 0x0a;
const CR = 0x0d;

/**
 * Its message is left empty on purpose: the chat screen shows a failed reply's message, else its
 * general "try again later" text, and the user can do nothing about a malformed stream.
 */
export class ChatStreamEventTooLargeError extends Error {
  readonly limitBytes: number;

  constructor(limitBytes: number) {
    super('');
    this.name = 'ChatStreamEventTooLargeError';
    this.limitBytes = limitBytes;
  }
}

/** Passes the reply's bytes through unchanged while every event stays within `maxBytes`. */
export function limitEventStream(
  maxBytes: number = MAX_CHAT_EVENT_BYTES,
): TransformStream<Uint8Array, Uint8Array> {
  // Lines end with CR, LF or CR LF; an empty line ends the event.
  let eventBytes = 0;
  let lineBytes = 0;
  let afterCR = false;
  return new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, controller) {
      for (let i = 0; i < chunk.length; i++) {
        const byte = chunk[i];
        if (byte === LF && afterCR) {
          afterCR = false;
          continue;
        }
        afterCR = byte === CR;
        if (byte === LF || byte === CR) {
          if (lineBytes === 0) eventBytes = 0;
          lineBytes = 0;
        } else if (++eventBytes > maxBytes) {
          controller.error(new ChatStreamEventTooLargeError(maxBytes));
          return;
        } else {
          lineBytes += 1;
        }
      }
      controller.enqueue(chunk);
    },
  });
}
