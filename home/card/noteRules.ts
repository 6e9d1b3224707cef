/**
 * The card's rules: meta line, badge slot and badge, content type, ring geometry, tags text,
 * the swipe guard and what a press means. Pure; the card view only draws what these answer.
 */
import type { VeltoIconName } from '@/components/ui/icons/glyphMap';
import { isEquivalentRecordingFileNameByIdentity } from '@/recording/files/identity';
import type { SyncFilesOptions } from '@/recording/sync/bleSyncRun';
import { formatDate, formatTime } from '@/utils/format';

import { canNeedFileSync } from '../list/homeCards';
import {
  areTagsEqual,
  isHomeRecordingSelectableNote,
  parseLocalDateTimeMs,
  type HomeNote,
} from '../list/homeListModel';

const META_SEPARATOR = ' · ';

/**
 * Narrows `unknown` to a string with at least one character. Whitespace counts as content, so `'
 * '` passes.
 */
function nonEmpty(text: unknown): text is string {
  return typeof text === 'string' && text !== '';
}

/** Clock time, duration and place, each only when present. */
export function buildNoteMetaLine(note: Pick<HomeNote, 'time' | 'duration' | 'address'>): string {
  const parts: string[] = [];
  // The parser answers 0 for text it cannot read, so 0 is treated as having no time and the clock
  // part is skipped.
  const ms = parseLocalDateTimeMs(note.time);
  if (ms !== 0) {
    parts.push(formatDate(new Date(ms), 'HH:mm:ss'));
  }
  if (typeof note.duration === 'number' && note.duration > 0) parts.push(formatTime(note.duration));
  // Trimmed before the test, so an address of blanks adds neither a part nor a separator.
  const address = typeof note.address === 'string' ? note.address.trim() : '';
  if (address !== '') parts.push(address);
  return parts.join(META_SEPARATOR);
}

export function buildNoteTagsText(tags: readonly string[] | null | undefined): string {
  if (!tags || tags.length === 0) return '';
  return tags.map((t) => `#${t}`).join(' ');
}

export interface ContentTypeMeta {
  icon: VeltoIconName;
  label: string;
}

/**
 * Anything but the two named types, including undefined, falls back to the ambient recording look,
 * so a card always has an icon and a label.
 */
export function getRecordingContentTypeMeta(type: string | undefined): ContentTypeMeta {
  if (type === 'CALL') return { icon: 'IconVeltoPhone', label: '通话录音' };
  if (type === 'IMPORTED') return { icon: 'IconArrowInbox', label: '导入录音' };
  return { icon: 'IconVeltoRecord', label: '环境录音' };
}

/**
 * Wider than what opens a slot: `shouldShowNoteStatus` accepts only 'uploading'. A 'pending' or
 * 'paused' task still blocks `isFileNeedSync` and still takes the badge when something else has
 * opened the slot.
 */
const ACTIVE_UPLOAD = new Set(['pending', 'uploading', 'paused']);
const RECORDING_FLOW_ACTIVE = new Set([
  'recording',
  'paused',
  'stopping',
  'processing_cache',
  'creating_record',
]);

export function isUploadTaskActive(taskStatus: string | undefined): boolean {
  return taskStatus !== undefined && ACTIVE_UPLOAD.has(taskStatus);
}

/**
 * Takes the status of the app's recording flow, not of a note. The flow counts as active past the
 * stop, while the cache is processed and the record is created, so a pull is refused during those
 * steps too.
 */
export function isRecordingFlowActive(flowStatus: string | undefined): boolean {
  return flowStatus !== undefined && RECORDING_FLOW_ACTIVE.has(flowStatus);
}

/**
 * A note is local as long as it has no `code`; an empty and a missing code count the same.
 */
export function isLocalNote(note: Pick<HomeNote, 'code'>): boolean {
  return !nonEmpty(note.code);
}

/** A server record whose audio is still only on the recorder. */
export function isFileNeedSync(note: HomeNote): boolean {
  // Compares with `false` on purpose: undefined means it is not known whether the file exists, and
  // a falsy test would mark such notes as waiting for sync. An active upload task also rules the
  // need out.
  return (
    note.isLocalFileExist === false &&
    canNeedFileSync(note) &&
    !isUploadTaskActive(note.localTaskStatus)
  );
}

/**
 * Statuses that open the slot whatever the other fields say. 'failed' is left to its own condition
 * below, because it counts only for a local note.
 */
