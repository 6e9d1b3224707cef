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
 * The rejection of a failed server call. Three forms, told apart by `code` and `timestamp`:
 * business (envelope code, no timestamp), HTTP (the status) and network (-1).
 */
export class ApiError extends Error {
  code: number | string;
  details: unknown;
  timestamp?: string;
  /** For a call that got no answer (code -1): the transport's own code ("ECONNRESET" …). */
  transportCode?: string;

  constructor(code: number | string, message: string, details: unknown, timestamp?: string) {
    super();
    this.name = 'ApiError';
    // Assigned (not passed to super) so the record's fields are all enumerable.
    this.message = message;
    this.code = code;
    this.details = details;
    if (timestamp !== undefined) this.timestamp = timestamp;
  }
}

/**
 * The client's record of a call that got no answer (code -1 with a timestamp); a business error
 * whose envelope says -1 has no timestamp.
 */
export function isNoAnswerError(error: unknown): error is ApiError {
  return error instanceof ApiError && error.code === -1 && error.timestamp !== undefined;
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

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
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
