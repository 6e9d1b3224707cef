import { ApiError } from '@/services/core/http/types';
import { isRecord } from '@/utils/guards';

import type { Covers } from './contract/endpoint';
import { pdfContract as C } from './contract/renderers';
import type { Infer } from './contract/shape';
import { LONG_TIMEOUT_MS } from './shared';
import { send } from './send';

export type PdfRequest = Infer<(typeof C)['generateByHtml']['body']>;

export const PDF_INVALID_MESSAGE = 'PDF 服务未返回有效 PDF 文件';
export const PDF_FAILED_MESSAGE = 'PDF 服务生成失败';

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

function asBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) {
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  }
  return null;
}

export function isPdfBytes(bytes: Uint8Array | null): bytes is Uint8Array {
  return !!bytes && bytes.length >= PDF_MAGIC.length && PDF_MAGIC.every((b, i) => bytes[i] === b);
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The service's own message from an error body (bytes, text or an already parsed record). */
function messageFromDetails(details: unknown): string | null {
  let record: unknown = details;
  const bytes = asBytes(details);
  const text = bytes
    ? new TextDecoder().decode(bytes)
    : typeof details === 'string'
      ? details
      : null;
  if (text !== null) {
    try {
      record = JSON.parse(text);
    } catch {
      return null;
    }
  }
  if (!isRecord(record)) return null;
  return nonEmptyText(record.msg) ?? nonEmptyText(record.message);
}

function pdfFailureMessage(error: unknown): string {
  if (isRecord(error) && error.details !== undefined && error.details !== null) {
    const fromBody = messageFromDetails(error.details);
    if (fromBody) return fromBody;
  }
  const own =
    isRecord(error) || error instanceof Error ? (error as { message?: unknown }).message : null;
  return nonEmptyText(own) ?? PDF_FAILED_MESSAGE;
}

export class PdfAPI {
  /** The PDF file's bytes; every failure becomes an error with one plain message. */
  static async generateByHtml(input: PdfRequest): Promise<Uint8Array> {
    const body: PdfRequest = { html: input.html };
    if (input.baseUrl !== undefined) body.baseUrl = input.baseUrl;
    if (input.filename !== undefined) body.filename = input.filename;
    if (input.options !== undefined) body.options = input.options;
    let reply: unknown;
    try {
      const response = await send(C.generateByHtml, {
        body,
        config: {
          timeout: LONG_TIMEOUT_MS,
          headers: { Accept: 'application/pdf, application/json' },
          responseType: 'arraybuffer',
        },
      });
      reply = response.data;
    } catch (error) {
      throw ApiError.area('failed', 'PDF_FAILED', pdfFailureMessage(error), { cause: error });
    }
    // A JSON body with a success status is no PDF either.
    const bytes = asBytes(reply);
    if (!isPdfBytes(bytes)) throw ApiError.area('bad-reply', 'PDF_INVALID', PDF_INVALID_MESSAGE);
    return bytes;
  }
}

// Every call of the area has its entry in the contract, and the contract names nothing else.
true satisfies Covers<typeof C, typeof PdfAPI>;
