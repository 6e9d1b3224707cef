/**
 * The family of errors that the app wants classified in crash reports. Readers go through
 * `getReportableExceptionDetails`, which reads fields by name, so a record that lost its class
 * on the way (serialised, rebuilt elsewhere) still classifies.
 */
import { isRecord } from '@/utils/guards';

export const EXCEPTION_DOMAINS = {
  HARDWARE: 'hardware',
  API: 'api',
  UPLOAD: 'upload',
  AUTH: 'auth',
  APP_RUNTIME: 'app_runtime',
} as const;

export type ExceptionDomain = (typeof EXCEPTION_DOMAINS)[keyof typeof EXCEPTION_DOMAINS];

export const EXCEPTION_SOURCES = {
  SDK: 'sdk',
  APP: 'app',
  CUSTOM: 'custom',
} as const;

export type ExceptionSource = (typeof EXCEPTION_SOURCES)[keyof typeof EXCEPTION_SOURCES];

export type ExceptionContext = Record<string, unknown>;

export interface ReportableExceptionOptions {
  domain: string;
  source: string;
  type: string;
  scope: string;
  message: string;
  stage?: string;
  errorCode?: string;
  syncMode?: string;
  context?: ExceptionContext;
}

export interface ReportableExceptionDetails {
  domain: string;
  source: string;
  type: string;
  scope: string;
  stage?: string;
  errorCode?: string;
  syncMode?: string;
  context: ExceptionContext;
}

export class ReportableException extends Error {
  readonly exceptionDomain: string;
  readonly exceptionSource: string;
  readonly exceptionType: string;
  readonly exceptionScope: string;
  readonly exceptionStage?: string;
  readonly errorCode?: string;
  readonly syncMode?: string;
  readonly exceptionContext: ExceptionContext;

  constructor(options: ReportableExceptionOptions) {
    super(options.message);
    // Keeps `instanceof` working for subclasses when compiled down to ES5-style classes.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ReportableException';
    this.exceptionDomain = options.domain;
    this.exceptionSource = options.source;
    this.exceptionType = options.type;
    this.exceptionScope = options.scope;
    this.exceptionStage = options.stage;
    this.errorCode = options.errorCode;
    this.syncMode = options.syncMode;
    this.exceptionContext = options.context ?? {};
  }
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The classification of any error that carries the four text fields, else null. Never throws. */
export function getReportableExceptionDetails(error: unknown): ReportableExceptionDetails | null {
  try {
    if (typeof error !== 'object' || error === null) return null;
    const e = error as Record<string, unknown>;
    const { exceptionDomain, exceptionSource, exceptionType, exceptionScope } = e;
    if (
      typeof exceptionDomain !== 'string' ||
      typeof exceptionSource !== 'string' ||
      typeof exceptionType !== 'string' ||
      typeof exceptionScope !== 'string'
    ) {
      return null;
    }
    const details: ReportableExceptionDetails = {
      domain: exceptionDomain,
      source: exceptionSource,
      type: exceptionType,
      scope: exceptionScope,
      context: isRecord(e.exceptionContext) ? e.exceptionContext : {},
    };
    const stage = textOrUndefined(e.exceptionStage);
    const errorCode = textOrUndefined(e.errorCode);
    const syncMode = textOrUndefined(e.syncMode);
    if (stage !== undefined) details.stage = stage;
    if (errorCode !== undefined) details.errorCode = errorCode;
    if (syncMode !== undefined) details.syncMode = syncMode;
    return details;
  } catch {
    // A getter that throws on a foreign object must not break an error path.
    return null;
  }
}
