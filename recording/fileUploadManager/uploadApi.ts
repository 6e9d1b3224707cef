/**
 * The three server calls of the upload queue, over the app's request client. Failures
 * reach the caller as the client gives them (`ApiError`, the offline refusal, or, for the
 * upload paths, axios's own error when no answer came).
 */
import type { AxiosProgressEvent } from 'axios';

import { http } from '@/platform/http';
import { request } from '@/services/core/http/request';

export const MULTIPART_ENSURE_PATH = '/velto-server/file/multipart/ensure';
export const FILE_UPLOAD_PATH = '/velto-server/file/upload';
export const PART_UPLOAD_TIMEOUT_MS = 120000;

async function dataOf<T>(reply: Promise<{ data: unknown }>): Promise<T> {
  const body = (await reply).data as { data?: T } | null | undefined;
  return (typeof body === 'object' && body !== null ? body.data : undefined) as T;
}

/** A record code as one path segment: encoding keeps "/", "?" and "#" from changing the target. */
function codeSegment(code: string): string {
  const text = String(code ?? '');
  if (text === '' || text === '.' || text === '..') throw new Error(`录音编号无效: ${text}`);
  return encodeURIComponent(text);
}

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
export function requestMultipartPlan(query: EnsureQuery): Promise<EnsureAnswer | undefined> {
  const params: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) params[key] = value as string | number;
  }
  return dataOf<EnsureAnswer | undefined>(request.get(MULTIPART_ENSURE_PATH, { params }));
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
  const form = new FormData();
  http.appendFilePart(form, 'file', await http.filePart(part.uri, part.fileName, part.fileType));
  form.append('fileType', 'recording');
  form.append('commands', 'MultipartUpload');
  form.append('recordingCode', part.recordingCode);
  form.append(
    'commandParam',
    JSON.stringify({
      multipartUpload: {
        stage: 'PART',
        partNumber: String(part.partNumber),
        uploadKey: part.uploadKey,
      },
    }),
  );
  const onProgress = part.onProgress;
  return dataOf<PartAnswer | undefined>(
    request.post(FILE_UPLOAD_PATH, form, {
      headers: { 'Content-Type': 'multipart/form-data' },
      timeout: PART_UPLOAD_TIMEOUT_MS,
      showError: false,
      onUploadProgress: onProgress
        ? (event: AxiosProgressEvent) => {
            if (typeof event.total !== 'number' || !(event.total > 0)) return;
            const percent = Math.round((event.loaded * 100) / event.total);
            onProgress(Math.min(100, Math.max(0, percent)));
          }
        : undefined,
    }),
  );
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
  return dataOf<RemoteRecording | undefined>(
    request.get(`/velto-server/recordings/${codeSegment(code)}`),
  );
}
