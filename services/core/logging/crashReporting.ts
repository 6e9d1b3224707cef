/**
 * Hands error-level log entries to crash reporting. Nothing here may throw or wait: a missing
 * or failing reporter simply drops the report. Before privacy consent the reporter is not
 * started and drops what it gets; that rule is the binding's. A report leaves the phone: it
 * carries no file names, hotspot names, titles or search words (the local log line keeps them),
 * neither in its context nor in the error's own message.
 */
import { crashReporterPort } from '@/platform/crashReporter';
import { reportableUrl } from '@/services/api/contract/routes';
import { getReportableExceptionDetails } from '@/services/core/errors';
import { MAX_CONTEXT_DEPTH, sanitizeContextValue } from '@/services/core/sanitize';
import { isErrorObject } from '@/utils/guards';

/** What stands in a report for a field that holds people's words (the log file keeps them). */
export const LEFT_OUT = '[LEFT_OUT]';

// Keys whose values are the user's own words or names: file names (recording names carry the
// date and often a title), hotspot names, titles, search words, local paths, people's names.
const WORDS_KEY = /(filename|ssid|title|keyword|search|query|uri|path|.+name)$/;

/** Whether a context key names a field of people's words (any letter case, separators aside). */
export function namesUserWords(key: string): boolean {
  return WORDS_KEY.test(key.toLowerCase().replace(/[-_\s.]/g, ''));
}

/**
 * A sanitised context as crash reporting may take it: fields of people's words left out, URLs
 * cut to scheme, host and route. Runs on the sanitised copy, so no depth check is needed past
 * the sanitiser's own.
 */
export function reportableContext(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object' || depth > MAX_CONTEXT_DEPTH + 1) return value;
  if (Array.isArray(value)) return value.map((item) => reportableContext(item, depth + 1));
  if (value instanceof Date) return value;
  const result: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value as Record<string, unknown>)) {
    if (namesUserWords(key)) result[key] = LEFT_OUT;
    else if (typeof field === 'string' && /url$/i.test(key)) result[key] = reportableUrl(field);
    else result[key] = reportableContext(field, depth + 1);
  }
  return result;
}

// An address inside free text: up to a blank, a quote or a bracket. Unencoded words in its path
// belong to it, so it runs on past them.
const ADDRESS_IN_TEXT = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'`<>()[\]{}「」（）]+/gi;
// A word this short says nothing about anyone, and leaving it out would blank half a message.
const MIN_WORD_LENGTH = 2;

/**
 * Free text as crash reporting may take it: every address cut as the context's URLs are, then
 * each of `words` (the context's left-out values), longest first, left out.
 */
export function reportableText(text: string, words: readonly string[] = []): string {
  let out = text.replace(ADDRESS_IN_TEXT, (address) => reportableUrl(address));
  for (const word of words) out = out.split(word).join(LEFT_OUT);
  return out;
}

/** The texts a context holds under keys of people's words, longest first. */
export function leftOutWords(context: unknown): string[] {
  const words = new Set<string>();
  const collect = (value: unknown, depth: number, taken: boolean): void => {
    if (depth > MAX_CONTEXT_DEPTH + 1) return;
    if (typeof value === 'string') {
      if (taken && value.trim().length >= MIN_WORD_LENGTH) words.add(value);
    } else if (value !== null && typeof value === 'object') {
      for (const [key, field] of Object.entries(value as Record<string, unknown>)) {
        collect(field, depth + 1, taken || namesUserWords(key));
      }
    }
  };
  collect(context, 0, false);
  return [...words].sort((a, b) => b.length - a.length);
}

const MAX_CAUSES = 4;
// A stack frame's line: "    at fn (file:1:2)" (V8, Hermes) or "fn@file:1:2" (JavaScriptCore).
const STACK_FRAME = /^\s+at\s|@.*:\d+:\d+$/;

/** A stack text with its message lines scrubbed; the frames keep their files for symbols. */
function reportableStack(stack: string, words: readonly string[]): string {
  return stack
    .split('\n')
    .map((line) => (STACK_FRAME.test(line) ? line : reportableText(line, words)))
    .join('\n');
}

// Message, stack and cause hidden from a walk, as a thrown error's are.
function setOwn(target: object, key: string, value: unknown, enumerable = false): void {
  Object.defineProperty(target, key, { value, writable: true, configurable: true, enumerable });
}

/**
 * A stand-in for an error as crash reporting may take it: same class, name, fields and stack
 * frames; the texts the SDK sends (message, stack text, causes) scrubbed as the context is.
 * The caller's error is left as it was.
 */
export function reportableError(error: unknown, words: readonly string[], depth = 0): unknown {
  if (typeof error === 'string') return reportableText(error, words);
  if (!isErrorObject(error)) return error;
  const copy = Object.create(Object.getPrototypeOf(error) as object) as Error;
  // Own fields come along as they are: the SDK sends none of them.
  for (const [key, field] of Object.entries(error)) setOwn(copy, key, field, true);
  if (!Object.prototype.hasOwnProperty.call(copy, 'name')) setOwn(copy, 'name', String(error.name));
  setOwn(copy, 'message', reportableText(String(error.message), words));
  if (typeof error.stack === 'string') setOwn(copy, 'stack', reportableStack(error.stack, words));
  const { cause } = error as { cause?: unknown };
  if (cause !== undefined) {
    setOwn(
      copy,
      'cause',
      depth < MAX_CAUSES ? reportableError(cause, words, depth + 1) : undefined,
    );
  }
  return copy;
}

export function reportToCrashReporting(
  error: unknown,
  message: string,
  context: Record<string, unknown> | undefined,
): void {
  try {
    if (!crashReporterPort.isInstalled()) return;
    const reporter = crashReporterPort.get();
    const details = getReportableExceptionDetails(error);
    // The error's own texts often repeat what the context holds under a left-out key.
    const words = leftOutWords(context);
    const report: Record<string, unknown> = {
      ...(reportableContext(context ?? {}) as Record<string, unknown>),
      logMessage: reportableText(message, words),
    };
    if (details) {
      const { context: _context, ...classification } = details;
      report.exception = sanitizeContextValue(classification);
    }
    const result: unknown = reporter.captureException(reportableError(error, words), report);
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch(() => undefined);
    }
  } catch {
    // Reporting is best effort.
  }
}
