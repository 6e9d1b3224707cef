/**
 * The three server calls of the upload queue, over the server area classes, with the answers
 * read defensively. Failures reach the caller as the request client gives them (`ApiError`,
 * the offline refusal, or, for the upload paths, axios's own error when no answer came).
 */
import { FileAPI } from '@/services/api/file';
import { RecordingAPI } from '@/services/api/recording';

export interface EnsureQuery {
  recordingCode: string;
  md5?: string;
  fileSize: string;
  suffix?: string;
  duration?: number;
}

export interface EnsureAnswer {
  uploadKey?: unknown;
  uploadedPartNumbers?: unknown;
  totalPartCount?: unknown;
}

/** The multipart plan; fields without a value are left out of the query. */
export async function requestMultipartPlan(query: EnsureQuery): Promise<EnsureAnswer | undefined> {
  const answer: unknown = await FileAPI.checkUploadFileTask(query);
  return typeof answer === 'object' && answer !== null ? (answer as EnsureAnswer) : undefined;
}

export interface PartUpload {
  /** The part file. */
  uri: string;
  fileName: string;
  fileType: string;
  recordingCode: string;
  partNumber: number;
  uploadKey: string;
  onProgress?: (percent: number) => void;
}

export interface PartAnswer {
  id?: unknown;
  url?: unknown;
  key?: unknown;
  skus?: { stage?: unknown } | null;
}

/** One part as multipart form data; the business-error toast stays off. */
export async function uploadRecordingPart(part: PartUpload): Promise<PartAnswer | undefined> {
  const answer: unknown = await FileAPI.uploadRecordingFile({
    file: { uri: part.uri, name: part.fileName, type: part.fileType },
    commands: 'MultipartUpload',
    recordingCode: part.recordingCode,
    stage: 'PART',
    partNumber: String(part.partNumber),
    uploadKey: part.uploadKey,
    onProgress: part.onProgress,
  });
  return typeof answer === 'object' && answer !== null ? (answer as PartAnswer) : undefined;
}

/** The fields of the server's recording record that uploads read. */
export interface RemoteRecording {
  id?: number;
  code?: string;
  fileName?: string;
  fileUrl?: string;
  mediaId?: string;
  status?: string;
  aiSummary?: unknown;
  [key: string]: unknown;
}

export async function fetchRecordingByCode(code: string): Promise<RemoteRecording | undefined> {
  const record: unknown = await RecordingAPI.getRecordingByCode(code);
  return typeof record === 'object' && record !== null ? (record as RemoteRecording) : undefined;
}
