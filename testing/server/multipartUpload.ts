/**
 * The backend's multipart recording upload, on a `FakeServer`: the plan ("ensure"), the parts
 * and the completion, the recording record the task reads after an expired session, and
 * faults on demand (business errors, 5xx, resets, slow replies). Parts are kept so a test can
 * compare the reassembled bytes with the local file.
 */
import { createHash } from 'node:crypto';

import { fileContract } from '@/services/api/contract/files';
import { recordingContract } from '@/services/api/contract/recordings';

import { bizError, ok, type FakeServer, type RecordedRequest, type Reply } from './FakeServer';
import { routeEntry, templateMatcher } from './routeEntry';

export const ENSURE_PATH = fileContract.checkUploadFileTask.path;
export const UPLOAD_PATH = fileContract.uploadRecordingFile.path;
export const EXPIRED_SESSION_TEXT = '分片上传会话不存在或已过期';
const RECORDING_PATH = templateMatcher(recordingContract.getRecordingByCode.path) as RegExp;

export interface UploadSession {
  recordingCode: string;
  uploadKey: string;
  md5?: string;
  fileSize: number;
  suffix?: string;
  duration?: number;
  totalParts: number;
  parts: Map<number, Buffer>;
  fileName?: string;
  fileType?: string;
  completed: boolean;
  expired: boolean;
}

export interface RemoteRecordingRecord {
  id?: number;
  code: string;
  fileName?: string;
  fileUrl?: string;
  mediaId?: string;
  status?: string;
  aiSummary?: unknown;
  [key: string]: unknown;
}

/** Where the service keeps recording records; a records backend can lend its own list. */
export interface RecordingRecordStore {
  get(code: string): RemoteRecordingRecord | undefined;
  set(record: RemoteRecordingRecord): void;
  clear(): void;
}

function mapStore(): RecordingRecordStore {
  const map = new Map<string, RemoteRecordingRecord>();
  return {
    get: (code) => map.get(code),
    set: (record) => void map.set(record.code, record),
    clear: () => map.clear(),
  };
}

export interface MultipartUploadOptions {
  /** Parts of a new plan: a number, or one derived from the file size (default 1 MiB parts). */
  partCount?: number | ((fileSize: number) => number);
  /** Delay before every ensure and part answer. */
  latencyMs?: number;
  /** false: the answer that completes the file does not say "COMPLETE". */
  reportCompletion?: boolean;
  /** The whole file's address, answered on completion and kept on the record. */
  fileUrl?: (session: UploadSession) => string;
  /** Called once a file is whole, with its session and updated record. */
  onComplete?: (session: UploadSession, record: RemoteRecordingRecord) => void;
}

/** Part requests held before the server handles them, until the test lets them through. */
export interface PartHold {
  /** Resolves once the first matching part has arrived. */
  arrived: Promise<void>;
  /** Lets every held part (and later matching ones) through; the server handles them then. */
  release(): void;
  /** Matching parts that arrived so far. */
  readonly count: number;
}

interface HoldRule {
  partNumber?: number;
  recordingCode?: string;
  released: Promise<void>;
  onArrive(): void;
  count: number;
}

export interface FaultRule {
  /** Only parts with this number (any part when absent). */
  partNumber?: number;
  /** Only requests for this recording (any when absent). */
  recordingCode?: string;
  /** How many matching requests the rule answers. */
  times: number;
  /** The answer in place of the real one; `delayMs` alone only slows the real answer. */
  reply: Reply;
  /** The server handles the request first and only its answer is replaced: an answer lost. */
  afterHandling?: boolean;
}

/** Part numbers the plan of a file of `fileSize` bytes in `totalParts` parts expects, and sizes. */
function expectedPartSize(fileSize: number, totalParts: number, partNumber: number): number {
  const size = Math.ceil(fileSize / totalParts);
  const start = Math.min((partNumber - 1) * size, fileSize);
  return Math.min(partNumber * size, fileSize) - start;
}

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : undefined;
  return undefined;
}

export class FakeMultipartUploadService {
  readonly sessions = new Map<string, UploadSession>();
  readonly recordings: RecordingRecordStore;
  options: MultipartUploadOptions;
  /** Part requests being answered now, and the most seen at once. */
  partsInFlight = 0;
  maxPartsInFlight = 0;
  /** Ensure and part requests being answered now, and the most seen at once. */
  requestsInFlight = 0;
  maxRequestsInFlight = 0;
  private partFaults: FaultRule[] = [];
  private holds: HoldRule[] = [];
  private ensureFaults: FaultRule[] = [];
  private recordingReads = 0;
  private nextId = 1000;

  constructor(
    private readonly server: FakeServer,
    options: MultipartUploadOptions = {},
    records: RecordingRecordStore = mapStore(),
  ) {
    this.options = options;
    this.recordings = records;
    this.install();
  }

  /** Registers the routes again (after `server.reset()`), keeping sessions and records. */
  install(): this {
    routeEntry(this.server, fileContract.checkUploadFileTask, (req) => this.handleEnsure(req));
    routeEntry(this.server, fileContract.uploadRecordingFile, (req) => this.handlePart(req));
    routeEntry(this.server, recordingContract.getRecordingByCode, (req) =>
      this.handleRecording(req),
    );
    return this;
  }

