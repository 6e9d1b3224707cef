/**
 * `compute` with its answers kept by the text asked about, for a pure function asked about the
 * same few texts over and over. Holds at most `max` answers: once full, it starts afresh, so
 * callers with texts of their own never grow it without bound.
 */
export function memoByText<T>(compute: (text: string) => T, max: number): (text: string) => T {
  const known = new Map<string, T>();
  return (text) => {
    const answer = known.get(text);
    if (answer !== undefined || known.has(text)) return answer as T;
    const computed = compute(text);
    if (known.size >= max) known.clear();
    known.set(text, computed);
    return computed;
  };
}
