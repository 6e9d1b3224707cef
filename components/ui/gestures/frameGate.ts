/**
 * Lets at most one press through per display frame: the first `tryEnter` wins, later ones
 * return false until the scheduled frame callback has cleared the flag.
 */
export function createFrameGate(requestFrame: (cb: () => void) => unknown) {
  let busy = false;
  return {
    tryEnter(): boolean {
      if (busy) return false;
      busy = true;
      requestFrame(() => {
        busy = false;
      });
      return true;
    },
  };
}
