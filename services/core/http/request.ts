import {
  AxiosHeaders,
  create as createAxios,
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { httpPort } from '@/platform/http';
import { routeOf, UNKNOWN_ROUTE } from '@/services/api/contract/routes';
import { ApiException, API_EXCEPTION_TYPES } from '@/services/core/errors';
import { logger } from '@/services/core/logger';
import { ownerOfSession } from '@/services/core/logging/logOwner';
import { sanitizeContextValue } from '@/services/core/sanitize';
import { getSignedInUserId, useUserStore } from '@/stores/userStore';

import { isDev } from './config';
import { handleExpiredSession } from './expiredSession';
import { apiHosts, isTrustedTarget } from './hosts';
import { networkState } from './networkState';
import { isExceptionReported, markExceptionReported } from './reported';
import { httpStatusText } from './statusText';
import { showGatedToast, showToast } from './toastGate';
import {
  ApiError,
  OfflineBlockError,
  RECORDING_NOT_FOUND_CODE,
  SessionChangedError,
  type RequestConfig,
} from './types';
import { isUploadRequest } from './uploads';

const log = logger.scope('API');

export const DEFAULT_TIMEOUT_MS = 30000;
export const SESSION_HEADER = 'Qv-Token';
export const NETWORK_ERROR_MESSAGE = '网络连接异常，请检查网络设置';
export const EXPIRED_SESSION_TOAST = '用户信息过期，请重新登录';
export const FORBIDDEN_TOAST = '权限不足';
export const SERVER_ERROR_TOAST = '服务器异常，请稍后重试';
export const BUSINESS_ERROR_FALLBACK = '请求失败';
export const RECORDING_NOT_FOUND_MESSAGE = '录音不存在';

const HTTP_SCOPE = 'services/core/http';

function isSuccessCode(code: unknown): boolean {
  return code === 200 || code === 0 || code === '200' || code === '0';
}

function isExpiredCode(code: unknown): boolean {
  return code === 1001 || code === '1001';
}

function envelopeOf(body: unknown): { code: unknown; msg?: unknown } | null {
  if (typeof body !== 'object' || body === null || !('code' in body)) return null;
  return body as { code: unknown; msg?: unknown };
}

function messageText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

type CallSettings = Partial<InternalAxiosRequestConfig> | undefined;

/**
 * The lines about a call's answer are the user's whose session the call carried, also when
 * the answer lands after that session ended (and another user signed in).
 */
function answerLog(config: CallSettings) {
  const sent = config?.sentWithSession ?? null;
  return sent === null ? log : logger.scope('API', () => ownerOfSession(sent));
}

/** The names of a call's query parameters; their values are people's words (search, names). */
function parameterNames(params: unknown): string[] | undefined {
  if (params instanceof URLSearchParams) return [...new Set(params.keys())];
  if (typeof params !== 'object' || params === null) return undefined;
  return Object.keys(params);
}

/**
 * What every API report carries about the call: its route as the contract names it, never its
 * URL (path values and query hold names, search words, file names), and its parameters' names.
 */
function requestContext(config: CallSettings): Record<string, unknown> {
  return {
    scope: HTTP_SCOPE,
    route: routeOf(config?.url) ?? UNKNOWN_ROUTE,
    method: config?.method?.toUpperCase(),
    params: parameterNames(config?.params),
  };
}

/** Reports a business error (or a failure raised before sending) once per error object. */
function reportBusinessError(error: unknown, config: CallSettings): void {
  if (isExceptionReported(error)) return;
  const record = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
    details?: unknown;
  };
  const code = record.code;
  const message = messageText(record.message) || String(error);
  const context = {
    ...requestContext(config),
    code: sanitizeContextValue(code, 0),
    details: sanitizeContextValue(record.details, 0),
  };
  markExceptionReported(error);
  // A recording that is gone is an expected answer, not a fault worth a crash report. The
  // server's code 5000 covers other faults too; only its words tell this one apart.
  const notFound = code === RECORDING_NOT_FOUND_CODE || code === String(RECORDING_NOT_FOUND_CODE);
  // eslint-disable-next-line house/no-message-match -- the server's text
  if (notFound && record.message === RECORDING_NOT_FOUND_MESSAGE) {
    answerLog(config).info('录音不存在', context);
    return;
  }
  const exception = new ApiException({
    type: API_EXCEPTION_TYPES.BUSINESS_ERROR,
    message: `API业务响应错误: ${message}`,
    errorCode: typeof code === 'string' || typeof code === 'number' ? code : undefined,
    context,
  });
  answerLog(config).error('业务响应错误', exception, exception.exceptionContext);
}

