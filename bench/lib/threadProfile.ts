/**
 * A CPU profile of this thread from inside it (the inspector's session on its own isolate),
 * for a benchmark that wants the split of one stretch of its own work.
 */
import { Session } from 'node:inspector';

import type { CpuProfile } from './cpuProfile';

export interface ThreadProfiler {
  start(): Promise<void>;
  stop(): Promise<CpuProfile>;
}

function post<T>(session: Session, method: string, params?: object): Promise<T> {
  return new Promise((resolve, reject) =>
    session.post(method, params ?? {}, (error, result) =>
      error ? reject(error) : resolve(result as T),
    ),
  );
}

/** Samples every `intervalUs` between `start` and `stop`. */
export async function threadProfiler(intervalUs = 100): Promise<ThreadProfiler> {
  const session = new Session();
  session.connect();
  await post(session, 'Profiler.enable');
  await post(session, 'Profiler.setSamplingInterval', { interval: intervalUs });
  return {
    start: () => post(session, 'Profiler.start'),
    stop: async () => (await post<{ profile: CpuProfile }>(session, 'Profiler.stop')).profile,
  };
}
