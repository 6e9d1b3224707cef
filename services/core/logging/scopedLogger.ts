/**
 * Scoped loggers for app-side hardware code (runtime, stores, sync, screens): a child of the
 * general logger (`logger.scope`) that takes further arguments and state changes; lines read
 * "[scope] …" and an error object passed to `error` reaches crash reporting through it. They
 * live here, not under hardware/, so that stores may log without importing the recorder link.
 */
import { getLoggerOptions, logger, type LogContext } from '@/services/core/logger';
import { isErrorObject } from '@/utils/guards';

export interface HardwareLogger {
  debug(message: string, ...args: unknown[]): void;
  info(message: string, ...args: unknown[]): void;
  warn(message: string, ...args: unknown[]): void;
  error(message: string, ...args: unknown[]): void;
  /** Logs a state change: "<label>: <from> -> <to>". */
  transition(label: string, from: unknown, to: unknown, context?: LogContext): void;
  isDebugEnabled(): boolean;
}

/** The text of a state change: "<label>: <from> -> <to>". */
export function transitionText(label: string, from: unknown, to: unknown): string {
  return `${label}: ${String(from)} -> ${String(to)}`;
}

function isPlainRecord(value: unknown): value is LogContext {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isErrorObject(value)
  );
}

/** Turns a call's further arguments into one context record. */
function toContext(args: unknown[]): LogContext | undefined {
  if (args.length === 0) return undefined;
  if (args.length === 1 && isPlainRecord(args[0])) return args[0];
  return { args };
}

/** The error of an error-level call: an error argument, else an `error` field of the context. */
function splitError(args: unknown[]): { error?: unknown; context?: LogContext } {
  const index = args.findIndex(isErrorObject);
  if (index >= 0) {
    const rest = args.filter((_, i) => i !== index);
    return { error: args[index], context: toContext(rest) };
  }
  const context = toContext(args);
  if (context && isErrorObject(context.error)) {
    const { error, ...rest } = context;
    return { error, context: rest };
  }
  return { context };
}

/** A scoped logger for app-side hardware code; lines go to the general logger as "[scope] …". */
export function createHardwareLogger(scope: string): HardwareLogger {
  const log = logger.scope(scope);
  return {
    debug: (message, ...args) => log.debug(message, toContext(args)),
    info: (message, ...args) => log.info(message, toContext(args)),
    warn: (message, ...args) => log.warn(message, toContext(args)),
    error: (message, ...args) => {
      const { error, context } = splitError(args);
      log.error(message, error, context);
    },
    transition: (label, from, to, context) => log.info(transitionText(label, from, to), context),
    isDebugEnabled: () => getLoggerOptions().minLevel === 'debug',
  };
}
