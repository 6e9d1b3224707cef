/** Type guards for values from outside (JSON, thrown values). Pure, imports nothing. */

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

/** A number that can be shown or computed with: NaN and the infinities are not. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * A scalar as text (`String` of it); undefined for nothing (null, undefined), objects and arrays.
 * Converting an object runs whatever "toString" or "valueOf" it carries, and JSON with such a
 * key makes `String` throw.
 */
export function scalarText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'object' || typeof value === 'function') return undefined;
  return String(value);
}

/**
 * The end of an exhaustive `switch` over a closed union: the compiler refuses a member left
 * out, and a value from outside that slipped past the types fails loudly, not as a default.
 */
export function unreachable(value: never, what = 'value'): never {
  throw new Error(`Unhandled ${what}: ${String(value)}`);
}
