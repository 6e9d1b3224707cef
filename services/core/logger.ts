/**
 * The general logger. Messages are Chinese with a bracketed area tag, e.g.
 * `logger.info('[Auth] 登录成功', { userId })`; `error(message, error?, context?)`.
 */
export type LogContext = Record<string, unknown>;

export interface Logger {
  debug(message: string, context?: LogContext): void;
  info(message: string, context?: LogContext): void;
  warn(message: string, context?: LogContext): void;
  error(message: string, error?: unknown, context?: LogContext): void;
}

const noop = (): void => undefined;

export const logger: Logger = {
  debug: noop,
  info: noop,
  warn: noop,
  error: noop,
};
