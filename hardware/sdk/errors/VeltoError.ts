import { log } from '@/hardware/sdk/logging';

import { defaultMessageOf, ErrorCode } from './errorCodes';

export interface VeltoErrorOptions {
  message?: string;
  statusCode?: number;
  details?: Record<string, unknown>;
  timestamp?: number;
  cause?: unknown;
}

export interface VeltoErrorRecord {
  code: string;
  message: string;
  statusCode?: number;
  details?: Record<string, unknown>;
  timestamp: number;
}

/** The recorder link's one error type; callers branch on `code`. */
export class VeltoError extends Error {
  readonly code: string;
  readonly statusCode?: number;
  readonly details?: Record<string, unknown>;
  readonly timestamp: number;
  override readonly cause?: unknown;

  constructor(code: string, options: VeltoErrorOptions = {}) {
    super(options.message !== undefined ? options.message : defaultMessageOf(code));
    // Keeps instanceof working for subclasses whatever the compile target does with Error.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'VeltoError';
    this.code = code;
    if (options.statusCode !== undefined) this.statusCode = options.statusCode;
    if (options.details !== undefined) this.details = options.details;
    this.timestamp = options.timestamp ?? Date.now();
    if (options.cause !== undefined) this.cause = options.cause;
  }

  toJSON(): VeltoErrorRecord {
    const record: VeltoErrorRecord = {
      code: this.code,
      message: this.message,
      timestamp: this.timestamp,
    };
    if (this.statusCode !== undefined) record.statusCode = this.statusCode;
    if (this.details !== undefined) record.details = this.details;
    return record;
  }
}

export class ValidationError extends VeltoError {
  constructor(code: string, options?: VeltoErrorOptions) {
    super(code, options);
    this.name = 'ValidationError';
  }
}
export class StateError extends VeltoError {
  constructor(code: string, options?: VeltoErrorOptions) {
    super(code, options);
    this.name = 'StateError';
  }
}
export class NotImplementedError extends VeltoError {
  constructor(code: string, options?: VeltoErrorOptions) {
    super(code, options);
    this.name = 'NotImplementedError';
  }
}
export class ConnectionError extends VeltoError {
  constructor(code: string, options?: VeltoErrorOptions) {
    super(code, options);
    this.name = 'ConnectionError';
  }
}
export class ProtocolError extends VeltoError {
  constructor(code: string, options?: VeltoErrorOptions) {
    super(code, options);
    this.name = 'ProtocolError';
  }
}
export class ParseError extends VeltoError {
  constructor(code: string, options?: VeltoErrorOptions) {
    super(code, options);
    this.name = 'ParseError';
  }
}
export class PlatformError extends VeltoError {
  constructor(code: string, options?: VeltoErrorOptions) {
    super(code, options);
    this.name = 'PlatformError';
  }
}

export function isVeltoError(value: unknown): value is VeltoError {
  return value instanceof VeltoError;
}

export function createError(code: string, options: VeltoErrorOptions = {}): VeltoError {
  return new VeltoError(code, options);
}

/** Turns any caught value into a `VeltoError`; an existing one passes through untouched. */
export function normalizeError(
  cause: unknown,
  code: string = ErrorCode.GENERAL_UNKNOWN,
  options: VeltoErrorOptions = {},
): VeltoError {
  if (cause instanceof VeltoError) return cause;
  if (cause instanceof Error) {
    return new VeltoError(code, {
      statusCode: options.statusCode,
      details: options.details,
      timestamp: options.timestamp,
      message: cause.message,
      cause,
    });
  }
  if (typeof cause === 'string') return new VeltoError(code, { ...options, message: cause });
  return new VeltoError(code, {
    ...options,
    message: options.message ?? defaultMessageOf(ErrorCode.GENERAL_UNKNOWN),
    details: options.details ?? { value: cause },
  });
}

/** "<name>: <message>", the form in which one error's text is embedded in another's message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export function logError(error: unknown, context?: Record<string, unknown>): VeltoError {
  const normalized = normalizeError(error);
  const line = `[Error] ${normalized.code}: ${normalized.message}`;
  if (context !== undefined) log.error(line, context);
  else log.error(line);
  return normalized;
}

export function formatErrorResponse(error: unknown): VeltoErrorRecord {
  const normalized = normalizeError(error);
  return {
    code: normalized.code,
    message: normalized.message,
    statusCode: normalized.statusCode,
    details: normalized.details,
    timestamp: normalized.timestamp,
  };
}
