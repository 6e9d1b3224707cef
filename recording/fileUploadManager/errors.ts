/**
 * The shared vocabulary of upload failures: the cancellation error, the plan-query error,
 * report codes and the reportable exceptions built from any failure.
 */
import { networkState } from '@/services/core/http/networkState';
import { isApiError, isOfflineBlockError } from '@/services/core/http/types';
import { isErrorObject } from '@/utils/guards';
import {
  getUploadExceptionDetails,
  UPLOAD_EXCEPTION_TYPES,
  UploadException,
  type ExceptionContext,
} from '@/services/core/errors';

export {
  UploadException,
  UPLOAD_EXCEPTION_TYPES,
  getUploadExceptionDetails,
  type UploadExceptionType,
} from '@/services/core/errors';

export const UPLOAD_CANCELLED_MESSAGE = '上传已取消';
export const UPLOAD_TASK_SCOPE = 'fileUploadManager/UploadTask';
export const UPLOAD_ORCHESTRATOR_SCOPE = 'recording/uploadOrchestrator';

/** Stages of a task run, as reports name them. */
export type UploadTaskStage = 'start' | 'query_server_status' | 'upload_chunks' | 'complete';

/** An upload that was cancelled, paused or refused because its record was deleted. */
export class UploadCancelledError extends Error {
  constructor() {
    super(UPLOAD_CANCELLED_MESSAGE);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'UploadCancelledError';
  }
}

/**
 * The only test callers use: also true for a cancellation rebuilt elsewhere under its name, or
 * re-wrapped as another error that kept its words (a plain record with them is not one).
 */
export function isUploadCancelledError(error: unknown): boolean {
  if (error instanceof UploadCancelledError) return true;
  if (!isErrorObject(error)) return false;
  // eslint-disable-next-line house/no-message-match -- the cancellation's fixed words, after its class
  return error.name === 'UploadCancelledError' || error.message === UPLOAD_CANCELLED_MESSAGE;
}

/** A part file that could not be made: its source gone, cut short or unreadable. */
export class ChunkFileError extends Error {
  constructor(cause: unknown) {
    const reason = cause instanceof Error ? cause.message : '未知错误';
    super(`创建分片文件失败: ${reason}`);
    this.name = 'ChunkFileError';
    (this as { cause?: unknown }).cause = cause;
  }
}

/** Gives an error the failure it was made from, as a hidden `cause` (logs and reports skip it). */
export function withCause<E extends Error>(error: E, cause: unknown): E {
  Object.defineProperty(error, 'cause', {
    value: cause,
    enumerable: false,
    writable: true,
    configurable: true,
  });
  return error;
}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The details of a failure: text details, an error's message, or the answer body's message. */
export function errorDetailsOf(error: unknown): string | undefined {
  const fields = record(error);
  if (!fields) return undefined;
  const details = fields.details;
  if (typeof details === 'string') return details;
  if (isErrorObject(details)) return details.message;
  const data = record(record(fields.response)?.data);
  return nonEmptyText(data?.message) ?? nonEmptyText(data?.msg);
}

/** A failure's message as reports and retry rules read it. */
export function errorMessageOf(error: unknown): string {
  if (isErrorObject(error)) return error.message;
  const fields = record(error);
  const message = nonEmptyText(fields?.message) ?? errorDetailsOf(error);
  if (message !== undefined) return message;
  if (error === undefined || error === null || error === '') return '未知错误';
  return String(error);
}

// The texts of failures that carry no code of ours: the HTTP library's, the platform's and the
// server's. The client's own records are told by their class first.
const TRANSIENT_SIGNALS = [
  'network',
  'network request failed',
  'failed to fetch',
  'timeout',
  'timed out',
  '网络连接异常',
  '网络已断开',
  '请求超时',
  '连接超时',
  // A connection the peer dropped mid-request (Node's and React Native's texts).
  'socket hang up',
  'econnreset',
];

export function hasTransientNetworkSignal(error: unknown): boolean {
  if (isOfflineBlockError(error) || isApiError(error, ['network'])) return true;
  const text = `${errorMessageOf(error)} ${errorDetailsOf(error) ?? ''}`.toLowerCase();
  return TRANSIENT_SIGNALS.some((signal) => text.includes(signal));
}

export function isOfflineRefusal(error: unknown): boolean {
  return record(error)?.isOfflineBlock === true;
}

/** The failure's `code`, else its HTTP status. */
export function rawErrorCode(error: unknown): unknown {
  const fields = record(error);
  if (!fields) return undefined;
  const code = fields.code;
  if (code !== undefined && code !== null) return code;
  return record(fields.response)?.status;
}

/** A short code for crash reports, or undefined when nothing classifies the failure. */
export function getUploadErrorCode(error: unknown): string | undefined {
  const code = rawErrorCode(error);
  if (typeof code === 'string' && code !== '') return code;
  if (typeof code === 'number' && Number.isFinite(code)) return String(code);
  if (isOfflineRefusal(error)) return 'OFFLINE';
  // Only a failure without a code gets here: a platform's or a library's, known by its text.
  const message = errorMessageOf(error).toLowerCase();
  /* eslint-disable house/no-message-match -- the texts of failures without a code */
  if (message.includes('timeout') || message.includes('timed out')) return 'TIMEOUT';
  if (
    message.includes('network') ||
    message.includes('网络连接异常') ||
    message.includes('网络已断开')
  ) {
    return 'NETWORK_ERROR';
  }
  /* eslint-enable house/no-message-match */
  return undefined;
}

export interface QueryStatusAttempts {
  attempts: number;
  maxRetries: number;
  retried: boolean;
}

