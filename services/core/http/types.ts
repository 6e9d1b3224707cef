import type { AxiosRequestConfig } from 'axios';

/** The JSON envelope of every REST reply. */
export interface ApiResponse<T = unknown> {
  code: number | string;
  msg: string;
  data: T;
}

/** Per-call options understood by the request client, beside axios's own settings. */
export interface RequestOptions {
  /** false: a business error shows no toast. */
  showError?: boolean;
  /** true: envelope code 1001 does not sign out (HTTP 401 still does). */
  skipErrorRedirect?: boolean;
  /** true: HTTP and network failures come back as the axios error, untouched. */
  skipGlobalError?: boolean;
  /**
   * The user the call acts for. Set by work that outlives a screen (uploads, sync follow-ups):
   * the call is refused unsent when the signed-in user is another one, or none.
   */
  actingUserId?: string;
}

export type RequestConfig<D = unknown> = AxiosRequestConfig<D> & RequestOptions;

declare module 'axios' {
  // The per-call options travel inside axios's config so the interceptors can read them.
  interface AxiosRequestConfig {
    showError?: boolean;
    skipErrorRedirect?: boolean;
    skipGlobalError?: boolean;
    actingUserId?: string;
    /**
     * Set by the client when the call goes out: the session signed in then (null: none). An
     * "expired" answer ends the session only while it is still this one.
     */
    sentWithSession?: string | null;
  }
}

/**
 * How a server call failed. The request client raises the first three; an API area raises the
 * others after its own checks, before sending or on a reply the client let through.
 */
export type ApiErrorKind =
  /** The envelope's code is not a success: `code` is that code, `details` the envelope. */
  | 'business'
  /** A response with a non-2xx status: `code` is the status, `details` the body. */
  | 'http'
  /** No response (no connection, time-out): `code` -1, `details` the transport's message. */
  | 'network'
  /** An argument that cannot go into the call: nothing was sent. */
  | 'refused'
  /** A success reply without what the call needs (no link, no token, no image). */
  | 'empty-reply'
  /** A success reply that is not what the call asked for (no JPEG, no PDF). */
  | 'bad-reply'
  /** Any failure of a call whose area gives one message for all; the failure is the `cause`. */
  | 'failed';

/** The kinds the request client raises: the server refused, answered an error, or not at all. */
export const CLIENT_ERROR_KINDS = [
  'business',
  'http',
  'network',
] as const satisfies readonly ApiErrorKind[];

/** Codes of the failures that the API areas raise themselves (not the client's). */
export type ApiAreaErrorCode =
  | 'API_PATH_SEGMENT_INVALID'
  | 'API_EMPTY_REPLY'
  | 'LOGIN_TOKEN_MISSING'
  | 'POSTER_EMPTY'
  | 'POSTER_NOT_JPEG'
  | 'PDF_INVALID'
  | 'PDF_FAILED'
  | 'VOICEPRINT_AUDIO_URL_MISSING'
  | 'TEAM_PATH_ID_INVALID'
  | 'TEAM_EMPTY_REPLY';

type AreaKind = Exclude<ApiErrorKind, (typeof CLIENT_ERROR_KINDS)[number]>;

const isClientKind = (kind: ApiErrorKind): boolean =>
  (CLIENT_ERROR_KINDS as readonly ApiErrorKind[]).includes(kind);

interface ApiErrorFields {
  kind: ApiErrorKind;
  code: number | string;
  message: string;
  details?: unknown;
  timestamp?: string;
  cause?: unknown;
}

/** The time of a failure as the client's records carry it: ISO-8601 in UTC with milliseconds. */
const failureTime = () => new Date().toISOString();

/**
 * The one failure of a server call, whoever found it: the request client (business, HTTP,
 * network) or the call's API area (its own checks). `kind` tells them apart; the client's
 * records keep the fields they always had ({code, message, details}, with `timestamp` for HTTP
 * and network), and crash reporting receives an `ApiException` built from them.
 */
export class ApiError extends Error {
  // Kept off the record's own fields: what a caller logs or compares stays {code, message, …}.
  readonly #kind: ApiErrorKind;
  code: number | string;
  details: unknown;
  timestamp?: string;
  /** For a call that got no answer: the transport's own code ("ECONNRESET" …). */
  transportCode?: string;