const SLOT_STATUSES = new Set([
  'recording',
  'paused',
  'idle',
  'syncing',
  'syncing-ble',
  'synced',
  'pending-user-info',
  'transcribing',
  'in-the-summary',
]);

/**
 * Decides only whether room is given to a badge; `getNoteBadge` decides what fills it and may
 * still answer null. A status added to the badge rows must be admitted here as well, or a caller
 * that asks this first will not show it.
 */
export function shouldShowNoteStatus(
  note: HomeNote,
  fileNeedSync: boolean,
  isLocalFile: boolean,
): boolean {
  return (
    (note.status !== undefined && SLOT_STATUSES.has(note.status)) ||
    typeof note.syncProgressPercent === 'number' ||
    note.isLiveSyncing === true ||
    fileNeedSync ||
    (note.status === 'failed' && isLocalFile) ||
    note.localTaskStatus === 'uploading' ||
    note.hasUnreadSummary === true
  );
}

export type BadgeTone = 'blue' | 'amber' | 'red' | 'green';

/**
 * Tagged by `kind`, so a view can switch on it and reach `spinning` or `percent` only where they
 * exist. Two kinds share the text 同步中 and differ in where the ring's progress comes from.
 */
export type NoteBadge =
  | { kind: 'recording'; text: '录音中'; tone: 'blue'; spinning: boolean }
  | { kind: 'paused'; text: '已暂停'; tone: 'amber' }
  /** Ring from the store when its current file is this one, else from `percent`. */
  | { kind: 'liveSyncing'; text: '同步中'; tone: 'blue'; percent?: number }
  | { kind: 'syncing'; text: '同步中'; tone: 'blue'; percent?: number }
  | { kind: 'text'; text: string; tone: BadgeTone }
  | { kind: 'unread'; text: '总结完成'; tone: 'green' }
  | { kind: 'waiting'; text: '等待回复'; tone: 'green' }
  | { kind: 'generating'; text: '正在生成...'; tone: 'blue' };

/**
 * `isFileNeedSync` and `isLocalFile` are answers worked out beforehand with the functions of the
 * same purpose above; they are not worked out again from the other fields.
 */
export interface BadgeInputs {
  status?: string;
  fileName?: string;
  localTaskStatus?: string;
  isFileNeedSync: boolean;
  hasUnreadSummary?: boolean;
  isLocalFile: boolean;
  syncProgressPercent?: number;
  isLiveSyncing?: boolean;
  requiresBleSyncAfterRecording?: boolean;
}

/** The first row that holds decides; null draws nothing. */
export function getNoteBadge(b: BadgeInputs): NoteBadge | null {
  // Tests the type, not truthiness, so a progress of 0 still counts as a running pull.
  const percent = typeof b.syncProgressPercent === 'number' ? b.syncProgressPercent : undefined;
  if (b.status === 'recording') {
    return {
      kind: 'recording',
      text: '录音中',
      tone: 'blue',
      spinning: !b.requiresBleSyncAfterRecording,
    };
  }
  if (b.status === 'paused') return { kind: 'paused', text: '已暂停', tone: 'amber' };
  // Without a file name there is nothing to match against the store's current file, so such a note
  // falls through to the rows below.
  if (b.isLiveSyncing && nonEmpty(b.fileName)) {
    return { kind: 'liveSyncing', text: '同步中', tone: 'blue', percent };
  }
  // Stands before the upload, sync and summary rows, so a note with status 'uploaded' and a
  // percent of 100 still shows 同步中 until the number is removed.
  if (percent !== undefined) return { kind: 'syncing', text: '同步中', tone: 'blue', percent };
  if (isUploadTaskActive(b.localTaskStatus))
    return { kind: 'text', text: '正在上传', tone: 'blue' };
  if (b.isFileNeedSync) return { kind: 'text', text: '待同步', tone: 'amber' };
  // A local note has no server record, so its 'idle' status takes the place of the
  // `isFileNeedSync` test and gives the same badge.
  if (b.status === 'idle' && b.isLocalFile) return { kind: 'text', text: '待同步', tone: 'amber' };
  if (b.status === 'syncing' || b.status === 'syncing-ble') {
    // No `percent` here: a known number has already returned above.
    return { kind: 'syncing', text: '同步中', tone: 'blue' };
  }
  if (b.status === 'synced') return { kind: 'text', text: '同步完成', tone: 'blue' };
  if (b.status === 'failed' && b.isLocalFile)
    return { kind: 'text', text: '同步失败', tone: 'red' };
  // Comes after the transfer rows, so an unread summary waits behind an upload or a pull, but
  // before the rows for waiting and generating.
  if (b.hasUnreadSummary) return { kind: 'unread', text: '总结完成', tone: 'green' };
  if (b.status === 'pending-user-info') return { kind: 'waiting', text: '等待回复', tone: 'green' };
  if (b.status === 'transcribing' || b.status === 'in-the-summary') {
    return { kind: 'generating', text: '正在生成...', tone: 'blue' };
  }
  return null;
}

