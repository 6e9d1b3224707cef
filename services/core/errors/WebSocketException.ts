import {
  EXCEPTION_DOMAINS,
  EXCEPTION_SOURCES,
  ReportableException,
  type ExceptionContext,
} from './ReportableException';

export const WS_EXCEPTION_TYPES = {
  WEBSOCKET_ERROR: 'websocket_error',
} as const;

export const WS_EXCEPTION_SCOPE = 'ws/WebSocketManager';

export interface WebSocketExceptionOptions {
  message: string;
  type?: string;
  context?: ExceptionContext;
}

export class WebSocketException extends ReportableException {
  readonly webSocketExceptionType: string;
  readonly webSocketScope: string;
  readonly webSocketContext: ExceptionContext;

  constructor(options: WebSocketExceptionOptions) {
    const type = options.type ?? WS_EXCEPTION_TYPES.WEBSOCKET_ERROR;
    super({
      domain: EXCEPTION_DOMAINS.APP_RUNTIME,
      source: EXCEPTION_SOURCES.APP,
      type,
      scope: WS_EXCEPTION_SCOPE,
      message: options.message,
      context: options.context,
    });
    this.name = 'WebSocketException';
    this.webSocketExceptionType = type;
    this.webSocketScope = WS_EXCEPTION_SCOPE;
    this.webSocketContext = this.exceptionContext;
  }
}