  private constructor(fields: ApiErrorFields) {
    super();
    this.#kind = fields.kind;
    this.name = 'ApiError';
    // Assigned (not passed to super) so the record's fields are all enumerable.
    this.message = fields.message;
    this.code = fields.code;
    // An area's own failure has no answer of the server's to carry.
    if (isClientKind(fields.kind)) this.details = fields.details;
    if (fields.timestamp !== undefined) this.timestamp = fields.timestamp;
    if ('cause' in fields) (this as { cause?: unknown }).cause = fields.cause;
  }

  get kind(): ApiErrorKind {
    return this.#kind;
  }

  /** The envelope's code is not a success; `message` is its text or the fallback. */
  static business(code: number | string, message: string, envelope: unknown): ApiError {
    return new ApiError({ kind: 'business', code, message, details: envelope });
  }

  /** A response with status `status`; `message` from its body or the status's text. */
  static http(status: number, message: string, body: unknown, at = failureTime()): ApiError {
    return new ApiError({ kind: 'http', code: status, message, details: body, timestamp: at });
  }

  /** No response; `details` is the transport's message. */
  static network(message: string, details: unknown, at = failureTime()): ApiError {
    return new ApiError({ kind: 'network', code: -1, message, details, timestamp: at });
  }

  /** A failure of an API area's own checks; `cause` when it stands for another failure. */
  static area(
    kind: AreaKind,
    code: ApiAreaErrorCode,
    message: string,
    options?: { cause?: unknown },
  ): ApiError {
    return new ApiError({
      kind,
      code,
      message,
      ...(options && 'cause' in options ? { cause: options.cause } : {}),
    });
  }
}

/**
 * A failed server call; with `kinds`, only one of those kinds. Without them an area's own
 * failures count too: callers that mean the client's records pass `CLIENT_ERROR_KINDS`.
 */
export function isApiError(error: unknown, kinds?: readonly ApiErrorKind[]): error is ApiError {
  return error instanceof ApiError && (kinds === undefined || kinds.includes(error.kind));
}

/**
 * The `code` of any failure record, read by shape: the client's errors and plain records alike
 * (a stored failure, a peer's error object); undefined for anything without one.
 */
export function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { code?: unknown }).code
    : undefined;
}

/** The business code of an answer about a recording the server does not hold. */
export const RECORDING_NOT_FOUND_CODE = 5000;

/** A failure whose code says the server holds no such recording. */
export const isRecordingNotFound = (error: unknown): boolean =>
  errorCode(error) === RECORDING_NOT_FOUND_CODE;

/**
 * The `code` of the request client's record (the envelope code, the HTTP status, or -1 for no
 * answer); undefined for anything else, an area's own failures included.
 */
export function clientErrorCode(error: unknown): number | string | undefined {
  return isApiError(error, CLIENT_ERROR_KINDS) ? error.code : undefined;
}

/** A failure of an API area's own checks with this code. */
export function isApiAreaError(error: unknown, code: ApiAreaErrorCode): error is ApiError {
  return error instanceof ApiError && error.code === code && !isClientKind(error.kind);
}

export const OFFLINE_MESSAGE = '网络已断开';

/** A call refused before sending because the phone is offline; never toasted or reported. */
export class OfflineBlockError extends Error {
  readonly isOfflineBlock = true as const;
  config?: unknown;

  constructor(config?: unknown) {
    super();
    this.name = 'OfflineBlockError';
    this.message = OFFLINE_MESSAGE;
    if (config !== undefined) this.config = config;
  }
}

/** True for the client's offline refusal and for the upload queue's record of the same shape. */
export function isOfflineBlockError(
  error: unknown,
): error is { isOfflineBlock: true; message: string } {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isOfflineBlock?: unknown }).isOfflineBlock === true
  );
}

export const SESSION_CHANGED_MESSAGE = '登录账号已变更，已停止原账号的请求';

/**
 * A call for one user's work refused before sending because that user's session is gone (signed
 * out, expired, or another user signed in). Never toasted or reported; the work waits for its
 * user.
 */
export class SessionChangedError extends Error {
  readonly isSessionChanged = true as const;

  constructor(
    readonly actingUserId: string,
    readonly signedInUserId: string | null,
  ) {
    super(SESSION_CHANGED_MESSAGE);
    this.name = 'SessionChangedError';
  }
}

export function isSessionChangedError(error: unknown): error is SessionChangedError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isSessionChanged?: unknown }).isSessionChanged === true
  );
}
