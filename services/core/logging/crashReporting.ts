/**
 * Hands error-level log entries to crash reporting. Nothing here may throw or wait: a missing
 * or failing reporter simply drops the report. Before privacy consent the reporter is not
 * started and drops what it gets; that rule is the binding's. A report leaves the phone: it
 * carries no file names, hotspot names, titles or search words (the local log line keeps them).
 */
import { crashReporterPort } from '@/platform/crashReporter';
import { reportableUrl } from '@/services/api/contract/routes';
import { getReportableExceptionDetails } from '@/services/core/errors';
import { MAX_CONTEXT_DEPTH, sanitizeContextValue } from '@/services/core/sanitize';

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

export function reportToCrashReporting(
  error: unknown,
  message: string,
  context: Record<string, unknown> | undefined,
): void {
  try {
    if (!crashReporterPort.isInstalled()) return;
    const reporter = crashReporterPort.get();
    const details = getReportableExceptionDetails(error);
    const report: Record<string, unknown> = {
      ...(reportableContext(context ?? {}) as Record<string, unknown>),
      logMessage: message,
    };
    if (details) {
      const { context: _context, ...classification } = details;
      report.exception = sanitizeContextValue(classification);
    }
    const result: unknown = reporter.captureException(error, report);
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch(() => undefined);
    }
  } catch {
    // Reporting is best effort.
  }
}
