import {
  dataIn,
  dataOf,
  fileForm,
  LONG_TIMEOUT_MS,
  MULTIPART_HEADERS,
  uploadProgressHandler,
  type FileInput,
} from './shared';
import { repeatedSend, send } from './send';
import type { Covers } from './contract/endpoint';
import {
  fileContract as C,
  type fileManagerReply,
  type multipartPlan,
  type uploadPartReply,
} from './contract/files';
import type { Infer } from './contract/shape';

export type { FileInput } from './shared';

/** What the file manager answers; callers read only `url`, trimmed. */
export type FileManagerReply = Infer<typeof fileManagerReply>;

/** The server's view of a recording's multipart upload. */
export type MultipartPlan = Infer<typeof multipartPlan>;

/** One part's answer; `skus.stage` "COMPLETE" in the one that completes the file. */
export type UploadPartReply = Infer<typeof uploadPartReply>;

export interface UploadFileInput {
  file: FileInput;
  operatorId?: string | number | null;
  commands?: string;
  commandParam?: unknown;
  onProgress?: (percent: number) => void;
}

export interface UploadTimbreAudioInput {
  file: FileInput;
  dir?: string;
  retainOriginalFilename?: boolean;
  onProgress?: (percent: number) => void;
}

export interface UploadFileTaskQuery {
  recordingCode: string;
  md5?: string;
  /** Byte size; sent as text. */
  fileSize: number | string;
  suffix?: string;
  duration?: number;
  /** The user the upload belongs to; the call is refused unsent for anyone else. */
  actingUserId?: string;
}

export interface UploadRecordingFileInput {
  /** The part's bytes as a file with the recording's name and type. */
  file: FileInput;
  commands?: string;
  recordingCode?: string;
  stage: string;
  partNumber: string | number;
  uploadKey: string;
  onProgress?: (percent: number) => void;
  /** The user the upload belongs to; the call is refused unsent for anyone else. */
  actingUserId?: string;
}

/** What every part of one recording's upload shares. */
export interface RecordingPartsInput {
  /** The recording's file name and MIME type, the same for every part. */
  fileName: string;
  fileType: string;
  commands?: string;
  recordingCode?: string;
  stage: string;
  uploadKey: string;
  /** The user the upload belongs to; every part is refused unsent for anyone else. */
  actingUserId?: string;
}

/** One part of a recording's upload. */
export interface RecordingPartInput {
  /** The part file. */
  uri: string;
  partNumber: string | number;
  onProgress?: (percent: number) => void;
}

/**
 * Sends the parts of one recording's upload, each as `FileAPI.uploadRecordingFile` sends it;
 * the request settings and the form's fixed fields are prepared once for all of them.
 */
export function recordingPartSender(
  shared: RecordingPartsInput,
): (part: RecordingPartInput) => Promise<UploadPartReply> {
  const post = repeatedSend(C.uploadRecordingFile, {
    headers: MULTIPART_HEADERS,
    timeout: LONG_TIMEOUT_MS,
    showError: false,
    actingUserId: shared.actingUserId,
  });
  const fields = [
    ['fileType', 'recording'],
    ['commands', shared.commands],
    ['recordingCode', shared.recordingCode],
  ] as const;
  const commandParam = partCommandParam(shared.stage, shared.uploadKey);
  return async (part) => {
    const form = await fileForm({ uri: part.uri, name: shared.fileName, type: shared.fileType }, [
      ...fields,
      ['commandParam', commandParam(part.partNumber)],
    ]);
    const response = await post(form, {
      onUploadProgress: uploadProgressHandler(part.onProgress),
    });
    return dataIn(response);
  };
}

/**
 * The text of a part's `commandParam`: {multipartUpload: {stage, partNumber, uploadKey}} as
 * JSON, with the text around the part number made once.
 */
function partCommandParam(
  stage: string,
  uploadKey: string,
): (partNumber: string | number) => string {
  const head = `{"multipartUpload":{"stage":${JSON.stringify(stage)},"partNumber":`;
  const tail = `,"uploadKey":${JSON.stringify(uploadKey)}}}`;
  return (partNumber) => head + JSON.stringify(partNumber) + tail;
}

