declare module '@ungap/structured-clone' {
  const structuredClone: <T>(value: T) => T;
  export default structuredClone;
  /** The polyfill's two halves; the default export hands over to a native clone where one is. */
  export function serialize(value: unknown): unknown[];
  export function deserialize<T>(records: unknown[]): T;
}
