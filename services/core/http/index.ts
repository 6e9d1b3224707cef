export {
  request,
  httpClient,
  DEFAULT_TIMEOUT_MS,
  SESSION_HEADER,
  NETWORK_ERROR_MESSAGE,
} from './request';
export { plainGet, type PlainGetOptions, type PlainReply } from './plainGet';
export { answerMayBeLost, CreateOnce, type CreateOnceSteps } from './lostAnswer';
export { networkState, type NetworkState } from './networkState';
export { markExceptionReported, isExceptionReported } from './reported';
export { onSessionExpired, handleExpiredSession, SIGN_IN_ROUTE } from './expiredSession';
export { isUploadRequest, UPLOAD_PATHS } from './uploads';
export { HTTP_STATUS_TEXT, httpStatusText } from './statusText';
export {
  ApiError,
  OfflineBlockError,
  OFFLINE_MESSAGE,
  SessionChangedError,
  SESSION_CHANGED_MESSAGE,
  CLIENT_ERROR_KINDS,
  clientErrorCode,
  errorCode,
  isRecordingNotFound,
  isApiAreaError,
  isApiError,
  isOfflineBlockError,
  isSessionChangedError,
  type ApiAreaErrorCode,
  type ApiErrorKind,
  type ApiResponse,
  type RequestConfig,
  type RequestOptions,
} from './types';