/** What the plan query fails with once it gives up. */
export class UploadQueryServerStatusError extends Error {
  readonly errorCode?: string;
  readonly uploadTaskContext: ExceptionContext;
  /** Mirrors an offline refusal, so callers that test for one still see it. */
  readonly isOfflineBlock?: true;

  constructor(cause: unknown, attempts: QueryStatusAttempts) {
    super(`查询服务端状态失败: ${errorMessageOf(cause)}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'UploadQueryServerStatusError';
    (this as { cause?: unknown }).cause = cause;
    this.errorCode = getUploadErrorCode(cause);
    if (isOfflineRefusal(cause)) this.isOfflineBlock = true;
    this.uploadTaskContext = {
      queryStatusAttempts: attempts.attempts,
      queryStatusMaxRetries: attempts.maxRetries,
      queryStatusRetried: attempts.retried,
      lastErrorCode: rawErrorCode(cause),
      lastErrorDetails: errorDetailsOf(cause),
      networkOnline: networkState.isOnline,
      networkType: networkState.type,
    };
  }
}

// A server's answer that says the file is gone has only its text.
const MISSING_FILE_SIGNS = ['文件不存在', '源文件不存在', '创建分片文件失败'];

/** Each failure in the chain of causes, the failure first; a loop ends the walk. */
function causeChain(error: unknown): unknown[] {
  const chain: unknown[] = [];
  for (let link = error; link !== undefined && link !== null && !chain.includes(link);) {
    chain.push(link);
    link = (link as { cause?: unknown }).cause;
  }
  return chain;
}

/** A part file that could not be made (its source gone or unreadable), anywhere in the chain. */
function isMissingPartFile(error: unknown): boolean {
  return causeChain(error).some(
    (link) =>
      link instanceof ChunkFileError ||
      // A server's answer, or a failure re-wrapped on its way, says it only in its words.
      // eslint-disable-next-line house/no-message-match -- missing-file words, after the class
      (isErrorObject(link) && MISSING_FILE_SIGNS.some((sign) => link.message.includes(sign))),
  );
}

function typeForStage(stage: UploadTaskStage | string): string {
  switch (stage) {
    case 'query_server_status':
      return UPLOAD_EXCEPTION_TYPES.QUERY_SERVER_STATUS_FAILED;
    case 'upload_chunks':
      return UPLOAD_EXCEPTION_TYPES.CHUNK_UPLOAD_FAILED;
    case 'complete':
      return UPLOAD_EXCEPTION_TYPES.TASK_COMPLETION_FAILED;
    default:
      return UPLOAD_EXCEPTION_TYPES.TASK_FAILED;
  }
}

/** The task's own facts that every failure report carries. */
export type UploadTaskReportFacts = ExceptionContext;

/** The crash report of a failed (not cancelled) task run. */
export function createUploadFailureException(
  cause: Error,
  stage: UploadTaskStage,
  elapsedMs: number,
  facts: UploadTaskReportFacts,
): UploadException {
  const earlier = getUploadExceptionDetails(cause);
  const message = cause.message;
  const type = isMissingPartFile(cause)
    ? UPLOAD_EXCEPTION_TYPES.CHUNK_FILE_MISSING
    : typeForStage(stage);
  const taskContext = record((cause as { uploadTaskContext?: unknown }).uploadTaskContext) ?? {};
  const ownCode = (cause as { errorCode?: unknown }).errorCode;
  return new UploadException({
    type: earlier?.type ?? type,
    source: earlier?.source,
    scope: earlier?.scope ?? UPLOAD_TASK_SCOPE,
    stage: earlier?.stage ?? stage,
    errorCode: earlier?.errorCode ?? (typeof ownCode === 'string' ? ownCode : undefined),
    message: `上传失败: ${message}`,
    cause,
    context: {
      ...(earlier?.context ?? {}),
      ...taskContext,
      ...facts,
      stage,
      elapsedMs,
      originalErrorName: cause.name,
      originalErrorMessage: message,
    },
  });
}

export interface UploadExceptionInput {
  type: string;
  scope: string;
  stage?: string;
  message?: string;
  source?: string;
  errorCode?: string;
  context?: ExceptionContext;
}

/** The orchestrator's report of a failure; an earlier upload classification wins. */
export function toUploadException(cause: unknown, details: UploadExceptionInput): UploadException {
  const earlier = getUploadExceptionDetails(cause);
  const fields = record(cause) ?? {};
  const causeFields: ExceptionContext = {};
  if (typeof fields.name === 'string') causeFields.originalErrorName = fields.name;
  if (typeof fields.message === 'string') causeFields.originalErrorMessage = fields.message;
  const codeLike = (value: unknown) => typeof value === 'string' || typeof value === 'number';
  if (codeLike(fields.code)) causeFields.originalErrorCode = fields.code;
  if (codeLike(fields.status)) causeFields.originalErrorStatus = fields.status;
  if (codeLike(fields.statusCode)) causeFields.originalErrorStatusCode = fields.statusCode;
  const message =
    details.message ??
    (isErrorObject(cause) ? cause.message : typeof cause === 'string' ? cause : '未知上传异常');
  return new UploadException({
    type: earlier?.type ?? details.type,
    source: earlier?.source ?? details.source,
    scope: earlier?.scope ?? details.scope,
    stage: earlier?.stage ?? details.stage,
    errorCode: earlier?.errorCode ?? details.errorCode,
    message,
    cause,
    context: { ...(earlier?.context ?? {}), ...(details.context ?? {}), ...causeFields },
  });
}
