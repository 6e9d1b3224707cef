import { timeoutManager } from '@tanstack/react-query';

type Timer = ReturnType<typeof setTimeout>;

const pending = new Set<Timer>();
let fileEnded = false;

/**
 * Routes the query clients' timeouts through a set, so a file's end can clear those still
 * waiting: a finished mutation's five-minute clean-up outlived the tests and kept the Jest
 * worker from exiting. Installed before any test module makes a client.
 */
export function trackQueryTimers(): void {
  fileEnded = false;
  timeoutManager.setTimeoutProvider({
    setTimeout: (callback, delay) => {
      const timer: Timer = setTimeout(() => {
        pending.delete(timer);
        callback();
      }, delay);
      // A query that settles after the file's end (its request failed as the fake server
      // closed) schedules its clean-up then; nothing waits for it any more.
      if (fileEnded) timer.unref();
      else pending.add(timer);
      return timer;
    },
    clearTimeout: (timer) => {
      if (timer === undefined) return;
      pending.delete(timer);
      clearTimeout(timer);
    },
    setInterval: (callback, delay) => setInterval(callback, delay),
    clearInterval: (timer) => clearInterval(timer),
  });
}

/** Clears the query timeouts still waiting; for after a file's last test. */
export function clearQueryTimers(): void {
  fileEnded = true;
  for (const timer of pending) clearTimeout(timer);
  pending.clear();
}
