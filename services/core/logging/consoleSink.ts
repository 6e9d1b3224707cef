/* eslint-disable no-console -- the one place where log lines reach the developer console */
import type { LogLevelName } from './format';

export function writeToConsole(level: LogLevelName, line: string): void {
  try {
    if (level === 'error') console.error(line);
    else if (level === 'warn') console.warn(line);
    else if (level === 'info') console.info(line);
    else console.debug(line);
  } catch {
    // A console that fails (closed stream) must not break the caller.
  }
}
