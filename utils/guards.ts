/** Type guards for values from outside (JSON, thrown values). Pure; the ones the platform
 * bindings need too live in `platform/guards.ts`. */

export { asError, errorMessage, isErrorObject, isRecord } from '@/platform/guards';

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
