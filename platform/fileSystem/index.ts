import { definePort } from '../registry';
import type { FileSystemPort } from './types';

export type { DirectoryEntry, FileAppender, FileInfo, FileSystemPort } from './types';
export { FileSystemError, isFileSystemError, type FileSystemErrorCode } from './errors';

export const fileSystemPort = definePort<FileSystemPort>('fileSystem');

/** The installed file-system binding; forwards every call to whatever is installed now. */
export const fileSystem: FileSystemPort = fileSystemPort.api;
