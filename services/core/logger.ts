/**
 * The one logger of the app. Messages are Chinese with a bracketed area tag that a module gives
 * once: `const log = logger.scope('Auth')`, then `log.info('登录成功', { userId })` writes
 * "[Auth] 登录成功"; `error(message, error?, context?)`. Production code logs only through such
 * a scoped child (the linter holds it); the recorder link's own lines pass its LogManager
 * (hardware/sdk/logging) and reach this log as its events.
 *
 * Every context is sanitised before it is written or reported. An error-level entry that
 * carries an error object also goes to crash reporting, unless its context sets
 * `crashReport: false`. Lines are kept in log files (see logging/README.md) and, in
 * development builds, printed to the console. Nothing here throws or waits.
 */
import { fileSystemPort } from '@/platform/fileSystem';
import { getReportableExceptionDetails } from '@/services/core/errors';
import { sanitizeContext, sanitizeContextValue } from '@/services/core/sanitize';
import { isErrorObject } from '@/utils/guards';
import { writeToConsole } from './logging/consoleSink';
import { errorWords, reportToCrashReporting, wordsIn } from './logging/crashReporting';
import { formatLogLine, LOG_LEVEL_ORDER, type LogLevelName } from './logging/format';
import { rememberWords } from './logging/knownWords';
import { LogFileStore } from './logging/LogFileStore';

export type LogContext = Record<string, unknown>;
export type { LogLevelName } from './logging/format';

export interface Logger {
  debug(message: string, context?: LogContext): void;
  info(message: string, context?: LogContext): void;
  warn(message: string, context?: LogContext): void;
  error(message: string, error?: unknown, context?: LogContext): void;
}

/** A module's logger: its lines carry "[tag] " in front. */
export interface ScopedLogger extends Logger {
  /** Logs a state change at info level: "<label>: <from> -> <to>". */
  transition(label: string, from: unknown, to: unknown, context?: LogContext): void;
  /** Whether debug lines are written, for skipping a costly debug context. */
  isDebugEnabled(): boolean;
}

/** The logger with its file store: what the log export and the debug screen use. */
export interface AppLogger extends Logger {
  /**
   * A logger whose lines carry "[tag] " in front. With `owner`, its lines belong to the user
   * that `owner()` names at each line (undefined: to the current owner), so the lines of a
   * session's work stay that session's user's however late they come.
   */
  scope(tag: string, owner?: LineOwner): ScopedLogger;
  /** Resolves once every line logged so far is in its file. Never rejects. */
  flush(): Promise<void>;
  /** Names of the log files, the newest last. */
  getLogFiles(): Promise<string[]>;
  /**
   * Names of the log files of the user whose lines are written now (the signed-in user; after a
   * session ended, still its user until the next sign-in; nobody's before any sign-in), the
   * newest last: what may leave the phone in that user's export.
   */
  getOwnLogFiles(): Promise<string[]>;
  /** The user whose lines come next (null: nobody signed in); a change starts a new file. */
  setLogOwner(userId: string | null): void;
  /** Whole text of one log file named by `getLogFiles`. */
  readLogFile(name: string): Promise<string>;
  /** `file://` URI of one log file, or null for a name that is not a log file. */
  getLogFileUri(name: string): string | null;
  /** Deletes every stored log. Never rejects. */
  clearLogs(): Promise<void>;
}

/** The user a line belongs to (null: nobody's), or undefined for the current owner. */
export type LineOwner = () => string | null | undefined;

export interface LoggerOptions {
  /** Lines below this level are dropped. */
  minLevel: LogLevelName;
  /** Print lines to the developer console. */
  console: boolean;
  /** Keep lines in log files. */
  fileStore: boolean;
}

declare const __DEV__: boolean | undefined;

/** A development build (the bundler's `__DEV__`). */
export function isDevRuntime(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}

/** Running under Jest. */
export function isTestRuntime(): boolean {
  return typeof process !== 'undefined' && process.env?.NODE_ENV === 'test';
}

// Under Jest the files and the console stay quiet unless a test turns them on, so that
// tests of other modules see an empty document folder and a clean output.
const options: LoggerOptions = {
  minLevel: isDevRuntime() ? 'debug' : 'info',
  console: isDevRuntime() && !isTestRuntime(),
  fileStore: !isTestRuntime(),
};

/** Changes where lines go; the app root sets it from the build configuration. */
export function configureLogger(next: Partial<LoggerOptions>): void {
  Object.assign(options, next);
}

export function getLoggerOptions(): LoggerOptions {
  return { ...options };
}

export const logFileStore = new LogFileStore({
  getFileSystem: () => (fileSystemPort.isInstalled() ? fileSystemPort.get() : null),
});

// Set only for the length of one synchronous call of an owned child (`scope(tag, owner)`): the
// children call the root's methods, so whatever wraps those still sees every line.
let lineOwner: string | null | undefined;

