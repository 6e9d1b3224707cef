/**
 * Whether a table's sideways scroll gesture is active, so the message menu and the drawer
 * swipe stand aside while it scrolls. Release waits 250 ms, so a quick new touch keeps it
 * active without a second notification.
 */
import { clock } from '@/platform/clock';
import type { TimerHandle } from '@/platform/clock/types';

export const TABLE_GESTURE_RELEASE_MS = 250;
const DRAG_THRESHOLD = 6;

export class TableScrollGesture {
  private active = false;
  private release: TimerHandle | null = null;
  private touchStart: { x: number; y: number } | null = null;
  /** Horizontal offset, never below 0; also drives the fades. */
  offset = 0;

  constructor(private onChange: ((active: boolean) => void) | undefined) {}

  /** A replaced callback hears no more; the old one is told the gesture ended. */
  setCallback(next: ((active: boolean) => void) | undefined): void {
    if (next === this.onChange) return;
    this.dispose();
    this.onChange = next;
  }

  private setActive(wanted: boolean, force = false): void {
    if (wanted && (force || this.offset > 1)) {
      this.cancelRelease();
      if (!this.active) {
        this.active = true;
        this.onChange?.(true);
      }
      return;
    }
    this.cancelRelease();
    this.release = clock.setTimeout(() => {
      this.release = null;
      if (this.active) {
        this.active = false;
        this.onChange?.(false);
      }
    }, TABLE_GESTURE_RELEASE_MS);
  }

  private cancelRelease(): void {
    if (this.release !== null) clock.clearTimeout(this.release);
    this.release = null;
  }

  touchBegin(x: number, y: number): void {
    this.touchStart = { x, y };
    this.setActive(true, true);
  }

  touchMove(x: number, y: number): void {
    if (!this.touchStart) return;
    const dx = Math.abs(x - this.touchStart.x);
    const dy = Math.abs(y - this.touchStart.y);
    if (dx >= DRAG_THRESHOLD && dx > dy) this.setActive(true, true);
  }

  touchEnd(): void {
    this.touchStart = null;
    this.setActive(false);
  }

  scroll(reportedOffset: number): void {
    this.offset = Math.max(reportedOffset, 0);
    const touching = this.touchStart !== null;
    this.setActive(touching || this.offset > 1, touching);
  }

  dragBegin(): void {
    this.setActive(true, true);
  }

  dragEnd(): void {
    this.setActive(false);
  }

  /** The table went away: no timer left, and the callback told it is over. */
  dispose(): void {
    this.cancelRelease();
    if (this.active) {
      this.active = false;
      this.onChange?.(false);
    }
  }
}

/** Which edge fades show for viewport V, content C and offset x. */
export function tableFades(viewport: number, content: number, offset: number) {
  const overflows = content > viewport + 1;
  return {
    left: overflows && offset > 1,
    right: overflows && offset < content - viewport - 1,
  };
}
