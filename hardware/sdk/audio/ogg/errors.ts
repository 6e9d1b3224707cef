/**
 * Errors of the Ogg module. Callers branch on `code`, the recorder link's error code.
 */
export type OggErrorCode =
  | 'AUDIO_OPUS_INPUT_INVALID'
  | 'AUDIO_OPUS_CONVERSION'
  | 'VALIDATION_INVALID_PARAMETER'
  | 'VALIDATION_INVALID_STATE'
  | 'PROTOCOL_DATA_INVALID';

export class OggError extends Error {
  readonly code: OggErrorCode;
  readonly details?: Record<string, unknown>;

  constructor(code: OggErrorCode, message: string, details?: Record<string, unknown>) {
    super(message);
    this.name = 'VeltoError';
    this.code = code;
    this.details = details;
  }
}

export function oggError(
  code: OggErrorCode,
  message: string,
  details?: Record<string, unknown>,
): OggError {
  return new OggError(code, message, details);
}

/** True for a Uint8Array (or Buffer), also one made in another realm. */
export function isByteArray(value: unknown): value is Uint8Array {
  return (
    value instanceof Uint8Array ||
    (ArrayBuffer.isView(value) && Object.prototype.toString.call(value) === '[object Uint8Array]')
  );
}