  /** Forgets sessions, records, faults and counters. */
  clear(options: MultipartUploadOptions = {}): void {
    this.sessions.clear();
    this.recordings.clear();
    this.partFaults = [];
    this.ensureFaults = [];
    this.holds = [];
    this.options = options;
    this.partsInFlight = this.maxPartsInFlight = 0;
    this.requestsInFlight = this.maxRequestsInFlight = 0;
    this.recordingReads = 0;
  }

  /** Forgets the fault rules not yet spent. */
  clearFaults(): void {
    this.partFaults = [];
    this.ensureFaults = [];
  }

  failParts(rule: FaultRule): this {
    this.partFaults.push({ ...rule });
    return this;
  }

  /** Holds matching part requests (an answer held back) until `release`. */
  holdParts(match: { partNumber?: number; recordingCode?: string } = {}): PartHold {
    let release!: () => void;
    let arrive!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const rule: HoldRule = { ...match, released, onArrive: arrive, count: 0 };
    this.holds.push(rule);
    return {
      arrived,
      release,
      get count() {
        return rule.count;
      },
    };
  }

  failEnsure(rule: Omit<FaultRule, 'partNumber'>): this {
    this.ensureFaults.push({ ...rule });
    return this;
  }

  /** A session the server already holds, with the given parts of `bytes`. */
  seedSession(
    recordingCode: string,
    bytes: Uint8Array,
    totalParts: number,
    heldParts: number[],
  ): UploadSession {
    const session = this.newSession(recordingCode, bytes.length, totalParts);
    const size = Math.ceil(bytes.length / totalParts);
    for (const part of heldParts) {
      const start = Math.min((part - 1) * size, bytes.length);
      const end = Math.min(part * size, bytes.length);
      session.parts.set(part, Buffer.from(bytes.subarray(start, end)));
    }
    return session;
  }

  /** Closes the session: later parts answer the expired-session business error. */
  expireSession(recordingCode: string): void {
    const session = this.sessions.get(recordingCode);
    if (session) session.expired = true;
  }

  setRecording(record: RemoteRecordingRecord): void {
    this.recordings.set({ ...record });
  }

  recordingReadCount(): number {
    return this.recordingReads;
  }

  /** The parts joined in order; null while any part is missing. */
  assembled(recordingCode: string): Buffer | null {
    const session = this.sessions.get(recordingCode);
    if (!session) return null;
    const parts: Buffer[] = [];
    for (let n = 1; n <= session.totalParts; n++) {
      const part = session.parts.get(n);
      if (!part) return null;
      parts.push(part);
    }
    return Buffer.concat(parts);
  }

  /** Part numbers received, in arrival order (repeats included). */
  partRequests(recordingCode?: string): number[] {
    return this.server
      .requestsTo(UPLOAD_PATH)
      .map((req) => this.readPart(req))
      .filter((p) => p && (recordingCode === undefined || p.recordingCode === recordingCode))
      .map((p) => p!.partNumber);
  }

  private newSession(recordingCode: string, fileSize: number, totalParts: number): UploadSession {
    const session: UploadSession = {
      recordingCode,
      uploadKey: `uk-${recordingCode}-${this.nextId++}`,
      fileSize,
      totalParts,
      parts: new Map(),
      completed: false,
      expired: false,
    };
    this.sessions.set(recordingCode, session);
    return session;
  }

  private planPartCount(fileSize: number): number {
    const option = this.options.partCount;
    if (typeof option === 'number') return option;
    if (typeof option === 'function') return option(fileSize);
    return Math.max(1, Math.ceil(fileSize / (1024 * 1024)));
  }

  private takeFault(rules: FaultRule[], partNumber?: number, code?: string): FaultRule | null {
    const rule = rules.find(
      (r) =>
        r.times > 0 &&
        (r.partNumber === undefined || r.partNumber === partNumber) &&
        (r.recordingCode === undefined || r.recordingCode === code),
    );
    if (!rule) return null;
    rule.times -= 1;
    return rule;
  }

  private async answer(
    isPart: boolean,
    rule: FaultRule | null,
    produce: () => Reply,
  ): Promise<Reply> {
    const fault = rule?.reply ?? null;
    this.requestsInFlight += 1;
    this.maxRequestsInFlight = Math.max(this.maxRequestsInFlight, this.requestsInFlight);
    if (isPart) {
      this.partsInFlight += 1;
      this.maxPartsInFlight = Math.max(this.maxPartsInFlight, this.partsInFlight);
    }
    try {
      const delay = (this.options.latencyMs ?? 0) + (fault?.delayMs ?? 0);
      if (delay > 0) await new Promise((r) => setTimeout(r, delay));
      const replaces = fault && (fault.fault || fault.status !== undefined || fault.body);
      if (replaces && rule?.afterHandling) produce();
      if (replaces) return { ...fault, delayMs: undefined };
      return produce();
    } finally {
      this.requestsInFlight -= 1;
      if (isPart) this.partsInFlight -= 1;
    }
  }

