/** The status of an upload task. A cancelled task also ends in "failed". */
export const TaskStatus = {
  PENDING: 'pending',
  UPLOADING: 'uploading',
  PAUSED: 'paused',
  COMPLETED: 'completed',
  FAILED: 'failed',
} as const;

export type TaskStatusValue = (typeof TaskStatus)[keyof typeof TaskStatus];

/** The server file of a finished upload. */
export interface UploadResult {
  id: number;
  url: string;
  key: string;
}

/** The local file of a task; `md5` (the SHA-256 hex digest) present means a new upload. */
export interface UploadFile {
  uri: string;
  /** The upload file name (sent with every part). */
  name: string;
  /** The upload MIME type. */
  type: string;
  /** Bytes. */
  size: number;
  md5?: string;
}

export type UploadMode = 'new' | 'resume';

export interface UploadTaskCallbacks {
  onStart?: () => void;
  onProgress?: (percent: number) => void;
  /** Awaited before the success listeners run. */
  onSuccess?: (result: UploadResult) => void | Promise<void>;
  onError?: (error: Error) => void;
  onCancel?: (error: Error) => void;
}

export interface UploadTaskOptions extends UploadTaskCallbacks {
  recordingCode: string;
  /** Recording length in ms. */
  duration?: number;
  file: UploadFile;
  /**
   * The user the upload belongs to. Its requests are refused unsent while another user (or
   * none) is signed in, and sign-out parks the task under this id.
   */
  userId?: string;
}

export interface UploadTaskInfo {
  recordingCode: string;
  fileName: string;
  fileSize: number;
  status: TaskStatusValue;
  progress: number;
  uploadedParts: number;
  totalParts: number;
  error?: string;
  result?: UploadResult;
}

/** Bytes [start, end) of the file, part numbers from 1. */
export interface ChunkRange {
  start: number;
  end: number;
  partNumber: number;
}

/** The server's multipart plan as the task uses it. */
export interface MultipartPlan {
  uploadKey: string;
  uploadedPartNumbers: number[];
  totalPartCount: number;
}

export interface UploadListeners {
  onStart?: () => void;
  onProgress?: (percent: number) => void;
  onSuccess?: (result: UploadResult) => void;
  onError?: (error: Error) => void;
  onCancel?: (error: Error) => void;
}