function reportHttpError(error: ApiError, status: number, config: CallSettings): void {
  const context = {
    ...requestContext(config),
    status,
    details: sanitizeContextValue(error.details, 0),
  };
  const exception = new ApiException({
    type: API_EXCEPTION_TYPES.HTTP_ERROR,
    message: `API HTTP错误 ${status}: ${error.message}`,
    errorCode: status,
    context,
  });
  answerLog(config).error(
    `API错误 ${status}: ${error.message}`,
    exception,
    exception.exceptionContext,
  );
  markExceptionReported(error);
}

function reportNetworkError(error: ApiError, config: CallSettings): void {
  const context = { ...requestContext(config), details: sanitizeContextValue(error.details, 0) };
  const exception = new ApiException({
    type: API_EXCEPTION_TYPES.NETWORK_ERROR,
    message: `API网络响应错误: ${NETWORK_ERROR_MESSAGE}`,
    errorCode: -1,
    context,
  });
  answerLog(config).error('响应错误', exception, exception.exceptionContext);
  markExceptionReported(error);
}

/**
 * An "expired" answer speaks for the session its call carried. A call sent before a new sign-in
 * (or before a sign-out) answers late: it fails alone and leaves the signed-in session as it is.
 */
function carriesSignedInSession(config: CallSettings): boolean {
  return (config?.sentWithSession ?? null) === useUserStore.getState().session;
}

function beforeSend(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (!networkState.isOnline) throw new OfflineBlockError(config);
  // Read at send time: a call queued for one user must never carry another user's session.
  if (config.actingUserId !== undefined) {
    const signedIn = useUserStore.getState().session ? getSignedInUserId() : null;
    if (signedIn !== config.actingUserId) {
      throw new SessionChangedError(config.actingUserId, signedIn);
    }
  }
  // Read per call: tests and benchmarks point the app at a local backend.
  config.baseURL ??= apiHosts.apiBaseUrl;

  const headers = AxiosHeaders.from(config.headers);
  config.headers = headers;
  const session = useUserStore.getState().session;
  config.sentWithSession = session;
  if (
    session &&
    !headers.has('Authorization') &&
    isTrustedTarget(config.url, config.baseURL, [apiHosts.apiBaseUrl, apiHosts.gatewayBaseUrl])
  ) {
    headers.set(SESSION_HEADER, session);
  }
  if (isUploadRequest(config.url)) {
    log.info('上传接口:', {
      method: config.method?.toUpperCase(),
      url: config.url,
      baseURL: config.baseURL,
      headers: sanitizeContextValue(headers.toJSON(), 0),
    });
  }
  return config;
}

// A success answer goes straight on; only a business error needs the asynchronous handling.
function onReply(response: AxiosResponse): AxiosResponse | Promise<never> {
  const envelope = envelopeOf(response.data);
  if (!envelope || isSuccessCode(envelope.code)) return response;
  return onBusinessError(response, envelope);
}

async function onBusinessError(
  response: AxiosResponse,
  envelope: { code: unknown; msg?: unknown },
): Promise<never> {
  const config = response.config;
  const code = envelope.code as number | string;
  const msg = messageText(envelope.msg);
  answerLog(config).info('业务错误', {
    code,
    skipErrorRedirect: config.skipErrorRedirect,
    url: config.url,
  });
  const expired = isExpiredCode(code) && !config.skipErrorRedirect;
  if (expired && !carriesSignedInSession(config)) {
    answerLog(config).info('旧会话过期应答', { code, url: config.url });
  } else if (expired) {
    answerLog(config).info('清除token', { code, msg });
    showGatedToast('warning', EXPIRED_SESSION_TOAST);
    await handleExpiredSession();
  } else if (config.showError !== false) {
    showToast(code === -1 ? 'info' : 'warning', msg || BUSINESS_ERROR_FALLBACK);
  }
  const error = ApiError.business(code, msg || BUSINESS_ERROR_FALLBACK, response.data);
  reportBusinessError(error, config);
  throw error;
}

