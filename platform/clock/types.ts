/** Opaque timer handle; pass it back to the matching clear call only. */
export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

/** Time and timers. Both bindings read the globals at call time, so Jest fake timers apply. */
export interface ClockPort {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}
