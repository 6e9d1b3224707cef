export {
  FakeServer,
  startFakeServer,
  envelope,
  ok,
  bizError,
  httpError,
  type Handler,
  type Query,
  type RecordedRequest,
  type Reply,
  type RouteOptions,
  type WsConnection,
  type WsEndpoint,
} from './FakeServer';
export { parseMultipart, multipartBoundary, type MultipartPart } from './multipart';