function asOwner(owner: LineOwner | undefined, line: () => void): void {
  if (!owner) {
    line();
    return;
  }
  const before = lineOwner;
  try {
    lineOwner = owner();
  } catch {
    lineOwner = undefined;
  }
  try {
    line();
  } finally {
    lineOwner = before;
  }
}

/** What a log line shows of an error: name, message and the classification, never a stack. */
function describeError(error: unknown): Record<string, unknown> | undefined {
  if (error === undefined || error === null) return undefined;
  if (!isErrorObject(error)) return { value: sanitizeContextValue(error, 1) };
  const described: Record<string, unknown> = {
    name: String(error.name),
    message: String(error.message),
  };
  const details = getReportableExceptionDetails(error);
  if (details) {
    described.domain = details.domain;
    described.type = details.type;
    described.scope = details.scope;
    if (details.errorCode !== undefined) described.errorCode = details.errorCode;
  }
  return described;
}

/** People's words an entry holds: under its context's keys, and in the errors it carries. */
function wordsOfEntry(
  fields: LogContext | undefined,
  sanitized: LogContext | undefined,
  error: unknown,
): string[] {
  const words = sanitized ? wordsIn(sanitized) : [];
  if (isErrorObject(error)) words.push(...errorWords(error));
  if (fields && typeof fields === 'object') {
    for (const value of Object.values(fields)) {
      if (isErrorObject(value)) words.push(...errorWords(value));
    }
  }
  return words;
}

function write(
  level: LogLevelName,
  message: string,
  context: LogContext | undefined,
  error?: unknown,
): void {
  try {
    const shown = LOG_LEVEL_ORDER[level] >= LOG_LEVEL_ORDER[options.minLevel];
    // Dropped lines cost no sanitising (chatty debug lines in release builds).
    if (!shown && level !== 'error') return;
    let crashReport = true;
    let fields: LogContext | undefined = context;
    if (context && typeof context === 'object' && 'crashReport' in context) {
      const { crashReport: flag, ...rest } = context;
      crashReport = flag !== false;
      fields = rest;
    }
    const sanitized = sanitizeContext(fields);
    // A report made later, or what the crash SDK records by itself (a printed line, an uncaught
    // error quoting this title), still knows what to leave out.
    rememberWords(wordsOfEntry(fields, sanitized, error));
    const text = typeof message === 'string' ? message : String(message);
    if (shown && (options.fileStore || options.console)) {
      const line = formatLogLine({
        time: new Date(),
        level,
        message: text,
        context: sanitized,
        error: describeError(error),
      });
      if (options.fileStore) logFileStore.append(line, level === 'error', lineOwner);
      if (options.console) writeToConsole(level, line);
    }
    if (level === 'error' && crashReport && isErrorObject(error)) {
      reportToCrashReporting(error, text, sanitized);
    }
  } catch {
    // Logging must never break the code that logs.
  }
}

/** The text of a scoped line: "[tag] message". */
export function scopedMessage(tag: string, message: string): string {
  return `[${tag}] ${message}`;
}

/** The text of a state change: "<label>: <from> -> <to>". */
export function transitionText(label: string, from: unknown, to: unknown): string {
  return `${label}: ${String(from)} -> ${String(to)}`;
}

export const logger: AppLogger = {
  debug: (message, context) => write('debug', message, context),
  info: (message, context) => write('info', message, context),
  warn: (message, context) => write('warn', message, context),
  error: (message, error, context) => write('error', message, context, error),
  flush: () => logFileStore.flush(),
  getLogFiles: () => logFileStore.listFiles(),
  getOwnLogFiles: () => logFileStore.listOwnFiles(),
  setLogOwner: (userId) => logFileStore.setOwner(userId),
  readLogFile: (name) => logFileStore.readFile(name),
  getLogFileUri: (name) => logFileStore.fileUri(name),
  clearLogs: () => logFileStore.clear(),
  // The children call the logger's own methods with the caller's arguments, so whatever wraps
  // them sees the same call with the whole line.
  scope: (tag, owner) => ({
    debug: (message, ...rest: [LogContext?]) =>
      asOwner(owner, () => logger.debug(scopedMessage(tag, message), ...rest)),
    info: (message, ...rest: [LogContext?]) =>
      asOwner(owner, () => logger.info(scopedMessage(tag, message), ...rest)),
    warn: (message, ...rest: [LogContext?]) =>
      asOwner(owner, () => logger.warn(scopedMessage(tag, message), ...rest)),
    error: (message, ...rest: [unknown?, LogContext?]) =>
      asOwner(owner, () => logger.error(scopedMessage(tag, message), ...rest)),
    transition: (label, from, to, context) =>
      asOwner(owner, () =>
        logger.info(scopedMessage(tag, transitionText(label, from, to)), context),
      ),
    isDebugEnabled: () => options.minLevel === 'debug',
  }),
};

/**
 * A named hardware logger ("sdk", "runtime", "recording/sync" …): the same scoped child as
 * `logger.scope`, under the name the hardware code knows it by.
 */
export const createHardwareLogger = (scope: string): ScopedLogger => logger.scope(scope);
