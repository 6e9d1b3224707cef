/** Opaque timer handle; pass it back to the matching clear call only. */
export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

/** Time and timers. Both bindings read the globals at call time, so Jest fake timers apply. */
export interface ClockPort {
  /** Milliseconds since the epoch: for times shown, stored or sent, never for elapsed time. */
  now(): number;
  /**
   * Milliseconds on a clock that only runs forward, from an arbitrary origin: for elapsed time
   * (debounces, waits, time-outs, retry delays, speeds), which must not follow the phone's time
   * being set back or forward.
   */
  monotonicNow(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}
