import {
  EXCEPTION_DOMAINS,
  EXCEPTION_SOURCES,
  ReportableException,
  type ExceptionContext,
} from './ReportableException';

export const API_EXCEPTION_TYPES = {
  NETWORK_ERROR: 'api_network_error',
  BUSINESS_ERROR: 'api_business_error',
  HTTP_ERROR: 'api_http_error',
} as const;

export type ApiExceptionType = (typeof API_EXCEPTION_TYPES)[keyof typeof API_EXCEPTION_TYPES];

export const API_EXCEPTION_SCOPE = 'services/core/http';

export interface ApiExceptionOptions {
  type: string;
  message: string;
  /** Server code or HTTP status; kept as text ("401", "-1"). */
  errorCode?: string | number | null;
  context?: ExceptionContext;
  scope?: string;
  source?: string;
}

/** A failed server call as crash reporting sees it; built only by the request client. */
export class ApiException extends ReportableException {
  readonly apiExceptionType: string;
  readonly apiScope: string;
  readonly apiContext: ExceptionContext;

  constructor(options: ApiExceptionOptions) {
    const scope = options.scope ?? API_EXCEPTION_SCOPE;
    super({
      domain: EXCEPTION_DOMAINS.API,
      source: options.source ?? EXCEPTION_SOURCES.APP,
      type: options.type,
      scope,
      message: options.message,
      errorCode:
        options.errorCode === undefined || options.errorCode === null
          ? undefined
          : String(options.errorCode),
      context: options.context,
    });
    this.name = 'ApiException';
    this.apiExceptionType = options.type;
    this.apiScope = scope;
    this.apiContext = this.exceptionContext;
  }
}
