import { useEffect, useRef } from 'react';

import { clock } from '@/platform/clock';

/**
 * Scrolls back to `offset` once per `resetKey`, as soon as `ready`, on the next turn of the
 * event loop (the list has laid out by then). A change before that turn cancels the pending
 * scroll and the rule is applied again.
 */
export function useRestoreOffset(
  resetKey: unknown,
  ready: boolean,
  offset: number,
  restore: (offset: number) => void,
  /** A change of this (the number of rows) before the scroll cancels and re-applies it. */
  contentKey?: unknown,
): void {
  const restored = useRef<{ key: unknown; done: boolean }>({ key: resetKey, done: false });
  const latestRestore = useRef(restore);
  useEffect(() => {
    latestRestore.current = restore;
  });
  useEffect(() => {
    if (restored.current.key !== resetKey) restored.current = { key: resetKey, done: false };
    if (restored.current.done || !ready || !(offset > 0)) return;
    const timer = clock.setTimeout(() => {
      restored.current.done = true;
      latestRestore.current(offset);
    }, 0);
    return () => clock.clearTimeout(timer);
  }, [resetKey, ready, offset, contentKey]);
}
