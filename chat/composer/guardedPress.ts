import { useEffect, useState } from 'react';

import { clock, type TimerHandle } from '@/platform/clock';

export const GUARDED_PRESS_WINDOW_MS = 700;
const MARK_MS = 1000;

/**
 * Controls that act on press-in, so that the input's blur (which may close an empty composer)
 * cannot get ahead of them. The press event still acts when no press-in came first
 * (accessibility activation).
 */
export class GuardedPresses {
  private readonly marks = new Map<string, TimerHandle>();
  private windowUntil = -Infinity;

  /** Any touch inside the composer starts the window, in which a blur changes nothing. */
  startWindow(): void {
    this.windowUntil = clock.monotonicNow() + GUARDED_PRESS_WINDOW_MS;
  }

  inWindow(): boolean {
    return clock.monotonicNow() < this.windowUntil;
  }

  pressIn(key: string, action: () => void): void {
    this.startWindow();
    this.unmark(key);
    this.marks.set(
      key,
      clock.setTimeout(() => this.marks.delete(key), MARK_MS),
    );
    action();
  }

  /** The press event follows in the same tick; it must still see the mark. */
  pressOut(key: string): void {
    clock.setTimeout(() => this.unmark(key), 0);
  }

  press(key: string, action: () => void): void {
    if (!this.marks.has(key)) action();
  }

  dispose(): void {
    for (const timer of this.marks.values()) clock.clearTimeout(timer);
    this.marks.clear();
  }

  private unmark(key: string): void {
    const timer = this.marks.get(key);
    if (timer !== undefined) clock.clearTimeout(timer);
    this.marks.delete(key);
  }
}

export function useGuardedPresses(): GuardedPresses {
  const [guards] = useState(() => new GuardedPresses());
  useEffect(() => () => guards.dispose(), [guards]);
  return guards;
}
