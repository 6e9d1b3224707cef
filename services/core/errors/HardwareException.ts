import { isRecord } from '@/utils/guards';
import {
  EXCEPTION_DOMAINS,
  EXCEPTION_SOURCES,
  getReportableExceptionDetails,
  ReportableException,
  type ExceptionContext,
} from './ReportableException';

export const HARDWARE_EXCEPTION_TYPES = {
  INVALID_DEVICE_RECORDING_FORMAT: 'invalid_device_recording_format',
  SDK_LOG_ERROR: 'sdk_log_error',
  SDK_ERROR: 'sdk_error',
  SDK_DEVICE_NOT_CONNECTED: 'sdk_device_not_connected',
  SDK_COMMAND_TIMEOUT: 'sdk_command_timeout',
  REALTIME_RECORDING_EMPTY: 'realtime_recording_empty',
  REALTIME_RECORDING_MISSING_FRAMES: 'realtime_recording_missing_frames',
  OPERATION_ERROR: 'hardware_operation_error',
} as const;

export type HardwareExceptionType =
  (typeof HARDWARE_EXCEPTION_TYPES)[keyof typeof HARDWARE_EXCEPTION_TYPES];

export interface HardwareExceptionOptions {
  source: string;
  type: string;
  scope: string;
  stage?: string;
  errorCode?: string;
  syncMode?: string;
  message?: string;
  context?: ExceptionContext;
}

export interface HardwareExceptionDetails {
  type: string;
  source: string;
  scope: string;
  stage?: string;
  errorCode?: string;
  syncMode?: string;
  context: ExceptionContext;
}

export class HardwareException extends ReportableException {
  readonly hardwareExceptionType: string;
  readonly hardwareScope: string;
  readonly hardwareContext: ExceptionContext;

  constructor(options: HardwareExceptionOptions) {
    super({
      domain: EXCEPTION_DOMAINS.HARDWARE,
      source: options.source,
      type: options.type,
      scope: options.scope,
      stage: options.stage,
      errorCode: options.errorCode,
      syncMode: options.syncMode,
      // Without a message the type names the fault, so a report never has an empty title.
      message: options.message ?? options.type,
      context: options.context,
    });
    this.name = 'HardwareException';
    this.hardwareExceptionType = options.type;
    this.hardwareScope = options.scope;
    this.hardwareContext = this.exceptionContext;
  }
}

/** Hardware classification of an error, also of a bare record that kept only the mirrored fields. */
export function getHardwareExceptionDetails(error: unknown): HardwareExceptionDetails | null {
  const details = getReportableExceptionDetails(error);
  if (details) {
    if (details.domain !== EXCEPTION_DOMAINS.HARDWARE) return null;
    const { domain: _domain, ...rest } = details;
    return rest;
  }
  try {
    if (typeof error !== 'object' || error === null) return null;
    const e = error as Record<string, unknown>;
    if (
      e.name !== 'HardwareException' ||
      typeof e.hardwareExceptionType !== 'string' ||
      typeof e.hardwareScope !== 'string'
    ) {
      return null;
    }
    const result: HardwareExceptionDetails = {
      type: e.hardwareExceptionType,
      source: EXCEPTION_SOURCES.CUSTOM,
      scope: e.hardwareScope,
      context: isRecord(e.hardwareContext) ? e.hardwareContext : {},
    };
    if (typeof e.syncMode === 'string') result.syncMode = e.syncMode;
    return result;
  } catch {
    return null;
  }
}

export interface HardwareOperationErrorOptions {
  /** The accessor's scope, e.g. "hook/useHardware". */
  scope: string;
  /** The Chinese failure text shown to a developer and logged by the caller. */
  message: string;
  cause?: unknown;
  context?: ExceptionContext;
}

function causeCode(cause: unknown): string | undefined {
  if (typeof cause !== 'object' || cause === null) return undefined;
  const code = (cause as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

function causeMessage(cause: unknown): string | undefined {
  if (cause instanceof Error) return cause.message;
  if (typeof cause === 'string') return cause;
  return undefined;
}

/** A failed device operation of a screen accessor: the failure text with the failure as cause. */
export function toHardwareOperationError({
  scope,
  message,
  cause,
  context,
}: HardwareOperationErrorOptions): HardwareException {
  const error = new HardwareException({
    source: EXCEPTION_SOURCES.APP,
    type: HARDWARE_EXCEPTION_TYPES.OPERATION_ERROR,
    scope,
    errorCode: causeCode(cause),
    message,
    context: { ...(context ?? {}), causeMessage: causeMessage(cause) },
  });
  if (cause !== undefined) (error as { cause?: unknown }).cause = cause;
  return error;
}
