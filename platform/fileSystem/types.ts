/**
 * File system over `file://` URIs. Directory URIs end with "/".
 * Failures reject with `FileSystemError` (see errors.ts) whose `code` callers branch on.
 */
export interface FileInfo {
  uri: string;
  exists: boolean;
  isDirectory: boolean;
  /** Bytes; 0 for folders and missing files. */
  size: number;
  /** Milliseconds since the epoch; 0 when unknown. */
  modificationTime: number;
  creationTime: number;
}

/** What `getInfo` answers for a path where nothing is. */
export function absentFileInfo(uri: string): FileInfo {
  return { uri, exists: false, isDirectory: false, size: 0, modificationTime: 0, creationTime: 0 };
}

export interface DirectoryEntry {
  name: string;
  uri: string;
  isDirectory: boolean;
}

/** A file opened for appending; writes land in call order. */
export interface FileAppender {
  append(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface DownloadResult {
  status: number;
  uri: string;
  /** The response's MIME type as the platform reports it, else null. */
  mimeType: string | null;
  /** Response headers (names as the platform gives them). */
  headers: Record<string, string>;
}

export interface FileSystemPort {
  readonly documentDirectory: string;
  readonly cacheDirectory: string;
  getInfo(uri: string): Promise<FileInfo>;
  /** Makes the folder and any missing parents; succeeds when it exists. */
  makeDirectory(uri: string): Promise<void>;
  readDirectory(uri: string): Promise<DirectoryEntry[]>;
  /** Creates an empty file; with `overwrite` false fails when it exists. */
  createFile(uri: string, options?: { overwrite?: boolean }): Promise<void>;
  writeText(uri: string, text: string): Promise<void>;
  writeBytes(uri: string, bytes: Uint8Array): Promise<void>;
  /** Opens an existing file for appending at its end; fails with "NOT_FOUND" when missing. */
  openForAppend(uri: string): Promise<FileAppender>;
  readText(uri: string): Promise<string>;
  readBase64(uri: string): Promise<string>;
  /** Whole file, or `length` bytes from `offset` (fewer at the end of the file). */
  readBytes(uri: string, range?: { offset: number; length: number }): Promise<Uint8Array>;
  /** Copies a file to the full target URI; fails with code "TARGET_EXISTS" when `to` exists. */
  copy(from: string, to: string): Promise<void>;
  /** Fails with code "TARGET_EXISTS" when `to` exists. */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file or a folder with its content; succeeds when nothing is there. */
  delete(uri: string): Promise<void>;
  /** Fetches `url` into `to` (replacing it); a non-2xx answer fails with "DOWNLOAD_FAILED". */
  download(
    url: string,
    to: string,
    options?: { headers?: Record<string, string> },
  ): Promise<DownloadResult>;
}
