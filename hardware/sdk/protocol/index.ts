export * from './constants';
export * from './recorderContract';
export * from './bytes';
export { calculateJsonLength } from './json';
export { unwrap16To32 } from './unwrap16To32';
export * from './commands/base';
export * from './commands/control';
export * from './commands/deviceInfo';
export * from './commands/file';
export * from './commands/handshake';
export * from './commands/settings';
export * from './commands/recording';
export { CommandFactory, BufferProcessStatus } from './commandFactory';
export {
  CommandParser,
  MIN_COMMAND_HEADER_LENGTH,
  HEADER_TAIL_BYTES_TO_KEEP,
} from './commandParser';
export type { ParsedCommand, BufferProcessResult, ProcessOptions } from './commandParser';