  private handleEnsure(req: RecordedRequest): Promise<Reply> {
    const fault = this.takeFault(this.ensureFaults, undefined, text(req.query.recordingCode));
    return this.answer(false, fault, () => {
      const code = text(req.query.recordingCode);
      const fileSize = Number(text(req.query.fileSize));
      if (!code) return bizError(400, '缺少 recordingCode');
      let session = this.sessions.get(code);
      if (!session || session.expired) {
        if (!Number.isFinite(fileSize) || fileSize < 0) return bizError(400, 'fileSize 无效');
        session = this.newSession(code, fileSize, this.planPartCount(fileSize));
      }
      session.md5 ??= text(req.query.md5);
      session.suffix = text(req.query.suffix);
      const duration = Number(text(req.query.duration));
      if (Number.isFinite(duration)) session.duration = duration;
      return ok({
        uploadKey: session.uploadKey,
        uploadedPartNumbers: [...session.parts.keys()].sort((a, b) => a - b),
        totalPartCount: String(session.totalParts),
      });
    });
  }

  private readPart(req: RecordedRequest) {
    const fields = new Map((req.parts ?? []).map((p) => [p.name, p]));
    const file = fields.get('file');
    const param = fields.get('commandParam');
    if (!file || !param) return null;
    let parsed: { multipartUpload?: { stage?: string; partNumber?: string; uploadKey?: string } };
    try {
      parsed = JSON.parse(param.text);
    } catch {
      return null;
    }
    return {
      file,
      fieldOrder: (req.parts ?? []).map((p) => p.name),
      fileType: fields.get('fileType')?.text,
      commands: fields.get('commands')?.text,
      recordingCode: fields.get('recordingCode')?.text ?? '',
      stage: parsed.multipartUpload?.stage,
      partNumber: Number.parseInt(parsed.multipartUpload?.partNumber ?? '', 10),
      uploadKey: parsed.multipartUpload?.uploadKey ?? '',
    };
  }

  private async handlePart(req: RecordedRequest): Promise<Reply> {
    const part = this.readPart(req);
    const hold = this.holds.find(
      (h) =>
        (h.partNumber === undefined || h.partNumber === part?.partNumber) &&
        (h.recordingCode === undefined || h.recordingCode === part?.recordingCode),
    );
    if (hold) {
      hold.count += 1;
      hold.onArrive();
      await hold.released;
    }
    const fault = this.takeFault(this.partFaults, part?.partNumber, part?.recordingCode);
    return this.answer(true, fault, () => {
      if (!part || part.stage !== 'PART' || !Number.isSafeInteger(part.partNumber)) {
        return bizError(400, '分片参数无效');
      }
      const session = [...this.sessions.values()].find((s) => s.uploadKey === part.uploadKey);
      if (!session || session.expired || session.recordingCode !== part.recordingCode) {
        return bizError(5001, EXPIRED_SESSION_TEXT);
      }
      if (part.partNumber < 1 || part.partNumber > session.totalParts) {
        return bizError(400, '分片序号无效');
      }
      const expected = expectedPartSize(session.fileSize, session.totalParts, part.partNumber);
      if (part.file.data.length !== expected) return bizError(400, '分片大小不符');
      session.parts.set(part.partNumber, part.file.data);
      session.fileName = part.file.filename ?? undefined;
      session.fileType = part.file.contentType ?? undefined;
      const whole = session.parts.size === session.totalParts;
      const id = 7000 + session.totalParts;
      if (whole && !session.completed) {
        session.completed = true;
        const url =
          this.options.fileUrl?.(session) ??
          `https://files.example.test/${session.recordingCode}.${session.suffix ?? 'bin'}`;
        // Hashed part by part: joining a large file first would copy it whole.
        const hash = createHash('sha256');
        for (let n = 1; n <= session.totalParts; n++) hash.update(session.parts.get(n)!);
        const key = hash.digest('hex');
        const record = this.recordings.get(session.recordingCode) ?? {
          code: session.recordingCode,
        };
        const completed = { ...record, fileUrl: url, mediaId: key };
        this.recordings.set(completed);
        this.options.onComplete?.(session, completed);
        const stage = this.options.reportCompletion === false ? 'PART' : 'COMPLETE';
        return ok({ id, url, key, skus: { stage } });
      }
      return ok({ id, url: '', key: '', skus: { stage: 'PART' } });
    });
  }

  private handleRecording(req: RecordedRequest): Reply {
    this.recordingReads += 1;
    const code = decodeURIComponent(RECORDING_PATH.exec(req.path)?.[1] ?? '');
    const record = this.recordings.get(code);
    return record ? ok(record) : bizError(5000, '录音不存在');
  }
}

export function startMultipartUploadService(
  server: FakeServer,
  options?: MultipartUploadOptions,
  records?: RecordingRecordStore,
): FakeMultipartUploadService {
  return new FakeMultipartUploadService(server, options, records);
}
