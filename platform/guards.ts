/**
 * Type guards for values from outside (JSON, thrown values) that the bindings need too. Pure,
 * imports nothing; `utils/guards.ts` hands them on to the app.
 */

/** A plain key-value object: not null, not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An error object, also one made in another realm (a native module, a worker). */
export function isErrorObject(value: unknown): value is Error {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value instanceof Error || Object.prototype.toString.call(value) === '[object Error]')
  );
}

/** A thrown value as an error object; `messageOf` gives the message of anything else. */
export function asError(
  value: unknown,
  messageOf: (value: unknown) => string = (other) =>
    typeof other === 'string' ? other : String(other),
): Error {
  return isErrorObject(value) ? value : new Error(messageOf(value));
}

/** The message of a caught value: an error's own message, anything else as text. */
export function errorMessage(value: unknown): string {
  return isErrorObject(value) ? value.message : String(value);
}
