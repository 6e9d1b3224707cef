/** SHA-256 digests as lower-case hexadecimal, through the crypto port. */
import { digests } from '@/platform/crypto';

function cut(hex: string, length?: number): string {
  return length !== undefined && length > 0 ? hex.slice(0, length) : hex;
}

/** Digest of the bytes; with `length` > 0 only its first `length` digits. */
export function sha256HashBytes(bytes: Uint8Array, length?: number): string {
  return cut(digests.sha256Hex(bytes), length);
}

/** Digest of the text's UTF-8 bytes; with `length` > 0 only its first `length` digits. */
export function sha256Hash(text: string, length?: number): string {
  return cut(digests.sha256HexOfText(text), length);
}
