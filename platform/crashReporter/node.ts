import { type ScrubbableEvent, scrubBreadcrumb, scrubEvent } from './scrub';
import type { CrashLevel, CrashReporterInitOptions, CrashReporterPort, CrashUser } from './types';

/** One call made on the crash reporter; `initialized` tells whether it had started by then. */
export type CrashReportEvent = { initialized: boolean } & (
  | { kind: 'init'; options: CrashReporterInitOptions }
  | { kind: 'exception'; error: unknown; context?: Record<string, unknown> }
  | { kind: 'message'; message: string; level?: CrashLevel; context?: Record<string, unknown> }
  | { kind: 'user'; user: CrashUser | null }
  | { kind: 'tag'; key: string; value: string }
  | { kind: 'context'; name: string; context: Record<string, unknown> | null }
  | {
      kind: 'breadcrumb';
      breadcrumb: Parameters<CrashReporterPort['addBreadcrumb']>[0];
    }
);

let initOptions: CrashReporterInitOptions | null = null;
let events: CrashReportEvent[] = [];
let user: CrashUser | null = null;
let tags: Record<string, string> = {};
let contexts: Record<string, Record<string, unknown>> = {};

// Distributes over the union, so each recorded event keeps its own fields.
type EventBody = CrashReportEvent extends infer E
  ? E extends CrashReportEvent
    ? Omit<E, 'initialized'>
    : never
  : never;

function record(event: EventBody): void {
  events.push({ ...event, initialized: initOptions !== null } as CrashReportEvent);
}

/** Everything recorded since the last reset, in call order (ignored re-inits excluded). */
export function reportedEvents(): CrashReportEvent[] {
  return [...events];
}

/** The scope that reports would carry now. */
export function crashReportScope(): {
  initOptions: CrashReporterInitOptions | null;
  user: CrashUser | null;
  tags: Record<string, string>;
  contexts: Record<string, Record<string, unknown>>;
} {
  return { initOptions, user, tags: { ...tags }, contexts: { ...contexts } };
}

/** Forgets all calls and the started state (as a new process would). */
export function resetCrashReports(): void {
  initOptions = null;
  events = [];
  user = null;
  tags = {};
  contexts = {};
}

/**
 * An event the SDK built by itself (an uncaught error, its own breadcrumbs merged in), as the
 * native binding hands it on once started: scrubbed with the started options.
 */
export function sdkEventAsSent<E extends ScrubbableEvent>(event: E): E {
  return scrubEvent(event, initOptions ?? {});
}

export const nodeCrashReporter = {
  init(options) {
    if (initOptions) return;
    record({ kind: 'init', options });
    initOptions = { ...options };
  },
  isInitialized: () => initOptions !== null,
  captureException(error, context) {
    record({ kind: 'exception', error, context });
  },
  captureMessage(message, level, context) {
    record({ kind: 'message', message, level, context });
  },
  setUser(next) {
    record({ kind: 'user', user: next });
    user = next ? { ...next } : null;
  },
  setTag(key, value) {
    record({ kind: 'tag', key, value });
    tags[key] = value;
  },
  setContext(name, context) {
    record({ kind: 'context', name, context });
    if (context) contexts[name] = { ...context };
    else delete contexts[name];
  },
  addBreadcrumb(breadcrumb) {
    // As the SDK does with its own request breadcrumbs once started.
    record({ kind: 'breadcrumb', breadcrumb: scrubBreadcrumb(breadcrumb, initOptions ?? {}) });
  },
  wrap: (component) => component,
} satisfies CrashReporterPort;
