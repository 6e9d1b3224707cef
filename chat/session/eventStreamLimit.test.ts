/*
 * Feeds byte streams through the event guard and looks at what comes out and how it ends. The
 * tables cover the line endings, reads that split an event, and events over the bound; the last
 * test follows the error back to the source.
 */
import { ChatStreamEventTooLargeError, limitEventStream } from './eventStreamLimit';

const bytes = (text: string) => new TextEncoder().encode(text);

/** Pipes the pieces through a guard of `max` bytes; the bytes that came out, or the error. */
async function run(pieces: readonly string[], max: number) {
  const source = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const piece of pieces) controller.enqueue(bytes(piece));
      controller.close();
    },
  });
  const reader = source.pipeThrough(limitEventStream(max)).getReader();
  let out = '';
  const decoder = new TextDecoder();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return { out, error: null };
      out += decoder.decode(value, { stream: true });
    }
  } catch (error) {
    // Returned rather than thrown, so a test can check both the error and what passed before it.
    return { out, error };
  }
}

describe('limitEventStream', () => {
  it.each([
    ['events of LF lines', ['data: 12345678\n\n', 'data: 12345678\n\n']],
    ['events of CR LF lines', ['data: 12345678\r\n\r\n', 'data: 12345678\r\n\r\n']],
    ['events of CR lines', ['data: 12345678\r\r', 'data: 12345678\r\r']],
    ['a CR LF split between reads', ['data: 12345678\r', '\n\r', '\ndata: 12345678\n\n']],
    ['an event split into many reads', ['da', 'ta: 1', '2345', '678\n', '\n']],
  ])('passes %s within the bound unchanged', async (_, pieces) => {
    // Each event has exactly 14 bytes besides its line ends, which are not counted. Two of them
    // make 28, so they pass only if the blank line resets the count, also when CR and LF arrive in
    // different reads.
    expect(await run(pieces, 14)).toEqual({ out: pieces.join(''), error: null });
  });

  it.each([
    ['one line that never ends', ['data: ', 'x'.repeat(10), 'x'.repeat(10)]],
    ['an event of many lines without its blank line', ['data: a\n', 'data: b\n', 'data: c\n']],
    ['one read that holds too long a line', ['data: 1\n\ndata: ' + 'x'.repeat(30) + '\n\n']],
  ])('ends the stream on %s, before passing the read that overflows', async (_, pieces) => {
    // With 16 bytes allowed, the first case reaches 6 + 10 = 16 and fails in its third read; the
    // second has 7 + 7 = 14 and fails at the third byte of its last line.
    const { out, error } = await run(pieces, 16);
    expect(error).toBeInstanceOf(ChatStreamEventTooLargeError);
    expect((error as ChatStreamEventTooLargeError).limitBytes).toBe(16);
    expect(out.length).toBeLessThan(pieces.join('').length);
  });

  it('cancels the source, so the connection closes', async () => {
    let onCancel: (reason: unknown) => void = () => undefined;
    const cancelled = new Promise((resolve) => (onCancel = resolve));
    const source = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Never sends a line end: eight reads fill the 64 bytes and the first byte of the ninth
        // overflows.
        controller.enqueue(bytes('x'.repeat(8)));
      },
      cancel: (reason) => onCancel(reason),
    });
    const reader = source.pipeThrough(limitEventStream(64)).getReader();
    await expect(
      (async () => {
        // The loop has no exit of its own; only a rejected read ends it.
        for (;;) await reader.read();
      })(),
    ).rejects.toBeInstanceOf(ChatStreamEventTooLargeError);
    await expect(cancelled).resolves.toBeInstanceOf(ChatStreamEventTooLargeError);
  });
});
