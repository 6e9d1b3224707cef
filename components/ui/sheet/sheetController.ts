/** What the controller asks of the sheet view (modal or inline). */
export interface SheetDriver {
  /** Present (modal) or snap to the initial index (inline). */
  open(): void;
  /** Close with the sheet's animation. */
  close(): void;
  /** Close at once, without animation. */
  forceClose(): void;
}

/** Every sheet open right now, so a jump to another screen can close them all. */
const openSheets = new Set<SheetController>();

/** Closes every open sheet with its animation (before leaving for another screen). */
export function closeAllSheets(): void {
  for (const sheet of [...openSheets]) sheet.close();
}

/**
 * The sheet's close bookkeeping behind UniversalModalHandle: the open flag, the silent flag
 * and the closeAndWait waiters. The view calls `handleClosed` from the sheet's one
 * dismissed/closed report.
 */
export class SheetController {
  private isOpen = false;
  private silent = false;
  private waiters: (() => void)[] = [];

  constructor(
    private readonly driver: SheetDriver,
    private readonly afterDismiss: () => (() => void) | undefined,
  ) {}

  get opened(): boolean {
    return this.isOpen;
  }

  open(): void {
    this.isOpen = true;
    openSheets.add(this);
    this.driver.open();
  }

  close(): void {
    this.driver.close();
  }

  closeAndWait(): Promise<void> {
    if (!this.isOpen) return Promise.resolve();
    const done = new Promise<void>((resolve) => this.waiters.push(resolve));
    this.driver.close();
    return done;
  }

  closeSilently(): void {
    if (!this.isOpen) {
      this.silent = false;
      return;
    }
    this.silent = true;
    this.driver.close();
  }

  forceCloseSilently(): void {
    if (!this.isOpen) {
      this.silent = false;
      return;
    }
    this.silent = true;
    this.driver.forceClose();
  }

  /**
   * The sheet has closed. Waiters resolve first, yet onAfterDismiss runs before any of them
   * resumes, since awaiting code continues only after this report has returned.
   */
  handleClosed(): void {
    // An inline sheet may report "closed" before it was ever opened; that is no close.
    if (!this.isOpen) return;
    this.isOpen = false;
    openSheets.delete(this);
    const waiters = this.waiters;
    this.waiters = [];
    waiters.forEach((resolve) => resolve());
    if (this.silent) {
      this.silent = false;
      return;
    }
    this.afterDismiss()?.();
  }

  /** The sheet goes away without a report: let awaiting callers go on. */
  dispose(): void {
    openSheets.delete(this);
    const waiters = this.waiters;
    this.waiters = [];
    waiters.forEach((resolve) => resolve());
  }
}
