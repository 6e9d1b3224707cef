/**
 * The recorder link's log core. SDK code gets its logger from `sdkLogger(name)`; its lines
 * pass the process-wide `LogManager`: its level and enabled flag filter them, then every
 * listener gets the level, the message and the arguments as given. The SDK facade registers
 * the one forwarder that turns them into "onLogReceived" events, and the device runtime
 * writes those into the app's log.
 *
 * The SDK keeps this core rather than the app's logger because the level, the switch and
 * the listeners are part of its public face (`setLogLevel`, `setLogEnabled`,
 * "onLogReceived"): an embedding app decides what the link says and where it goes. App-side
 * code logs through `logger.scope(tag)` and never through this core.
 *
 * Levels rise DEBUG < INFO < WARN < ERROR < NONE.
 */
import { scopedMessage, transitionText, type LogContext } from '@/services/core/logger';
import { writeToConsole } from '@/services/core/logging/consoleSink';
import { sanitizeContextValue } from '@/services/core/sanitize';

/** An SDK logger: further arguments reach the listeners as they are. */
export interface SdkLogger {
  debug(message: string, ...args: unknown[]): void;
  info(message: string, ...args: unknown[]): void;
  warn(message: string, ...args: unknown[]): void;
  error(message: string, ...args: unknown[]): void;
  /** Logs a state change: "<label>: <from> -> <to>". */
  transition(label: string, from: unknown, to: unknown, context?: LogContext): void;
  isDebugEnabled(): boolean;
}

export enum LogLevel {
  DEBUG = 0,
  INFO = 1,
  WARN = 2,
  ERROR = 3,
  NONE = 4,
}

export type LogListener = (level: LogLevel, message: string, args: unknown[]) => void;

export interface LogConfig {
  level: LogLevel;
  enabled: boolean;
  /** Print SDK lines to the developer console as well. */
  consoleOutput: boolean;
}

declare const __DEV__: boolean | undefined;

function isLogLevel(value: unknown): value is LogLevel {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 4;
}

const CONSOLE_LEVEL: Record<
  Exclude<LogLevel, LogLevel.NONE>,
  'debug' | 'info' | 'warn' | 'error'
> = {
  [LogLevel.DEBUG]: 'debug',
  [LogLevel.INFO]: 'info',
  [LogLevel.WARN]: 'warn',
  [LogLevel.ERROR]: 'error',
};

function describeArg(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  try {
    return JSON.stringify(sanitizeContextValue(arg)) ?? String(arg);
  } catch {
    return '[无法序列化]';
  }
}

/** The SDK's process-wide log core. */
export class LogManager {
  private static instance: LogManager | null = null;

  static getInstance(): LogManager {
    if (!LogManager.instance) LogManager.instance = new LogManager();
    return LogManager.instance;
  }

  private config: LogConfig = {
    level: LogLevel.INFO,
    enabled: true,
    consoleOutput:
      typeof __DEV__ !== 'undefined' &&
      __DEV__ === true &&
      !(typeof process !== 'undefined' && process.env?.NODE_ENV === 'test'),
  };
  private listeners: LogListener[] = [];

  private constructor() {}

  /** Adds a listener; the returned function removes it again. */
  addListener(listener: LogListener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  clearListeners(): void {
    this.listeners = [];
  }

  /** Ignores anything that is not one of the five levels. */
  setLogLevel(level: LogLevel): void {
    if (isLogLevel(level)) this.config.level = level;
  }

  getLogLevel(): LogLevel {
    return this.config.level;
  }

  setEnabled(enabled: boolean): void {
    this.config.enabled = enabled === true;
  }

  isEnabled(): boolean {
    return this.config.enabled;
  }

  /** Merges the given fields; an invalid level is ignored. */
  setConfig(config: Partial<LogConfig>): void {
    if (!config || typeof config !== 'object') return;
    if (config.level !== undefined) this.setLogLevel(config.level);
    if (config.enabled !== undefined) this.setEnabled(config.enabled);
    if (config.consoleOutput !== undefined)
      this.config.consoleOutput = config.consoleOutput === true;
  }

  getConfig(): LogConfig {
    return { ...this.config };
  }

  /** Whether a line of this level passes the current level and the enabled flag. */
  isLevelEnabled(level: LogLevel): boolean {
    return (
      this.config.enabled &&
      level !== LogLevel.NONE &&
      this.config.level !== LogLevel.NONE &&
      level >= this.config.level
    );
  }

  /** Delivers one line to every listener; a listener that throws does not stop the others. */
  log(level: LogLevel, message: string, args: unknown[] = []): void {
    if (!this.isLevelEnabled(level)) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(level, message, args);
      } catch {
        // One broken listener must not silence the others or the caller.
      }
    }
    if (this.config.consoleOutput && level !== LogLevel.NONE) {
      const extra = args.length > 0 ? ` ${args.map(describeArg).join(' ')}` : '';
      writeToConsole(CONSOLE_LEVEL[level], `${message}${extra}`);
    }
  }

  /** A logger for SDK code whose lines carry "[name] " in front. */
  createLogger(name: string): SdkLogger {
    const emit = (level: LogLevel, message: string, args: unknown[]) =>
      this.log(level, name ? scopedMessage(name, message) : message, args);
    return {
      debug: (message, ...args) => emit(LogLevel.DEBUG, message, args),
      info: (message, ...args) => emit(LogLevel.INFO, message, args),
      warn: (message, ...args) => emit(LogLevel.WARN, message, args),
      error: (message, ...args) => emit(LogLevel.ERROR, message, args),
      transition: (label, from, to, context) =>
        emit(LogLevel.INFO, transitionText(label, from, to), context ? [context] : []),
      isDebugEnabled: () => this.isLevelEnabled(LogLevel.DEBUG),
    };
  }
}

/** The logger of one SDK module, given its name once: lines read "[name] …". */
export function sdkLogger(name: string): SdkLogger {
  return LogManager.getInstance().createLogger(name);
}

/** The SDK's own log; its lines reach the LogManager's listeners. */
export const log: SdkLogger = sdkLogger('sdk');
