import { createError, type VeltoError } from '@/hardware/sdk/errors';

/** Shorthand for the Wi-Fi side's raising sites. */
export function wifiError(
  code: string,
  message: string,
  details?: Record<string, unknown>,
  cause?: unknown,
): VeltoError {
  return createError(code, { message, details, cause });
}

export const wifiProtocolError = (code: string, message: string) => wifiError(code, message);

/** The message of any caught value, for embedding in another message. */
export function messageOf(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (value === undefined || value === null) return '';
  return String(value);
}
