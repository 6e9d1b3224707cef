/** The digits of an input, cut to the code's length. Pure. */
export function normalizeCode(text: string, length: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, length);
}

/** A route parameter's first value, trimmed; a list counts by its first entry. */
export function firstParam(value: string | string[] | undefined): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first.trim() : '';
}
