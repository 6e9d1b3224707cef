import { clock, type TimerHandle } from '@/platform/clock';
import { toast } from '@/platform/toast';

export type ToastType = 'success' | 'info' | 'warning' | 'error';

export const TOAST_GATE_MS = 3000;

let gateClosed = false;
let gateTimer: TimerHandle | null = null;

/**
 * Shows a global error toast unless one was shown in the last 3 s. Serves only the
 * expired-sign-in, 403 and 5xx toasts: a burst of failing calls shows one of them.
 */
export function showGatedToast(type: ToastType, text1: string): boolean {
  if (gateClosed) return false;
  gateClosed = true;
  toast.show({ type, text1, position: 'top', visibilityTime: TOAST_GATE_MS });
  gateTimer = clock.setTimeout(() => {
    gateClosed = false;
    gateTimer = null;
  }, TOAST_GATE_MS);
  return true;
}

/** Business-error toasts bypass the gate: each one names its own failure. */
export function showToast(type: ToastType, text1: string): void {
  toast.show({ type, text1, position: 'top', visibilityTime: TOAST_GATE_MS });
}

/** Opens the gate at once (tests). */
export function resetToastGate(): void {
  clock.clearTimeout(gateTimer);
  gateTimer = null;
  gateClosed = false;
}
