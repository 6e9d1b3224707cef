/**
 * What both bindings do to what the SDK records by itself before it is kept or sent: request
 * URLs go through the caller's `scrubUrl` (the query and fragment the SDK splits off beside one
 * are dropped), and free texts (messages, exception values, a breadcrumb's data texts such as a
 * console breadcrumb's printed line) through `scrubText`. Breadcrumbs
 * the native SDK recorded reach an event without passing the breadcrumb hook, so the event's
 * own breadcrumbs are scrubbed again when it is sent.
 */
import type { CrashReporterInitOptions } from './types';

const SPLIT_OFF = ['http.query', 'http.fragment', 'query'];

type Scrubbers = Pick<CrashReporterInitOptions, 'scrubUrl' | 'scrubText'>;

interface ScrubbableBreadcrumb {
  message?: string;
  data?: { [key: string]: unknown };
}

/** The parts of an SDK event that carry text of the app's or the user's. */
export interface ScrubbableEvent<B extends ScrubbableBreadcrumb = ScrubbableBreadcrumb> {
  message?: string;
  logentry?: { message?: string; formatted?: string };
  exception?: { values?: { value?: string }[] };
  breadcrumbs?: B[];
  request?: { url?: string; query_string?: unknown };
}

const MAX_DATA_DEPTH = 4;

// A breadcrumb's data field with its texts scrubbed: a console breadcrumb repeats its printed
// line under `arguments`. Deeper than a few levels it is dropped, not sent unread.
function scrubDataValue(value: unknown, scrubText: (text: string) => string, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DATA_DEPTH) return undefined;
  if (Array.isArray(value)) return value.map((item) => scrubDataValue(item, scrubText, depth + 1));
  const kept: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    kept[key] = scrubDataValue(field, scrubText, depth + 1);
  }
  return kept;
}

export function scrubBreadcrumb<B extends ScrubbableBreadcrumb>(
  breadcrumb: B,
  { scrubUrl, scrubText }: Scrubbers,
): B {
  let kept = breadcrumb;
  if (scrubText && typeof kept.message === 'string') {
    kept = { ...kept, message: scrubText(kept.message) };
  }
  const data = kept.data;
  if (!data) return kept;
  const keptData: Record<string, unknown> = { ...data };
  if (scrubText) {
    for (const [key, value] of Object.entries(data)) {
      if (key !== 'url') keptData[key] = scrubDataValue(value, scrubText);
    }
  }
  if (scrubUrl && typeof data.url === 'string') {
    keptData.url = scrubUrl(data.url);
    for (const key of SPLIT_OFF) delete keptData[key];
  }
  return { ...kept, data: keptData };
}

/** The event as it may leave the phone; changed in place and returned. */
export function scrubEvent<E extends ScrubbableEvent>(event: E, scrubbers: Scrubbers): E {
  const { scrubUrl, scrubText } = scrubbers;
  if (scrubUrl && event.request) {
    if (typeof event.request.url === 'string') event.request.url = scrubUrl(event.request.url);
    delete event.request.query_string;
  }
  if (scrubText) {
    if (typeof event.message === 'string') event.message = scrubText(event.message);
    const entry = event.logentry;
    if (entry && typeof entry.message === 'string') entry.message = scrubText(entry.message);
    if (entry && typeof entry.formatted === 'string') entry.formatted = scrubText(entry.formatted);
    for (const value of event.exception?.values ?? []) {
      if (typeof value.value === 'string') value.value = scrubText(value.value);
    }
  }
  if (Array.isArray(event.breadcrumbs)) {
    event.breadcrumbs = event.breadcrumbs.map((crumb) => scrubBreadcrumb(crumb, scrubbers));
  }
  return event;
}
