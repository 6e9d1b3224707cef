/**
 * File calls: general files and voiceprint audio to the maker's file manager on the gateway,
 * and a recording's audio, part by part, to the app server's multipart upload.
 */
import { endpoint } from './endpoint';
import { bool, either, exact, id, list, num, oneOf, open, optional, text, unknown } from './shape';

/** What the file manager answers; callers read only `url`, trimmed. */
export const fileManagerReply = open({
  url: optional(text),
  key: optional(text),
  name: optional(text),
});

/** The server's view of a recording's multipart upload. */
export const multipartPlan = open({
  uploadKey: text,
  uploadedPartNumbers: optional(list(either(num, text))),
  /** A decimal integer, as a number or as text. */
  totalPartCount: optional(either(num, text)),
});

export const UPLOAD_STAGES = ['PART', 'COMPLETE'] as const;

/** One part's answer; the one that completes the file says "COMPLETE". */
export const uploadPartReply = open({
  id: optional(id),
  url: optional(text),
  key: optional(text),
  skus: optional(open({ stage: optional(oneOf(UPLOAD_STAGES)) })),
});

const FILE_MANAGER = '/file-manager/file';
const TIMBRE_AUDIO = `${FILE_MANAGER}/audio/velto-timbre-audio`;

export const fileContract = {
  uploadFile: endpoint({
    method: 'POST',
    host: 'gateway',
    path: FILE_MANAGER,
    form: exact({
      busType: oneOf(['VELTO']),
      /** The user id, "" when there is none. */
      operatorId: text,
      commands: optional(text),
      /** JSON text. */
      commandParam: optional(text),
    }),
    reply: fileManagerReply,
  }),
  uploadTimbreAudio: endpoint({
    method: 'POST',
    host: 'gateway',
    path: `${TIMBRE_AUDIO}/formate-convert`,
    query: exact({ dir: optional(text), retainOriginalFilename: bool }),
    form: exact({}),
    reply: fileManagerReply,
  }),
  clipConvertTimbreAudio: endpoint({
    method: 'POST',
    host: 'gateway',
    path: `${TIMBRE_AUDIO}/clip-convert`,
    // The caller's body as JSON.
    body: unknown,
    reply: unknown,
  }),
  checkUploadFileTask: endpoint({
    method: 'GET',
    host: 'api',
    path: '/velto-server/file/multipart/ensure',
    query: exact({
      recordingCode: text,
      md5: optional(text),
      /** Bytes, as decimal text. */
      fileSize: text,
      /** Lower case, without the dot. */
      suffix: optional(text),
      duration: optional(num),
    }),
    reply: multipartPlan,
  }),
  uploadRecordingFile: endpoint({
    method: 'POST',
    host: 'api',
    path: '/velto-server/file/upload',
    form: exact({
      fileType: oneOf(['recording']),
      commands: optional(text),
      recordingCode: optional(text),
      /** JSON text of {multipartUpload: {stage, partNumber, uploadKey}}. */
      commandParam: text,
    }),
    reply: uploadPartReply,
  }),
} as const;
