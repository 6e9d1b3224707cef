// Held weakly: marking an error must not keep it alive.
const reported = new WeakSet<object>();

/** Remembers that an error object has been reported; ignores anything that is not an object. */
export function markExceptionReported(error: unknown): void {
  if (typeof error === 'object' && error !== null) reported.add(error);
}

export function isExceptionReported(error: unknown): boolean {
  return typeof error === 'object' && error !== null && reported.has(error);
}
