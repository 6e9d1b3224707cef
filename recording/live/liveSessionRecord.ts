/**
 * The live session's server record: created in the background as soon as a recording starts
 * (so notes have a code early), written back only while that session still records, deleted
 * when the user cancels; and the note list operations the live screen and the marks tab share.
 */
import { logger, type ScopedLogger } from '@/services/core/logger';
import { sortRecordingNotes } from '@/recording/notes';
import {
  createRemoteRecordingIfNeeded,
  findRemoteRecordingByFileName,
  getRecordingContentTypeFromToggleSwitch,
} from '@/recording/sync/remoteRecordingByFileName';
import { useRecordingSyncStore, type RecordingSession } from '@/recording/sync/recordingSyncStore';
import { RecordingAPI, type RecordingNote } from '@/services/api';
import { formatLocalDateTime } from '@/utils/format';

const precreateLog = logger.scope('recording/precreate-note');
const notesLog = logger.scope('recording/notes');

export const NO_NOTE_RECORDING_MESSAGE = '当前没有可标注的录音';
export const MISSING_CODE_MESSAGE = '创建录音记录成功但未返回 recordingCode';

type NoteSession = Partial<
  Pick<RecordingSession, 'id' | 'rawFileName' | 'recordingCode' | 'creatTime' | 'toggleSwitch'>
>;

export interface RecordingNoteCodeOptions {
  recordingCode?: string | null;
  session?: NoteSession | null;
  logger?: ScopedLogger;
}

const pendingPrecreateRecordingCodeBySessionId = new Map<string, Promise<string>>();
const cleanupRequestedSessionIds = new Set<string>();
const deletionAttemptedRecordingCodes = new Set<string>();
const cleanupRecordingCodePromises = new Map<string, Promise<void>>();
const pendingRecordingCodeBySessionId = new Map<string, Promise<string>>();
/** Codes this process created for a live session: the only ones a cancel may delete. */
const createdRecordingCodes = new Set<string>();

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const store = () => useRecordingSyncStore.getState();

/** The record's code, or none; lookup failures answer none. */
export async function resolveExistingRecordingNoteCode(
  options: RecordingNoteCodeOptions,
): Promise<string | null> {
  const given = trimmed(options.recordingCode) || trimmed(options.session?.recordingCode);
  if (given) return given;
  const name = trimmed(options.session?.rawFileName);
  if (!name) return null;
  try {
    const record = await findRemoteRecordingByFileName({
      name,
      logger: options.logger ?? notesLog,
      entityLabel: '录音标注',
    });
    return trimmed(record?.code) || null;
  } catch (error) {
    (options.logger ?? notesLog).warn('查询录音标注记录失败', { name, error });
    return null;
  }
}

/** The record's code, creating the record once per session key when there is none. */
export function ensureRecordingNoteCode(options: RecordingNoteCodeOptions): Promise<string> {
  const given = trimmed(options.recordingCode) || trimmed(options.session?.recordingCode);
  if (given) return Promise.resolve(given);
  const session = options.session;
  const rawFileName = trimmed(session?.rawFileName);
  if (!session || !rawFileName) return Promise.reject(new Error(NO_NOTE_RECORDING_MESSAGE));
  const key = trimmed(session.id) || rawFileName;
  const running = pendingRecordingCodeBySessionId.get(key);
  if (running) return running;
  const creatTime = typeof session.creatTime === 'number' ? session.creatTime : 0;
  const creation = (async () => {
    const result = await createRemoteRecordingIfNeeded({
      name: rawFileName,
      duration: 0,
      fileCreatedAt: formatLocalDateTime(new Date(creatTime * 1000)),
      recordingContentType: getRecordingContentTypeFromToggleSwitch(session.toggleSwitch ?? 0),
      logger: options.logger ?? notesLog,
      entityLabel: '录音标注',
      allowLocationFailure: true,
    });
    const code = trimmed(result.recording?.code);
    if (!code) throw new Error(MISSING_CODE_MESSAGE);
    if (result.created) createdRecordingCodes.add(code);
    return code;
  })();
  pendingRecordingCodeBySessionId.set(key, creation);
  const forget = () => {
    if (pendingRecordingCodeBySessionId.get(key) === creation) {
      pendingRecordingCodeBySessionId.delete(key);
    }
  };
  creation.then(forget, forget);
  return creation;
}

