export {
  FakeServer,
  startFakeServer,
  envelope,
  ok,
  bizError,
  httpError,
  type FakeServerOptions,
  type Handler,
  type Query,
  type RecordedRequest,
  type Reply,
  type RouteOptions,
  type WsConnection,
  type WsEndpoint,
} from './FakeServer';
export { parseMultipart, multipartBoundary, type MultipartPart } from './multipart';
export {
  FakeMultipartUploadService,
  startMultipartUploadService,
  ENSURE_PATH,
  UPLOAD_PATH,
  EXPIRED_SESSION_TEXT,
  type FaultRule,
  type PartHold,
  type MultipartUploadOptions,
  type RemoteRecordingRecord,
  type UploadSession,
} from './multipartUpload';
