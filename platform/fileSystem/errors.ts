/**
 * The one failure type of the file-system port. Both bindings map their platform's errors
 * onto these codes and texts, so callers branch on `code` alone.
 */
export type FileSystemErrorCode =
  /** The path (or a parent folder of it) does not exist. */
  | 'NOT_FOUND'
  /** A move, copy or exclusive create found something at the target. */
  | 'TARGET_EXISTS'
  /** A folder operation met a file. */
  | 'NOT_A_DIRECTORY'
  /** A file operation met a folder. */
  | 'IS_A_DIRECTORY'
  /** Not a `file://` URI, or a bad range. */
  | 'INVALID_ARGUMENT'
  /** A download answered with a status other than 2xx, or did not answer. */
  | 'DOWNLOAD_FAILED'
  /** Anything else the platform reported. */
  | 'IO';

const MESSAGES: Record<FileSystemErrorCode, string> = {
  NOT_FOUND: '路径不存在',
  TARGET_EXISTS: '目标已存在',
  NOT_A_DIRECTORY: '路径不是目录',
  IS_A_DIRECTORY: '路径是目录',
  INVALID_ARGUMENT: '无效的文件参数',
  DOWNLOAD_FAILED: '下载失败',
  IO: '文件操作失败',
};

export class FileSystemError extends Error {
  readonly code: FileSystemErrorCode;
  /** The URI the operation was about (the target for move and copy). */
  readonly uri: string;
  /** HTTP status of a failed download, when one was received. */
  readonly status?: number;

  constructor(
    code: FileSystemErrorCode,
    uri: string,
    options: { cause?: unknown; status?: number; detail?: string } = {},
  ) {
    const detail = options.detail ? ` (${options.detail})` : '';
    super(`${MESSAGES[code]}: ${uri}${detail}`, { cause: options.cause });
    this.name = 'FileSystemError';
    this.code = code;
    this.uri = uri;
    if (options.status !== undefined) this.status = options.status;
  }
}

export function isFileSystemError(error: unknown): error is FileSystemError {
  return error instanceof FileSystemError;
}

/** Both bindings refuse a read range that is negative, fractional or beyond safe integers. */
export function assertValidRange(uri: string, range: { offset: number; length: number }): void {
  const valid =
    Number.isSafeInteger(range.offset) &&
    Number.isSafeInteger(range.length) &&
    range.offset >= 0 &&
    range.length >= 0;
  if (!valid) {
    throw new FileSystemError('INVALID_ARGUMENT', uri, {
      detail: `offset=${range.offset} length=${range.length}`,
    });
  }
}
