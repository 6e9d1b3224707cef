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
import { memoByText } from '@/utils/memo';

import { knownWords } from './knownWords';
import { LEFT_OUT, MIN_WORD_LENGTH, reportableText } from './reportableText';

export { LEFT_OUT, reportableText } from './reportableText';

// Keys whose values are the user's own words or names: file names (recording names carry the
// date and often a title), hotspot names, titles, search words, local paths, people's names.
const WORDS_KEY = /(filename|ssid|title|keyword|search|query|uri|path|.+name)$/;
// Names of the code's own things ("TypeError", a step, a screen): kept, and no word to leave out.
const CODE_NAME_KEY = /(error|exception|class|type|event|method|route|screen|step|stage)name$/;

/**
 * Whether a context key names a field of people's words (any letter case, separators aside).
 * Every logged line asks it about the same few keys, so each key's answer is kept.
 */
export const namesUserWords: (key: string) => boolean = memoByText((key) => {
  const compact = key.toLowerCase().replace(/[-_\s.]/g, '');
  return WORDS_KEY.test(compact) && !CODE_NAME_KEY.test(compact);
}, 512);

/**
 * A sanitised context as crash reporting may take it: fields of people's words left out, URLs
 * cut to scheme, host and route, and every other text scrubbed as the error's message is (an
 * error's message under `error`, a reason). Runs on the sanitised copy, so no depth check is
 * needed past the sanitiser's own.
 */
export function reportableContext(
  value: unknown,
  words: readonly string[] = [],
  depth = 0,
): unknown {
  if (typeof value === 'string') return reportableText(value, words);
  if (value === null || typeof value !== 'object' || depth > MAX_CONTEXT_DEPTH + 1) return value;
  if (Array.isArray(value)) return value.map((item) => reportableContext(item, words, depth + 1));
  if (value instanceof Date) return value;
  const result: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value as Record<string, unknown>)) {
    if (namesUserWords(key)) result[key] = LEFT_OUT;
    else if (typeof field === 'string' && /url$/i.test(key)) result[key] = reportableUrl(field);
    else result[key] = reportableContext(field, words, depth + 1);
  }
  return result;
}

const MAX_CAUSES = 4;

// A walk over an error's fields meets whole request objects; it stops after this many values.
const MAX_VALUES_WALKED = 500;

interface Walk {
  found: string[];
  budget: number;
}

function collect(item: unknown, depth: number, taken: boolean, walk: Walk): void {
  if (depth > MAX_CONTEXT_DEPTH + 1 || (walk.budget -= 1) < 0) return;
  if (typeof item === 'string') {
    if (taken && item.trim().length >= MIN_WORD_LENGTH) walk.found.push(item);
  } else if (Array.isArray(item)) {
    for (const field of item) collect(field, depth + 1, taken, walk);
  } else if (item !== null && typeof item === 'object') {
    const record = item as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      collect(record[key], depth + 1, taken || namesUserWords(key), walk);
    }
  }
}

/** The texts a value holds under keys of people's words, as found (repeats included). */
export function wordsIn(value: unknown): string[] {
  const walk: Walk = { found: [], budget: MAX_VALUES_WALKED };
  collect(value, 0, false, walk);
  return walk.found;
}

const longestFirst = (words: Iterable<string>) => [...words].sort((a, b) => b.length - a.length);

/** The texts a context holds under keys of people's words, longest first. */
export function leftOutWords(context: unknown): string[] {
  return longestFirst(new Set(wordsIn(context)));
}

/**
 * The people's words an error carries for its own message: its fields under keys of people's
 * words (a file-system error's `uri`, a reportable exception's context), the words a
 * `QuotingError` names, and the same of its causes.
 */
export function errorWords(error: unknown): string[] {
  const words = new Set<string>();
  let current: unknown = error;
  for (let n = 0; n <= MAX_CAUSES && isErrorObject(current); n += 1) {
    for (const word of wordsIn(current)) words.add(word);
    const quoted = (current as { quotedWords?: unknown }).quotedWords;
    if (Array.isArray(quoted)) {
      for (const word of quoted) {
        if (typeof word === 'string' && word.trim().length >= MIN_WORD_LENGTH) words.add(word);
      }
    }
    current = (current as { cause?: unknown }).cause;
  }
  return longestFirst(words);
}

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
 * A stand-in for an error as crash reporting may take it: same class, name and stack frames;
 * the texts the SDK sends (message, stack text, causes) scrubbed as the context is, and its
 * own fields too (sanitised, people's words left out), should a reporter ever send them.
 * The caller's error is left as it was.
 */
export function reportableError(error: unknown, words: readonly string[], depth = 0): unknown {
  if (typeof error === 'string') return reportableText(error, words);
  if (!isErrorObject(error)) return error;
  const copy = Object.create(Object.getPrototypeOf(error) as object) as Error;
  const fields = reportableContext(sanitizeContextValue({ ...error }), words);
  for (const [key, field] of Object.entries(fields as Record<string, unknown>)) {
    setOwn(copy, key, field, true);
  }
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
    // The error's own texts often repeat what the context holds under a left-out key, what the
    // error carries for its message, or what an earlier line of the same work logged.
    const words = longestFirst(
      new Set([...leftOutWords(context), ...errorWords(error), ...knownWords()]),
    );
    const report: Record<string, unknown> = {
      ...(reportableContext(context ?? {}, words) as Record<string, unknown>),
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