function scheduleDeletePrecreatedRecording(rawCode: string, sessionId: string): void {
  const code = trimmed(rawCode);
  if (!code || deletionAttemptedRecordingCodes.has(code)) return;
  // A code that came from the route, a lookup or the cache belongs to a record someone else
  // made; cancelling this session must never delete it.
  if (!createdRecordingCodes.has(code)) {
    precreateLog.info('录音记录并非本次录音创建，取消时保留', { code, sessionId });
    return;
  }
  deletionAttemptedRecordingCodes.add(code);
  const deletion = RecordingAPI.deleteRecording(code)
    .then(
      () => precreateLog.info('已删除预建录音记录', { code, sessionId }),
      (error: unknown) =>
        precreateLog.warn('删除预建录音记录失败，继续本地取消流程', { code, sessionId, error }),
    )
    .finally(() => cleanupRecordingCodePromises.delete(code));
  cleanupRecordingCodePromises.set(code, deletion);
}

/** Background creation of the session's record; written back only while it still records. */
export function precreateRecordingCodeForActiveSession(sessionId: string): void {
  if (!sessionId || pendingPrecreateRecordingCodeBySessionId.has(sessionId)) return;
  const state = store();
  if (state.activeSessionId !== sessionId) return;
  const session = state.getSession(sessionId);
  if (!session || trimmed(session.recordingCode)) return;
  const rawFileName = session.rawFileName;
  const creation = ensureRecordingNoteCode({ session, logger: precreateLog });
  pendingPrecreateRecordingCodeBySessionId.set(sessionId, creation);
  creation
    .then(
      (code) => {
        if (cleanupRequestedSessionIds.has(sessionId)) {
          scheduleDeletePrecreatedRecording(code, sessionId);
          return;
        }
        const now = store();
        const current = now.activeSessionId === sessionId ? now.getSession(sessionId) : undefined;
        if (
          current &&
          current.rawFileName === rawFileName &&
          (current.syncStatus === 'recording' || current.syncStatus === 'paused')
        ) {
          now.updateActiveSessionRecordingCode(code);
          precreateLog.info('实时录音预建档完成，已写回录音会话', { sessionId, code });
        } else {
          precreateLog.info('实时录音预建档完成，但当前会话已变化，跳过写回', { sessionId, code });
        }
      },
      (error: unknown) =>
        precreateLog.warn('实时录音后台预建档失败，后续标注或结束录音时重试', { sessionId, error }),
    )
    .finally(() => {
      pendingPrecreateRecordingCodeBySessionId.delete(sessionId);
      cleanupRequestedSessionIds.delete(sessionId);
    });
}

/** The user cancelled: the record made for this session goes, now or once it exists. */
export function cleanupPrecreatedRecordingForSession(
  sessionId: string,
  recordingCode?: string | null,
): void {
  if (!sessionId) return;
  cleanupRequestedSessionIds.add(sessionId);
  if (trimmed(recordingCode)) scheduleDeletePrecreatedRecording(trimmed(recordingCode), sessionId);
  const running = pendingPrecreateRecordingCodeBySessionId.get(sessionId);
  if (!running) {
    cleanupRequestedSessionIds.delete(sessionId);
    return;
  }
  running.then(
    (code) => scheduleDeletePrecreatedRecording(code, sessionId),
    (error: unknown) => precreateLog.warn('等待预建录音记录完成以清理时失败', { sessionId, error }),
  );
}

/** Waits for the background creations still running (a test's clean-up). */
export async function settlePrecreatedRecordings(): Promise<void> {
  await Promise.allSettled([...pendingPrecreateRecordingCodeBySessionId.values()]);
}

/** Waits for running deletions (tests and the cancel flow's end). */
export async function settlePrecreatedRecordingCleanups(): Promise<void> {
  await Promise.all([...cleanupRecordingCodePromises.values()]);
}

function getNoteStableKey(note: RecordingNote): string {
  if (typeof note.id === 'number') return `id:${note.id}`;
  return [
    'local',
    String(note.noteTime ?? 0),
    note.type ?? '',
    note.content ?? '',
    note.createdAt ?? '',
    ...(note.attachments ?? []).map((a) => a.url),
  ].join('|');
}

export { sortRecordingNotes };

/** Incoming notes replace existing ones with the same key; the result is sorted. */
export function mergeRecordingNotes(
  existing: readonly RecordingNote[],
  incoming: readonly RecordingNote[],
): RecordingNote[] {
  const byKey = new Map<string, RecordingNote>();
  for (const note of existing) byKey.set(getNoteStableKey(note), note);
  for (const note of incoming) byKey.set(getNoteStableKey(note), note);
  return sortRecordingNotes([...byKey.values()]);
}

export function resetLiveSessionRecordForTest(): void {
  pendingPrecreateRecordingCodeBySessionId.clear();
  cleanupRequestedSessionIds.clear();
  deletionAttemptedRecordingCodes.clear();
  cleanupRecordingCodePromises.clear();
  pendingRecordingCodeBySessionId.clear();
  createdRecordingCodes.clear();
}
