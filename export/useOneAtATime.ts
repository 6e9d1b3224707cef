import { useRef, useState } from 'react';

/**
 * One run at a time. `busy` is for the view; the guard is held in a ref as well, because a second
 * tap can land before the render that shows the first one's `busy`.
 */
export function useOneAtATime() {
  const [busy, setBusy] = useState(false);
  const guard = useRef(false);
  const take = (): boolean => {
    if (guard.current) return false;
    guard.current = true;
    setBusy(true);
    return true;
  };
  const free = () => {
    guard.current = false;
    setBusy(false);
  };
  return { busy, take, free };
}
