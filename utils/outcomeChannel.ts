/**
 * A channel for typed outcomes a lower layer reports and a higher one says to the user: the
 * reporter never knows who listens. Imports nothing; the owner passes its logger.
 */

export interface OutcomeChannel<T extends { kind: string }> {
  /** Listens to every outcome until the returned function is called. */
  listen(listener: (outcome: T) => void): () => void;
  report(outcome: T): void;
}

export interface OutcomeChannelOptions<T> {
  /** What the channel carries, for its log lines ("<what>无人接收", "<what>处理失败"). */
  what: string;
  log: {
    info(message: string, context?: object): void;
    warn(message: string, context?: object): void;
  };
  /** Called for an outcome nobody hears (a question it carries is answered here). */
  unheard?: (outcome: T) => void;
}

export function createOutcomeChannel<T extends { kind: string }>({
  what,
  log,
  unheard,
}: OutcomeChannelOptions<T>): OutcomeChannel<T> {
  const listeners = new Set<(outcome: T) => void>();
  return {
    listen(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    report(outcome) {
      if (listeners.size === 0) {
        log.info(`${what}无人接收`, { kind: outcome.kind });
        unheard?.(outcome);
        return;
      }
      // A copy: a listener added or removed while this one is said counts from the next report.
      for (const listener of [...listeners]) {
        try {
          listener(outcome);
        } catch (error) {
          log.warn(`${what}处理失败`, { kind: outcome.kind, error });
        }
      }
    },
  };
}
