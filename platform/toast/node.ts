import { useSyncExternalStore } from 'react';

import type { ToastHostProps, ToastOptions, ToastPort } from './types';

export interface ShownToast extends ToastOptions {
  /** The monotonic clock's reading when it was shown. */
  shownAt: number;
}

const DEFAULT_VISIBILITY_MS = 4000;
let shown: ShownToast[] = [];
let hideCount = 0;
let hiddenAfter = -1;
let version = 0;
const listeners = new Set<() => void>();

function changed(): void {
  version++;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The toast a user would see now: the last one shown, unless hidden or timed out. */
export function visibleToast(): ShownToast | null {
  const last = shown[shown.length - 1];
  if (!last || shown.length - 1 <= hiddenAfter) return null;
  const lifetime = last.visibilityTime ?? DEFAULT_VISIBILITY_MS;
  if (last.autoHide !== false && performance.now() - last.shownAt >= lifetime) return null;
  return last;
}

/** Every toast shown since the last `clearToasts()`, oldest first. */
export function shownToasts(): ShownToast[] {
  return [...shown];
}

/** How many times `hide()` was called since the last `clearToasts()`. */
export function toastHideCount(): number {
  return hideCount;
}

export function clearToasts(): void {
  shown = [];
  hideCount = 0;
  hiddenAfter = -1;
  changed();
}

// Renders the visible toast through the given renderer, so screen tests can find its text.
function NodeToastHost({ renderers }: ToastHostProps) {
  useSyncExternalStore(subscribe, () => version);
  const toast = visibleToast();
  if (!toast) return null;
  const render = renderers?.[toast.type];
  return render
    ? render({
        type: toast.type,
        text1: toast.text1,
        text2: toast.text2,
        isVisible: true,
        hide: () => nodeToast.hide(),
      })
    : null;
}

export const nodeToast = {
  show(options) {
    shown.push({ ...options, shownAt: performance.now() });
    changed();
  },
  hide() {
    hideCount++;
    hiddenAfter = shown.length - 1;
    changed();
  },
  Host: NodeToastHost,
} satisfies ToastPort;
