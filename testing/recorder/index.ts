export { SimulatedRecorder } from './SimulatedRecorder';
export { waitFor, settle } from './waitFor';
export type {
  CommandContext,
  CommandHandler,
  DeviceState,
  FileListBehaviour,
  PullBehaviour,
  SimFile,
  HandshakeBehaviour,
  SimulatedRecorderOptions,
  Step1Mode,
} from './SimulatedRecorder';
export { connectLink, TEST_APP_UUID } from './link';
export type { ConnectedLink } from './link';