/** Overall percentage while file `index` of `count` stands at `percent`. */
export function overallUploadProgress(index: number, count: number, percent: number): number {
  return Math.min(100, Math.round(((index + percent / 100) / count) * 100));
}

export class FileAPI {
  /** A general file (image, log, document, avatar) to the maker's file manager. */
  static async uploadFile(input: UploadFileInput): Promise<FileManagerReply> {
    const form = await fileForm(input.file, [
      ['busType', 'VELTO'],
      ['operatorId', input.operatorId == null ? '' : String(input.operatorId)],
      ['commands', input.commands],
      [
        'commandParam',
        input.commandParam === undefined ? undefined : JSON.stringify(input.commandParam),
      ],
    ]);
    return dataOf<FileManagerReply>(
      send(C.uploadFile, {
        body: form,
        config: {
          headers: MULTIPART_HEADERS,
          timeout: LONG_TIMEOUT_MS,
          onUploadProgress: uploadProgressHandler(input.onProgress),
        },
      }),
    );
  }

  /** A voiceprint clip, converted and stored by the file manager. */
  static async uploadTimbreAudio(input: UploadTimbreAudioInput): Promise<FileManagerReply> {
    const form = await fileForm(input.file);
    const params = {
      ...(input.dir ? { dir: input.dir } : {}),
      retainOriginalFilename: input.retainOriginalFilename ?? false,
    };
    return dataOf<FileManagerReply>(
      send(C.uploadTimbreAudio, {
        body: form,
        query: params,
        config: {
          headers: MULTIPART_HEADERS,
          timeout: LONG_TIMEOUT_MS,
          onUploadProgress: uploadProgressHandler(input.onProgress),
        },
      }),
    );
  }

  static async clipConvertTimbreAudio(body: unknown) {
    return dataOf(send(C.clipConvertTimbreAudio, { body, config: { timeout: LONG_TIMEOUT_MS } }));
  }

  /** Uploads one file after the other; the first failure ends the run and is passed on. */
  static async uploadMultipleFiles(
    files: readonly FileInput[],
    operatorId?: string | number | null,
    onProgress?: (percent: number) => void,
  ): Promise<FileManagerReply[]> {
    const replies: FileManagerReply[] = [];
    const count = files.length;
    for (let index = 0; index < count; index++) {
      replies.push(
        await FileAPI.uploadFile({
          file: files[index],
          operatorId,
          onProgress: onProgress && ((p) => onProgress(overallUploadProgress(index, count, p))),
        }),
      );
      onProgress?.(Math.round(((index + 1) / count) * 100));
    }
    return replies;
  }

  /** The multipart plan of a recording's audio (the client's default time-out applies). */
  static async checkUploadFileTask(query: UploadFileTaskQuery): Promise<MultipartPlan> {
    return dataOf<MultipartPlan>(
      send(C.checkUploadFileTask, {
        query: {
          recordingCode: query.recordingCode,
          md5: query.md5,
          fileSize: String(query.fileSize),
          suffix: query.suffix?.replace(/^\./, '').toLowerCase(),
          duration: query.duration,
        },
        config: { actingUserId: query.actingUserId },
      }),
    );
  }

  /** One part of a recording's audio; no toast, the upload queue handles failures. */
  static async uploadRecordingFile(input: UploadRecordingFileInput): Promise<UploadPartReply> {
    const send = recordingPartSender({
      fileName: input.file.name,
      fileType: input.file.type,
      commands: input.commands,
      recordingCode: input.recordingCode,
      stage: input.stage,
      uploadKey: input.uploadKey,
      actingUserId: input.actingUserId,
    });
    return send({
      uri: input.file.uri,
      partNumber: input.partNumber,
      onProgress: input.onProgress,
    });
  }
}

// Every request of the area has its entry in the contract (several files are one upload each),
// and the contract names nothing else.
true satisfies Covers<typeof C, Omit<typeof FileAPI, 'uploadMultipleFiles'>>;
