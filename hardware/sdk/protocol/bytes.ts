/** Small byte helpers of the recorder protocol; pure, no platform imports. */

const HEX = '0123456789abcdef';

/** One byte as two lower-case hexadecimal digits. */
export function hex2(value: number): string {
  const b = value & 0xff;
  return HEX[b >> 4] + HEX[b & 15];
}

/** "0x01 0x1d 0x00" for the first `count` bytes (fewer when shorter). */
export function hexBytes(bytes: ArrayLike<number>, count = bytes.length): string {
  const n = Math.min(count, bytes.length);
  const parts: string[] = [];
  for (let i = 0; i < n; i++) parts.push('0x' + hex2(bytes[i]));
  return parts.join(' ');
}

export function utf8Encode(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let o = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
      }
    }
    if (c < 0x80) out[o++] = c;
    else if (c < 0x800) {
      out[o++] = 0xc0 | (c >> 6);
      out[o++] = 0x80 | (c & 63);
    } else if (c < 0x10000) {
      out[o++] = 0xe0 | (c >> 12);
      out[o++] = 0x80 | ((c >> 6) & 63);
      out[o++] = 0x80 | (c & 63);
    } else {
      out[o++] = 0xf0 | (c >> 18);
      out[o++] = 0x80 | ((c >> 12) & 63);
      out[o++] = 0x80 | ((c >> 6) & 63);
      out[o++] = 0x80 | (c & 63);
    }
  }
  return out.slice(0, o);
}

/** Decodes UTF-8; malformed sequences become U+FFFD rather than throwing. */
export function utf8Decode(bytes: Uint8Array, start = 0, end = bytes.length): string {
  const codes: number[] = [];
  let out = '';
  let i = start;
  while (i < end) {
    const b = bytes[i++];
    let c = 0xfffd;
    if (b < 0x80) c = b;
    else if (b >= 0xc2 && b < 0xe0 && i < end && (bytes[i] & 0xc0) === 0x80) {
      c = ((b & 31) << 6) | (bytes[i++] & 63);
    } else if (
      b >= 0xe0 &&
      b < 0xf0 &&
      i + 1 < end &&
      (bytes[i] & 0xc0) === 0x80 &&
      (bytes[i + 1] & 0xc0) === 0x80
    ) {
      c = ((b & 15) << 12) | ((bytes[i] & 63) << 6) | (bytes[i + 1] & 63);
      i += 2;
      if (c < 0x800 || (c >= 0xd800 && c <= 0xdfff)) c = 0xfffd;
    } else if (
      b >= 0xf0 &&
      b < 0xf5 &&
      i + 2 < end &&
      (bytes[i] & 0xc0) === 0x80 &&
      (bytes[i + 1] & 0xc0) === 0x80 &&
      (bytes[i + 2] & 0xc0) === 0x80
    ) {
      c =
        ((b & 7) << 18) |
        ((bytes[i] & 63) << 12) |
        ((bytes[i + 1] & 63) << 6) |
        (bytes[i + 2] & 63);
      i += 3;
      if (c < 0x10000 || c > 0x10ffff) c = 0xfffd;
    }
    if (c >= 0x10000) {
      c -= 0x10000;
      codes.push(0xd800 + (c >> 10), 0xdc00 + (c & 1023));
    } else codes.push(c);
    if (codes.length >= 4096) {
      out += String.fromCharCode.apply(null, codes);
      codes.length = 0;
    }
  }
  return out + String.fromCharCode.apply(null, codes);
}

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Parses the recorder's JSON into plain records. Keys that could reach an object's
 * prototype when the record is later copied are dropped at every depth.
 */
export function parseJsonText(text: string): unknown {
  return JSON.parse(text, (key, value: unknown) => (FORBIDDEN_KEYS.has(key) ? undefined : value));
}

/** Like `parseJsonText`, but the top level must be an object (not an array or a value). */
export function parseJsonObject(text: string): Record<string, unknown> {
  const value = parseJsonText(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new SyntaxError('JSON 顶层不是对象');
  }
  return value as Record<string, unknown>;
}

/** A value the recorder left empty: absent, null, 0, false or an empty text. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === false || value === '';
}

/** Masks an identifier for logs: keeps two characters at each end. */
export function maskId(value: unknown): string {
  if (typeof value !== 'string' || value.length === 0) return '';
  if (value.length <= 4) return '***';
  return `${value.slice(0, 2)}***${value.slice(-2)}`;
}

/** Reads bytes 1 and 2 as one big-endian number (command × 256 + sub-command). */
export function commandWord(bytes: Uint8Array): number {
  return bytes.length >= 3 ? bytes[1] * 256 + bytes[2] : 0;
}

/** The `commandWord` of a reply to `command` (sub-command 0 unless given). */
export function replyWord(command: number, subCommand = 0): number {
  return command * 256 + subCommand;
}
