/**
 * The home list's cards: a server record's card and a phone session's, the cards of one list's
 * pages built as the records change, and the pull file's live flag on them.
 */
import type { TaskStatusValue } from '@/recording/fileUploadManager/types';
import type { RecordingSession } from '@/recording/sync/recordingSyncStore';
import {
  RecordingContentType,
  RecordingEntryType,
  RecordingSortType,
  type Recording,
  type RecordingSortTypeValue,
} from '@/services/api/types/recording';

import {
  changeSince,
  copyOf,
  shifted,
  wholeChange,
  type ListChange,
  type ListStep,
} from './homeListChanges';
import { formatLocalDateTimeMs, nonEmpty, pullFileMatcher, type HomeNote } from './homeListModel';

export interface ApiNoteContext {
  sortType: RecordingSortTypeValue;
  tagsOf: (description: string | undefined) => readonly string[];
  taskStatusOf?: (code: string) => TaskStatusValue | undefined;
  groupNameByCode?: ReadonlyMap<string, string>;
  /** Undefined while there is no file index. */
  isLocalFileExist?: (fileName: string) => boolean | undefined;
  isPendingSync?: (fileName: string) => boolean;
  pullFile?: string | null;
}

/** Statuses of a server record whose audio may still be only on the recorder. */
const PULL_PENDING_STATUSES = new Set(['created', 'failed', 'syncing-ble']);

/**
 * Whether the phone's copy of the file can change what a server card shows: only a record with
 * a code, no audio on the server and a status of one still to be pulled can need a sync. Only
 * such a card is copied for its `isLocalFileExist`, so a file index's arrival copies no other.
 */
export function canNeedFileSync(note: Pick<HomeNote, 'code' | 'fileUrl' | 'status'>): boolean {
  return (
    nonEmpty(note.code) &&
    !nonEmpty(note.fileUrl) &&
    note.status !== undefined &&
    PULL_PENDING_STATUSES.has(note.status)
  );
}

export function buildApiHomeNote(r: Recording, ctx: ApiNoteContext): HomeNote {
  const fileCreatedAt = r.fileCreatedAt || '';
  const sortTime =
    ctx.sortType === RecordingSortType.UPDATED_TIME ? r.updatedAt || fileCreatedAt : fileCreatedAt;
  const note: HomeNote = {
    id: r.id ?? 0,
    code: r.code,
    title: r.title || '未命名录音',
    fileName: r.fileName,
    fileUrl: r.fileUrl,
    content: r.transcript || '',
    aiSummary: r.aiSummary || '',
    time: fileCreatedAt,
    sortTime,
    duration: typeof r.duration === 'number' ? r.duration / 1000 : 0,
    address: r.addressBrief || '',
    tags: ctx.tagsOf(r.description),
    status: r.status,
    hasUnreadSummary: r.hasUnreadSummary,
    recordingEntryType: r.recordingEntryType,
    sourceCount: r.sourceCount,
    recordingContentType: r.recordingContentType,
    isLiveSyncing: pullFileMatcher(ctx.pullFile)(r.fileName),
  };
  if (nonEmpty(r.code) && ctx.taskStatusOf) {
    const status = ctx.taskStatusOf(r.code);
    if (status !== undefined) note.localTaskStatus = status;
  }
  if (nonEmpty(r.recordingsGroupCode) && ctx.groupNameByCode) {
    const name = ctx.groupNameByCode.get(r.recordingsGroupCode);
    if (name !== undefined) note.groupName = name;
  }
  if (nonEmpty(r.fileName)) {
    // The phone's copy is marked only where it can change what the card shows.
    const exists = canNeedFileSync(note) ? ctx.isLocalFileExist?.(r.fileName) : undefined;
    if (exists !== undefined) note.isLocalFileExist = exists;
    if (ctx.isPendingSync?.(r.fileName)) note.syncProgressPercent = 100;
  }
  return note;
}

type CardContext = Pick<ApiNoteContext, 'sortType' | 'tagsOf' | 'groupNameByCode'>;

