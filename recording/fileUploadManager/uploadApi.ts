/**
 * The three server calls of the upload queue, over the server area classes, with the answers
 * read defensively. Failures reach the caller as the request client gives them (`ApiError`,
 * the offline refusal, or, for the upload paths, axios's own error when no answer came).
 */
import { FileAPI, recordingPartSender } from '@/services/api/file';
import { RecordingAPI } from '@/services/api/recording';
import { scalarText } from '@/utils/guards';

import type { MultipartPlan } from './types';

export interface EnsureQuery {
  recordingCode: string;
  md5?: string;
  fileSize: string;
  suffix?: string;
  duration?: number;
  /** The task's user: the call is refused unsent once another user is signed in. */
  actingUserId?: string;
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

function toPartNumbers(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const numbers = value
    .map((item) => (typeof item === 'number' ? item : Number.parseInt(scalarText(item) ?? '', 10)))
    .filter((n) => Number.isSafeInteger(n) && n > 0);
  return [...new Set(numbers)];
}

function toPartCount(value: unknown): number {
  const count = typeof value === 'number' ? value : Number.parseInt(scalarText(value) ?? '', 10);
  return Number.isSafeInteger(count) && count > 0 ? count : 0;
}

/** The plan as task and manager read it: unusable fields become empty, part numbers distinct. */
export function toMultipartPlan(answer: EnsureAnswer | undefined): MultipartPlan {
  return {
    uploadKey: typeof answer?.uploadKey === 'string' ? answer.uploadKey : '',
    uploadedPartNumbers: toPartNumbers(answer?.uploadedPartNumbers),
    totalPartCount: toPartCount(answer?.totalPartCount),
  };
}

/** What the parts of one run share. */
export interface PartUploads {
  fileName: string;
  fileType: string;
  recordingCode: string;
  uploadKey: string;
  actingUserId?: string;
}

/** One part: its file, number and progress. */
export interface PartUpload {
  /** The part file. */
  uri: string;
  partNumber: number;
  onProgress?: (percent: number) => void;
}

export interface PartAnswer {
  id?: unknown;
  url?: unknown;
  key?: unknown;
  skus?: { stage?: unknown } | null;
}

/**
 * Sends the parts of one run, each as multipart form data with the business-error toast off;
 * the request settings are prepared once for the run.
 */
export function recordingPartUploader(
  run: PartUploads,
): (part: PartUpload) => Promise<PartAnswer | undefined> {
  const send = recordingPartSender({
    fileName: run.fileName,
    fileType: run.fileType,
    commands: 'MultipartUpload',
    recordingCode: run.recordingCode,
    stage: 'PART',
    uploadKey: run.uploadKey,
    actingUserId: run.actingUserId,
  });
  return async (part) => {
    const answer: unknown = await send({
      uri: part.uri,
      partNumber: String(part.partNumber),
      onProgress: part.onProgress,
    });
    return typeof answer === 'object' && answer !== null ? (answer as PartAnswer) : undefined;
  };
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

export async function fetchRecordingByCode(
  code: string,
  actingUserId?: string,
): Promise<RemoteRecording | undefined> {
  const record: unknown = await RecordingAPI.getRecordingByCode(code, { actingUserId });
  return typeof record === 'object' && record !== null ? (record as RemoteRecording) : undefined;
}
