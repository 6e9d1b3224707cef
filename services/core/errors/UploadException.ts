import {
  EXCEPTION_DOMAINS,
  EXCEPTION_SOURCES,
  getReportableExceptionDetails,
  ReportableException,
  type ExceptionContext,
} from './ReportableException';

export const UPLOAD_EXCEPTION_TYPES = {
  FILE_HASH_FAILED: 'file_hash_failed',
  QUERY_SERVER_STATUS_FAILED: 'query_server_status_failed',
  CHUNK_FILE_MISSING: 'chunk_file_missing',
  CHUNK_UPLOAD_FAILED: 'chunk_upload_failed',
  TASK_COMPLETION_FAILED: 'task_completion_failed',
  TASK_FAILED: 'task_failed',
  QUEUE_TASK_FAILED: 'queue_task_failed',
  RESUME_TASK_FAILED: 'resume_task_failed',
  POST_UPLOAD_CALLBACK_FAILED: 'post_upload_callback_failed',
} as const;

export type UploadExceptionType =
  (typeof UPLOAD_EXCEPTION_TYPES)[keyof typeof UPLOAD_EXCEPTION_TYPES];

export interface UploadExceptionOptions {
  type: string;
  scope: string;
  message: string;
  source?: string;
  stage?: string;
  errorCode?: string;
  context?: ExceptionContext;
  cause?: unknown;
}

export interface UploadExceptionDetails {
  type: string;
  source: string;
  scope: string;
  stage?: string;
  errorCode?: string;
  context: ExceptionContext;
}

/** A failed upload as crash reporting sees it. */
export class UploadException extends ReportableException {
  readonly uploadExceptionType: string;
  readonly uploadScope: string;
  readonly uploadStage?: string;
  readonly uploadContext: ExceptionContext;

  constructor(options: UploadExceptionOptions) {
    super({
      domain: EXCEPTION_DOMAINS.UPLOAD,
      source: options.source ?? EXCEPTION_SOURCES.APP,
      type: options.type,
      scope: options.scope,
      stage: options.stage,
      errorCode: options.errorCode,
      message: options.message,
      context: options.context,
    });
    this.name = 'UploadException';
    this.uploadExceptionType = options.type;
    this.uploadScope = options.scope;
    this.uploadStage = options.stage;
    this.uploadContext = this.exceptionContext;
    if (options.cause !== undefined) {
      Object.defineProperty(this, 'cause', {
        value: options.cause,
        writable: true,
        configurable: true,
        enumerable: false,
      });
    }
  }
}

/** The upload classification of an error, or null when it is not of the upload domain. */
export function getUploadExceptionDetails(error: unknown): UploadExceptionDetails | null {
  const details = getReportableExceptionDetails(error);
  if (!details || details.domain !== EXCEPTION_DOMAINS.UPLOAD) return null;
  const result: UploadExceptionDetails = {
    type: details.type,
    source: details.source,
    scope: details.scope,
    context: details.context,
  };
  if (details.stage !== undefined) result.stage = details.stage;
  if (details.errorCode !== undefined) result.errorCode = details.errorCode;
  return result;
}
