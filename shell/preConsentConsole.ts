import { writeToConsole } from '@/services/core/logging/consoleSink';

/**
 * Before privacy consent nothing may reach the log files or crash reporting: such lines go
 * to the developer console only.
 */
export function writePreConsentLine(level: 'warn' | 'error', message: string, error?: unknown) {
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error ?? '');
  writeToConsole(level, detail ? `${message} ${detail}` : message);
}