/** Radius, circumference and dash offset of the progress ring. */
export function ringGeometry(progress: number, size = 16, strokeWidth = 2) {
  // A non-finite value is replaced before clamping, because `Math.min` and `Math.max` would pass
  // NaN on into the offset. Infinity therefore gives 0, not 100.
  const p = Math.min(100, Math.max(0, Number.isFinite(progress) ? progress : 0));
  // The stroke is centred on the circle's path, so half of it lies outside the radius; taking off
  // one full stroke width keeps the ring inside `size`.
  const r = (size - strokeWidth) / 2;
  const c = 2 * Math.PI * r;
  // The offset is the part of the circumference left undrawn. At 50 with the defaults, c is about
  // 43.98 and the offset about 21.99, half the ring.
  return { r, c, offset: c * (1 - p / 100), center: size / 2 };
}

export const SWIPE_MIN_DX = 12;

/** A touch that moved at least 12 points sideways and more than 1.2× its vertical travel. */
export function isSwipe(dx: number, dy: number): boolean {
  const ax = Math.abs(dx);
  return ax >= SWIPE_MIN_DX && ax > 1.2 * Math.abs(dy);
}

/**
 * A description of what to do, not the doing: the caller carries out the effects, which keeps the
 * press rule testable without a store or an alert.
 */
export type NotePressAction =
  | { kind: 'none' }
  | { kind: 'toggle' }
  | { kind: 'toast'; text: string; top: boolean }
  | { kind: 'open' }
  | { kind: 'syncAlert'; message: string; options: SyncFilesOptions };

export interface PressContext {
  isSelectMode: boolean;
  canToggle: boolean;
  /** The store's current pull file. */
  currentSyncFile?: string | null;
  flowStatus?: string;
  isHandshakeCompleted: boolean;
}

const SYNCING = '正在同步中';

/**
 * The note holds its duration in seconds and the pull target takes milliseconds, hence the factor
 * of 1000. `interruptCurrent` is added only when true, so the key is absent otherwise.
 */
function pullOptions(note: HomeNote, interruptCurrent: boolean): SyncFilesOptions {
  return {
    isSilent: true,
    targetFileName: note.fileName,
    targetFile: {
      duration: note.duration * 1000,
      fileCreatedAt: note.time,
      recordingContentType: note.recordingContentType,
    },
    ...(interruptCurrent ? { interruptCurrent: true } : {}),
  };
}

