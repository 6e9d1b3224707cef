export { ErrorCode, ErrorMessages, ErrorCodeGroups, defaultMessageOf } from './errorCodes';
export type { ErrorGroup, ErrorCodeType } from './errorCodes';
export {
  VeltoError,
  ValidationError,
  StateError,
  NotImplementedError,
  ConnectionError,
  ProtocolError,
  ParseError,
  PlatformError,
  isVeltoError,
  createError,
  normalizeError,
  errorText,
  logError,
  formatErrorResponse,
} from './VeltoError';
export type { VeltoErrorOptions, VeltoErrorRecord } from './VeltoError';
