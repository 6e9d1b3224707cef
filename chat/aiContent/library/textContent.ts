/**
 * Downloads the text of a markdown, text or CSV item from its signed link, outside the API
 * client (no session header, no envelope), refusing anything over 2 MiB of UTF-8: the whole
 * text travels inside the viewer page.
 */
import { chatFetch } from '@/platform/chatFetch';

export const MAX_VIEWER_TEXT_BYTES = 2097152;
export const TEXT_TOO_LARGE_MESSAGE = '内容过大，请复制链接查看';

/** UTF-8 length of a text, counted over its UTF-16 units (a lone surrogate counts 3). */
export function getUtf8ByteLength(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit <= 0x7f) bytes += 1;
    else if (unit <= 0x7ff) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** The size refusal; the viewer tells it from other failures by its class. */
export class TextContentTooLargeError extends Error {
  constructor() {
    super(TEXT_TOO_LARGE_MESSAGE);
    this.name = 'TextContentTooLargeError';
  }
}

export function isTextContentTooLargeError(error: unknown): boolean {
  return error instanceof TextContentTooLargeError;
}

const tooLarge = () => new TextContentTooLargeError();

interface BodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}

// The body is counted as it arrives, so a server that sends no length (or a wrong one) is
// cut off just past the limit instead of filling memory.
async function readLimitedText(response: Response): Promise<string> {
  const body = response.body as { getReader?: () => BodyReader } | null;
  if (!body || typeof body.getReader !== 'function') return response.text();
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let received = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!value) continue;
    received += value.byteLength;
    if (received > MAX_VIEWER_TEXT_BYTES) {
      reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

export async function fetchViewerTextContent(url: string): Promise<string> {
  // The link comes from the server: only a web address is fetched, never a local file.
  if (!/^https?:\/\//i.test(url)) throw new Error('Text content request failed: not a web link');
  const response = await chatFetch(url, { method: 'GET' });
  if (response.status < 200 || response.status > 299) {
    throw new Error(`Text content request failed: ${response.status}`);
  }
  const declared = Number(response.headers.get('content-length') ?? 0);
  if (Number.isFinite(declared) && declared > MAX_VIEWER_TEXT_BYTES) {
    (response.body as { cancel?: () => Promise<void> } | null)?.cancel?.().catch(() => undefined);
    throw tooLarge();
  }
  const text = await readLimitedText(response);
  if (getUtf8ByteLength(text) > MAX_VIEWER_TEXT_BYTES) throw tooLarge();
  return text;
}
