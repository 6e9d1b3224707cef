/** Node binding: records every call; the task runs on the globals' timers (fake timers apply). */
import type {
  ForegroundServiceOptions,
  ForegroundServicePort,
  ForegroundServiceTask,
} from './types';

export type NodeForegroundServiceCall =
  | { op: 'start'; options: ForegroundServiceOptions }
  | { op: 'update'; options: ForegroundServiceOptions }
  | { op: 'stop' };

let running = false;
let calls: NodeForegroundServiceCall[] = [];
let options: ForegroundServiceOptions | null = null;
let loop: Promise<void> | null = null;
let failure: Error | null = null;
let settleStopped: (() => void) | null = null;

function endTask(): void {
  running = false;
  settleStopped?.();
  settleStopped = null;
}

/** Every start, update and stop, in order. */
export function nodeForegroundServiceCalls(): readonly NodeForegroundServiceCall[] {
  return calls;
}

/** The options of the running service, or null while it is stopped. */
export function nodeForegroundServiceOptions(): ForegroundServiceOptions | null {
  return running ? options : null;
}

/** Settles once the task given at the last start has returned. */
export function nodeForegroundServiceTaskDone(): Promise<void> {
  return loop ?? Promise.resolve();
}

/** Makes the next start or stop fail with this error (null: stop failing). */
export function failNodeForegroundService(error: Error | null): void {
  failure = error;
}

/** Also ends a task still running, so no test leaves its loop waiting behind it. */
export function resetNodeForegroundService(): void {
  endTask();
  calls = [];
  options = null;
  loop = null;
  failure = null;
}

function takeFailure(): void {
  const error = failure;
  failure = null;
  if (error) throw error;
}

export const nodeForegroundService = {
  async start(task: ForegroundServiceTask, next: ForegroundServiceOptions) {
    calls.push({ op: 'start', options: next });
    takeFailure();
    if (running) return;
    running = true;
    options = next;
    const stopped = new Promise<void>((resolve) => {
      settleStopped = resolve;
    });
    loop = task(stopped).catch(() => undefined);
  },
  async update(next) {
    calls.push({ op: 'update', options: next });
    if (running) options = next;
  },
  async stop() {
    calls.push({ op: 'stop' });
    takeFailure();
    endTask();
  },
  isRunning: () => running,
} satisfies ForegroundServicePort;
