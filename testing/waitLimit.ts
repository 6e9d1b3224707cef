/**
 * How long a test waits for a state it needs before it gives up: RNTL's `waitFor`/`findBy…`
 * (set in `jest.afterEnv.ts`) and the polls in `testing/`. Sized for a machine whose cores are
 * all busy; it costs time only when the awaited state never comes.
 */
export const TEST_WAIT_MS = 30_000;

/** A poll's limit: what the caller asked, never less than the suite's wait. */
export const waitLimit = (asked?: number) => Math.max(asked ?? 0, TEST_WAIT_MS);
