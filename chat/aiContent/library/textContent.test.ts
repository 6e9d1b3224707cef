/*
 * Checks the size limit on viewer text at each point where it is enforced: the byte counter, the
 * declared length and the bytes measured while streaming. Downloads run against a real local
 * server, which can send a body in timed pieces, and only headers that HTTP cannot carry go
 * through a replaced fetch. Most cases come in pairs around the 2 MiB limit, one just inside and
 * one just over. A size refusal is told from other failures by its error class, since the viewer
 * words the two differently.
 */
import { chatFetchPort } from '@/platform/chatFetch';
import { startFakeServer, type FakeServer } from '@/testing/server';

import {
  fetchViewerTextContent,
  getUtf8ByteLength,
  isTextContentTooLargeError,
  MAX_VIEWER_TEXT_BYTES as MAX,
  TEXT_TOO_LARGE_MESSAGE,
  TextContentTooLargeError,
} from './textContent';

describe('isTextContentTooLargeError', () => {
  // Other words on the same class must still count as the refusal, and the same words on a plain
  // Error must not.
  const reworded = Object.assign(new TextContentTooLargeError(), { message: '文件太大' });
  it.each([
    ['the refusal', new TextContentTooLargeError(), true],
    ['the refusal with other words', reworded, true],
    ['another error with the same words', new Error(TEXT_TOO_LARGE_MESSAGE), false],
  ])('%s → %s', (_name, error, expected) => {
    expect(isTextContentTooLargeError(error)).toBe(expected);
  });
});

describe('getUtf8ByteLength', () => {
  it.each([
    ['empty', '', 0],
    ['ASCII', 'a', 1],
    ['two-byte', 'é', 2],
    ['CJK', '中', 3],
    ['emoji', '😀', 4],
    ['lone low surrogate', '\uDC00', 3],
    ['lone high surrogate', '\uD83D', 4],
    ['2 MiB of ASCII', 'a'.repeat(MAX), MAX],
    ['699050 CJK', '中'.repeat(699050), 2097150],
    ['699051 CJK', '中'.repeat(699051), 2097153],
  ])('%s → %i', (_name, text, bytes) => {
    expect(getUtf8ByteLength(text)).toBe(bytes);
    // Buffer confirms the hand-written numbers for text without surrogates. The regex has no u
    // flag and so sees single UTF-16 units, which means the emoji row is skipped too.
    if (!/[\uD800-\uDFFF]/.test(text)) expect(bytes).toBe(Buffer.byteLength(text));
  });
});

describe('fetchViewerTextContent', () => {
  // One server serves the whole block; each test registers its own routes, and the reset after it
  // keeps them from meeting the next.
  let server: FakeServer;
  beforeAll(async () => {
    server = await startFakeServer();
  });
  afterEach(() => server.reset());
  afterAll(() => server.close());

  const fetchAt = (path: string) => fetchViewerTextContent(`${server.url}${path}`);
  // Turns an outcome into a boolean: true only for the size refusal, false for success or any
  // other error. It never rejects, so callers can compare it directly.
  const refused = (promise: Promise<unknown>) =>
    promise.then(
      () => false,
      (error: unknown) => isTextContentTooLargeError(error),
    );
  // Sent in pieces without a length, as a server that streams its file does.
  const streamed = (text: string) => {
    // Cuts by bytes, not characters: 262144 is not a multiple of 3, so CJK text is split inside a
    // character and the reader must carry the partial bytes over to the next piece.
    const bytes = Buffer.from(text);
    const chunks: Buffer[] = [];
    for (let i = 0; i < bytes.length; i += 256 * 1024)
      chunks.push(bytes.subarray(i, i + 256 * 1024));
    return { headers: { 'Content-Type': 'text/plain' }, stream: { chunks, intervalMs: 1 } };
  };

  it('reads the text with a plain GET: no session header, no envelope', async () => {
    server.get('/file.md', { body: '# 标题\n正文' });
    await expect(fetchAt('/file.md?sig=1')).resolves.toBe('# 标题\n正文');
    const [sent] = server.requests;
    expect(sent!.method).toBe('GET');
    expect(sent!.headers['qv-token']).toBeUndefined();
  });

  it.each([['file:///data/user/0/app/files/session.json'], ['content://x/y'], ['']])(
    'refuses a link that is not a web address: %j',
    async (url) => {
      // The refusal comes before any request is made; the empty string fails the same pattern.
      await expect(fetchViewerTextContent(url)).rejects.toThrow('not a web link');
    },
  );

  it('a failing status is an error that is not the size refusal', async () => {
    server.get('/gone', { status: 403, body: 'expired' });
    await expect(fetchAt('/gone')).rejects.toThrow('Text content request failed: 403');
    expect(await refused(fetchAt('/gone'))).toBe(false);
  });

  it.each([
    ['exactly the limit', 'a'.repeat(MAX), true],
    ['one byte over', 'a'.repeat(MAX + 1), false],
    ['699050 CJK characters', '中'.repeat(699050), true],
    ['699051 CJK characters', '中'.repeat(699051), false],
  ])('measured without a length: %s', async (_name, text, shown) => {
    // 699050 × 3 = 2097150 bytes fits under 2097152, while one more character gives 2097153 and is
    // refused.
    server.get('/t', streamed(text));
    if (shown) await expect(fetchAt('/t')).resolves.toHaveLength(text.length);
    else expect(await refused(fetchAt('/t'))).toBe(true);
  });

  it('stops reading past the limit when no length is sent', async () => {
    // Far more than the limit, slowly: a read to the end would outlast the test.
    const chunk = Buffer.alloc(512 * 1024, 97);
    server.get('/endless', {
      stream: { chunks: Array.from({ length: 400 }, () => chunk), intervalMs: 20 },
    });
    expect(await refused(fetchAt('/endless'))).toBe(true);
  });

  it('a declared length over the limit is refused before the body is read', async () => {
    // The body never completes; only the header can end this request.
    server.get('/big', {
      headers: { 'Content-Length': String(MAX + 1) },
      stream: { chunks: ['x', 'y'], intervalMs: 200 },
    });
    // The body holds only two bytes, so measuring it could never cause this refusal.
    expect(await refused(fetchAt('/big'))).toBe(true);
  });

  it.each([['0'], ['abc'], ['']])(
    'a Content-Length of %j leaves the measured check',
    async (length) => {
      // Headers a real server cannot send over HTTP/1.1, through the fetch the port hands out.
      const node = chatFetchPort.get();
      chatFetchPort.install({
        fetch: async () =>
          new Response(new Blob(['a'.repeat(MAX + 1)]).stream(), {
            headers: { 'Content-Length': length },
          }),
      });
      try {
        // "0" and "" become 0 and "abc" becomes NaN, none of them over the limit, so only the
        // count of received bytes can refuse here. The replaced fetch ignores its URL, so /odd
        // needs no route.
        expect(await refused(fetchAt('/odd'))).toBe(true);
      } finally {
        chatFetchPort.install(node);
      }
    },
  );
});