async function onFailure(error: unknown): Promise<never> {
  if (error instanceof OfflineBlockError || error instanceof SessionChangedError) throw error;
  if (!isAxiosError(error)) {
    // Raised while preparing the call (an interceptor, a serialiser).
    reportBusinessError(error, undefined);
    throw error;
  }
  const axiosError = error as AxiosError;
  const config = axiosError.config;
  if (config?.skipGlobalError) throw axiosError;

  const response = axiosError.response;
  // A call its caller aborted (a superseded list walk) failed nothing: nothing to report.
  if (axiosError.code === 'ERR_CANCELED') throw axiosError;
  if (!response) {
    if (isUploadRequest(config?.url)) throw axiosError;
    const apiError = ApiError.network(NETWORK_ERROR_MESSAGE, axiosError.message);
    if (axiosError.code) apiError.transportCode = axiosError.code;
    reportNetworkError(apiError, config);
    throw apiError;
  }

  const status = response.status;
  if (status === 401 && !carriesSignedInSession(config)) {
    answerLog(config).info('旧会话过期应答', { code: 401, url: config?.url });
  } else if (status === 401) {
    answerLog(config).info('清除token', { code: 401 });
    await handleExpiredSession();
  } else if (status === 403) {
    showGatedToast('warning', FORBIDDEN_TOAST);
  } else if (status === 404) {
    if (isDev) answerLog(config).warn('接口不存在:', { url: config?.url });
  } else if (status >= 500) {
    showGatedToast('error', SERVER_ERROR_TOAST);
  }
  const body: unknown = response.data;
  const bodyMessage =
    typeof body === 'object' && body !== null
      ? messageText((body as { message?: unknown }).message)
      : '';
  const apiError = ApiError.http(status, bodyMessage || httpStatusText(status), body);
  if (status !== 401) reportHttpError(apiError, status, config);
  throw apiError;
}

/** The headers every call starts from; its own settings add to them or replace them. */
const DEFAULT_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

/** The one axios instance of the app, with the interception above. */
export const httpClient: AxiosInstance = createAxios({
  timeout: DEFAULT_TIMEOUT_MS,
  // The transport comes from the platform port installed when the call is made.
  adapter: (config) => httpPort.get().adapter()(config),
});
// axios's own defaults keep a set of headers per method (all of them empty) beside the common
// one, and merge every set deeply into each call before flattening them again. One flat set
// gives each call the same headers for much less work. Its transitional options, left unset,
// are read from the same defaults, without being copied and checked on every call.
httpClient.defaults.headers = DEFAULT_HEADERS as unknown as AxiosInstance['defaults']['headers'];
delete httpClient.defaults.transitional;
// `beforeSend` does nothing asynchronous: run synchronously, a call reaches the transport in the
// same turn as it is made rather than some promise steps later (a refusal still rejects it).
httpClient.interceptors.request.use(beforeSend, undefined, { synchronous: true });
httpClient.interceptors.response.use(onReply, onFailure);

/**
 * The app's REST client. Resolves with the whole response when the envelope reports
 * success; rejects with `ApiError`, `OfflineBlockError`, or axios's own error where the
 * call asked for it (`skipGlobalError`, uploads without a response).
 */
export const request = {
  get: <T = unknown>(url: string, config?: RequestConfig) => httpClient.get<T>(url, config),
  delete: <T = unknown>(url: string, config?: RequestConfig) => httpClient.delete<T>(url, config),
  post: <T = unknown>(url: string, data?: unknown, config?: RequestConfig) =>
    httpClient.post<T>(url, data, config),
  put: <T = unknown>(url: string, data?: unknown, config?: RequestConfig) =>
    httpClient.put<T>(url, data, config),
  patch: <T = unknown>(url: string, data?: unknown, config?: RequestConfig) =>
    httpClient.patch<T>(url, data, config),
};

/** What one call of a repeated request adds to its fixed settings besides the body. */
export interface RepeatedCallSettings {
  onUploadProgress?: RequestConfig['onUploadProgress'];
}

/** Settings a repeated request may not take: it is sent as given, never cancelled. */
type FixedSettings = Omit<RequestConfig, 'data' | 'signal' | 'cancelToken' | 'url' | 'method'>;

/**
 * A request sent many times with the same settings (an upload's parts): each call is what
 * `request.post` sends with those settings and its own progress callback. Calls are never
 * cancelled.
 */
export function repeatedRequest<T = unknown>(
  method: 'get' | 'post' | 'put' | 'delete',
  url: string,
  fixed: FixedSettings,
): (data: unknown, settings?: RepeatedCallSettings) => Promise<AxiosResponse<T>> {
  return (data, settings = {}) =>
    httpClient.request<T>({ ...fixed, ...settings, method, url, data });
}
