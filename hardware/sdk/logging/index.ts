/**
 * Hardware loggers: scoped loggers that feed one process-wide LogManager.
 * Levels rise DEBUG < INFO < WARN < ERROR < NONE.
 */
export enum LogLevel {
  DEBUG = 0,
  INFO = 1,
  WARN = 2,
  ERROR = 3,
  NONE = 4,
}

export interface HardwareLogger {
  debug(message: string, ...args: unknown[]): void;
  info(message: string, ...args: unknown[]): void;
  warn(message: string, ...args: unknown[]): void;
  error(message: string, ...args: unknown[]): void;
  isDebugEnabled(): boolean;
}

const noop = (): void => undefined;

export function createHardwareLogger(_scope: string): HardwareLogger {
  return { debug: noop, info: noop, warn: noop, error: noop, isDebugEnabled: () => false };
}

/** The SDK's own log. */
export const log: HardwareLogger = createHardwareLogger('sdk');
