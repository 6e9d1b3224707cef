/**
 * Runs steps one after another in the order they were queued; a step that fails does not stop
 * the ones after it (its caller gets the failure). `idle` settles once every step queued so far
 * has ended.
 */
export interface SerialQueue {
  run<T>(step: () => Promise<T>): Promise<T>;
  idle(): Promise<void>;
}

export function createSerialQueue(): SerialQueue {
  let chain: Promise<void> = Promise.resolve();
  return {
    run(step) {
      const run = chain.then(step);
      chain = run.then(
        () => undefined,
        () => undefined,
      );
      return run;
    },
    idle: () => chain,
  };
}
