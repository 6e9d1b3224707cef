import { useCallback, useRef, useState } from 'react';

/**
 * A busy flag as state (for the view) and as a ref: a second tap in the same frame, or an
 * asynchronous step, must see the first one's flag before React renders it.
 */
export function useBusyFlag() {
  const [busy, setBusyState] = useState(false);
  const ref = useRef(false);
  const set = useCallback((next: boolean) => {
    ref.current = next;
    setBusyState(next);
  }, []);
  return { busy, ref, set };
}