export type ApiCardBuilding = ((
  records: readonly Recording[],
  ctx: CardContext,
  change?: ListChange<Recording>,
) => HomeNote[]) &
  ListStep<HomeNote>;

/**
 * `buildApiHomeNote` for one list's pages: a record object met again (the cache keeps the objects
 * of records that did not change) answers its card of the last call, so a page that lands
 * builds its own cards only and every other card keeps its object. Another context builds anew.
 * `change` says how the records came from the last ones; the cards follow it.
 */
export function createApiCardBuilding(): ApiCardBuilding {
  let cards = new WeakMap<Recording, HomeNote>();
  let last: CardContext | null = null;
  let lastCall: { records: readonly Recording[]; out: HomeNote[] } | null = null;
  let outChange: ListChange<HomeNote> = wholeChange();
  const building = (
    records: readonly Recording[],
    ctx: CardContext,
    given?: ListChange<Recording>,
  ): HomeNote[] => {
    if (
      !last ||
      last.sortType !== ctx.sortType ||
      last.tagsOf !== ctx.tagsOf ||
      last.groupNameByCode !== ctx.groupNameByCode
    ) {
      cards = new WeakMap();
      last = ctx;
      lastCall = null;
    }
    const context: ApiNoteContext = { ...ctx, pullFile: null };
    const cardOf = (r: Recording) => {
      let card = cards.get(r);
      if (!card) cards.set(r, (card = buildApiHomeNote(r, context)));
      return card;
    };
    const before = lastCall;
    const change = changeSince(before?.records ?? null, records, given);
    let out: HomeNote[];
    if (before && change.kind === 'same') {
      out = before.out;
      outChange = { from: out, kind: 'same' };
    } else if (before && change.kind === 'shifted') {
      // New records at the top moved the others on: only the new ones are looked up.
      out = shifted(records.slice(0, change.added).map(cardOf), before.out, change.dropped);
      outChange = { ...change, from: before.out };
    } else if (before && change.kind === 'changed') {
      // Records changed in place (a sync's or an upload's end): only they are looked up.
      out = copyOf(before.out);
      for (const i of change.at) out[i] = cardOf(records[i]);
      outChange = { from: before.out, kind: 'changed', at: change.at };
    } else if (before && change.kind === 'grown') {
      // A page landed: only its records are looked up.
      out = before.out.concat(records.slice(before.records.length).map(cardOf));
      outChange = { from: before.out, kind: 'grown' };
    } else {
      out = records.map(cardOf);
      outChange = wholeChange();
    }
    lastCall = { records, out };
    return out;
  };
  return Object.assign(building, { changeOfLast: () => outChange });
}

/**
 * Server cards for another pull file. Only the live flag depends on it, so every other card is
 * kept as it was: a progress tick then rebuilds a handful of cards, not thousands.
 */
export function withPullFile(notes: readonly HomeNote[], pullFile: string | null): HomeNote[] {
  const matches = pullFileMatcher(pullFile);
  return notes.map((note) => {
    const live = matches(note.fileName);
    return note.isLiveSyncing === live ? note : { ...note, isLiveSyncing: live };
  });
}

export function buildLocalHomeNote(s: RecordingSession, pullFile?: string | null): HomeNote {
  const time = formatLocalDateTimeMs(s.creatTime * 1000);
  return {
    id: s.creatTime,
    code: s.recordingCode || '',
    title: s.fileName,
    fileName: s.rawFileName,
    content: '',
    time,
    sortTime: time,
    duration: s.duration,
    tags: [],
    status: s.syncStatus,
    hasUnreadSummary: false,
    recordingEntryType: RecordingEntryType.SINGLE,
    recordingContentType:
      s.toggleSwitch === 1 ? RecordingContentType.CALL : RecordingContentType.ENVIRONMENT,
    isLiveSyncing: pullFileMatcher(pullFile)(s.rawFileName),
    requiresBleSyncAfterRecording: s.requiresBleSyncAfterRecording,
  };
}