/** What a press on the card means, in the card's order of checks. */
export function getNotePressAction(note: HomeNote, ctx: PressContext): NotePressAction {
  const toast = (text: string, top = true): NotePressAction => ({ kind: 'toast', text, top });
  // Select mode takes over only if the card can be toggled. Without a toggle handler the press
  // goes on through the normal checks below.
  if (ctx.isSelectMode && ctx.canToggle) {
    return isHomeRecordingSelectableNote(note)
      ? { kind: 'toggle' }
      : toast('请录音结束后再进行操作', false);
  }
  // Folds undefined and an empty name into null, so the later `current !== null` test means that a
  // pull file is really named.
  const current = ctx.currentSyncFile || null;
  // A matching name is not enough; the note must also be marked as live syncing.
  const isCurrentSyncFile =
    nonEmpty(note.fileName) &&
    isEquivalentRecordingFileNameByIdentity(note.fileName, current) &&
    note.isLiveSyncing === true;
  if (isCurrentSyncFile) return toast(SYNCING);
  if (typeof note.syncProgressPercent === 'number') return toast(SYNCING);
  // A note without a name cannot be shown to be the current file, so it counts as another file
  // while a pull runs.
  const isOtherFileSyncing =
    current !== null &&
    (!nonEmpty(note.fileName) || !isEquivalentRecordingFileNameByIdentity(note.fileName, current));
  const localFile = isLocalNote(note);
  // The refusals shared by both pull branches, in order of priority; null means the pull may be
  // offered. It is called only there, so a note that needs no pull can still be opened while
  // another file is pulled or the recorder is disconnected.
  const gate = (): NotePressAction | null => {
    if (isOtherFileSyncing) return toast(SYNCING);
    if (isRecordingFlowActive(ctx.flowStatus)) return toast('当前正在录音中，请停止后再操作。');
    if (!ctx.isHandshakeCompleted) return toast('文件尚未同步至App，请先连接Velto设备。');
    return null;
  };
  if (isFileNeedSync(note)) {
    const refused = gate();
    if (refused) return refused;
    if (!nonEmpty(note.fileName)) return toast('缺少录音文件名，无法同步该文件。');
    return {
      kind: 'syncAlert',
      message: '该录音文件尚未同步至App，是否同步该文件？',
      options: pullOptions(note, false),
    };
  }
  // A local note that has not been synced yet. It passes the same gate and name check as a server
  // record, but its pull is sent with `interruptCurrent`.
  if (localFile && note.status === 'idle') {
    const refused = gate();
    if (refused) return refused;
    if (!nonEmpty(note.fileName)) return toast('缺少录音文件名，无法同步该文件。');
    return {
      kind: 'syncAlert',
      message: '该录音文件尚未同步至App，是否先同步该文件？',
      options: pullOptions(note, true),
    };
  }
  // Reached only when neither pull branch applied. For a server record whose audio is known to be
  // missing, the pull branch has answered before its status is looked at.
  if (note.status === 'syncing' || note.status === 'syncing-ble') return toast(SYNCING);
  if (localFile && note.status === 'failed') return toast('录音建档失败，请稍后重新同步');
  return { kind: 'open' };
}

/**
 * Whether a card redraws when a note field changes identity. Every field of the note is named,
 * so a new field cannot be left out unseen; `false` for what the card does not show (`sortTime`)
 * and for `tags`, compared by content below.
 */
const NOTE_FIELD_REDRAWS: Record<keyof HomeNote, boolean> = {
  id: true,
  code: true,
  title: true,
  fileName: true,
  fileUrl: true,
  content: true,
  aiSummary: true,
  time: true,
  sortTime: false,
  duration: true,
  address: true,
  tags: false,
  status: true,
  localTaskStatus: true,
  hasUnreadSummary: true,
  recordingEntryType: true,
  sourceCount: true,
  recordingContentType: true,
  groupName: true,
  isLocalFileExist: true,
  syncProgressPercent: true,
  isLiveSyncing: true,
  requiresBleSyncAfterRecording: true,
};

/**
 * Built once when the module loads, so each comparison walks a ready list of the fields marked
 * `true`.
 */
const COMPARED_NOTE_FIELDS = (Object.keys(NOTE_FIELD_REDRAWS) as (keyof HomeNote)[]).filter(
  (k) => NOTE_FIELD_REDRAWS[k],
);

/**
 * Callbacks are compared by identity, so a parent that passes a new function on each render makes
 * its cards redraw each time.
 */
const COMPARED_INPUTS = [
  'onNotePress',
  'isSelectMode',
  'isSelected',
  'isActive',
  'onToggleSelect',
  'onLongPress',
] as const;

/**
 * The callbacks are `unknown` because they are only compared here and never called.
 */
export interface NoteItemCompared {
  note: HomeNote;
  onNotePress: unknown;
  isSelectMode?: boolean;
  isSelected?: boolean;
  isActive?: boolean;
  onToggleSelect?: unknown;
  onLongPress?: unknown;
}

/** The card's redraw rule: the listed note fields and inputs by identity, tags by content. */
export function areNoteItemPropsEqual(a: NoteItemCompared, b: NoteItemCompared): boolean {
  for (const k of COMPARED_INPUTS) if (a[k] !== b[k]) return false;
  // The same object is taken as unchanged without looking inside, so notes must be replaced, not
  // edited in place, for a change to show.
  if (a.note === b.note) return true;
  for (const k of COMPARED_NOTE_FIELDS) if (a.note[k] !== b.note[k]) return false;
  return areTagsEqual(a.note.tags, b.note.tags);
}
