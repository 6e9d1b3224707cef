/**
 * Hands error-level log entries to crash reporting. Nothing here may throw or wait: a missing
 * or failing reporter simply drops the report. Before privacy consent the reporter is not
 * started and drops what it gets; that rule is the binding's.
 */
import { crashReporterPort } from '@/platform/crashReporter';
import { getReportableExceptionDetails } from '@/services/core/errors';
import { sanitizeContextValue } from '@/services/core/sanitize';

export function reportToCrashReporting(
  error: unknown,
  message: string,
  context: Record<string, unknown> | undefined,
): void {
  try {
    if (!crashReporterPort.isInstalled()) return;
    const reporter = crashReporterPort.get();
    const details = getReportableExceptionDetails(error);
    const report: Record<string, unknown> = { ...context, logMessage: message };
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
