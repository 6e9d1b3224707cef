/**
 * Errors of the Ogg module: recorder-link `VeltoError`s; callers branch on `code`.
 */
import { createError, ErrorCode, type VeltoError } from '@/hardware/sdk/errors';

export type OggErrorCode =
  | typeof ErrorCode.AUDIO_OPUS_INPUT_INVALID
  | typeof ErrorCode.AUDIO_OPUS_CONVERSION
  | typeof ErrorCode.VALIDATION_INVALID_PARAMETER
  | typeof ErrorCode.VALIDATION_INVALID_STATE
  | typeof ErrorCode.PROTOCOL_DATA_INVALID;

export function oggError(
  code: OggErrorCode,
  message: string,
  details?: Record<string, unknown>,
): VeltoError {
  return createError(code, { message, details });
}

/** True for a Uint8Array (or Buffer), also one made in another realm. */
export function isByteArray(value: unknown): value is Uint8Array {
  return (
    value instanceof Uint8Array ||
    (ArrayBuffer.isView(value) && Object.prototype.toString.call(value) === '[object Uint8Array]')
  );
}
