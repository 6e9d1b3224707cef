/** Failures of the local recording folders; callers branch on `code`. */
export type LocalFileErrorCode =
  /** A folder name that is blank or could leave the parent folder. */
  | 'INVALID_DIRECTORY_NAME'
  /** A file name that could leave its folder or is not a plain name. */
  | 'INVALID_FILE_NAME'
  | 'FILE_NOT_FOUND'
  /** The atomic write was given no bytes. */
  | 'EMPTY_CONTENT';

export class LocalFileError extends Error {
  readonly code: LocalFileErrorCode;
  /** The file or folder name the failure is about, as given. */
  readonly fileName: string;

  constructor(code: LocalFileErrorCode, message: string, fileName: string) {
    super(message);
    this.name = 'LocalFileError';
    this.code = code;
    this.fileName = fileName;
  }
}

export function isLocalFileError(
  error: unknown,
  code?: LocalFileErrorCode,
): error is LocalFileError {
  return error instanceof LocalFileError && (code === undefined || error.code === code);
}
