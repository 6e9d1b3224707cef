export * from './errors';
export * from './folders';
export * from './identity';
export * from './LocalFileManager';
export * from './lookup';
export * from './deviceRecordingFormat';
export * from './recordingFileStore';
export * from './recorderListing';
export { assertSafeFileName, isSafeFileName } from './safeName';
