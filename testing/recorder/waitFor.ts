import { waitLimit } from '@/testing/waitLimit';

import { takeRigFault } from './SimulatedRecorder';

/**
 * Polls until `check` returns a value other than undefined/false, or fails after `timeoutMs`
 * (never sooner than the suite's wait: a loaded machine decides how long a state takes to come).
 * A reply the simulated recorder sent that the phone cannot parse fails it at once, named.
 */
export async function waitFor<T>(
  check: () => T | undefined | false,
  timeoutMs?: number,
  what = 'condition',
): Promise<T> {
  const deadline = Date.now() + waitLimit(timeoutMs);
  for (;;) {
    const fault = takeRigFault();
    if (fault) throw fault;
    const value = check();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 2));
  }
}

/** Lets queued notifications and writes run. */
export async function settle(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((r) => setImmediate(r));
}
