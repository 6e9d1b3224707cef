/**
 * The home list from its cards: server cards merged with the phone's sessions, in day sections,
 * as list rows. A list keeps one builder: when only a few server cards changed, and only in
 * what the merge and the sections do not read (a file mark, an upload task's state, the live
 * flag) or in what they read with the same outcome, the last result is patched (the cards, their
 * section and that section's rows), not rebuilt; the patch equals a rebuild.
 */
import { getRecordingFileMatchKeys } from '@/recording/files/identity';
import type { TaskStatusValue } from '@/recording/fileUploadManager/types';
import type { RecordingSession } from '@/recording/sync/recordingSyncStore';
import { ALL_FILTER, RecordingEntryType, type Recording } from '@/services/api/types/recording';

import { buildLocalHomeNote, withPullFile } from './homeCards';
import {
  changeDaySections,
  findInDaySections,
  type NoteDayGrouping,
  type PlacedNote,
} from './homeDaySections';
import {
  buildHomeListItems,
  noteRowId,
  sectionRowId,
  getApiDedupeKey,
  getApiDedupePriority,
  fileMatchKeys,
  indexSessions,
  isActiveLocalRecordingNote,
  isApiSyncingNote,
  isUnuploadedApiPlaceholderNote,
  showsApiNote,
  type SessionIndex,
  isPullFileName,
  mergeHomeRecordingNotes,
  type ContentTypeFilterValue,
  type EntryTypeFilterValue,
  type HomeListItem,
  type HomeNote,
  type HomeNoteSection,
} from './homeListModel';
import {
  addPosition,
  createPullFilePositions,
  dropPosition,
  type PullFilePositions,
} from './homeNamePositions';
import {
  changedPositions,
  changeSince,
  copyOf,
  MAX_CHANGED_IN_PLACE,
  replacedAt,
  shifted,
  wholeChange,
  type ListChange,
  type ListStep,
} from './homeListChanges';

export interface HomeListInputs {
  /** Server cards with their marks and live flag. */
  apiNotes: readonly HomeNote[];
  localNotes: readonly HomeNote[];
  pullFile: string | null;
  groupCode: string | undefined;
  entryType: EntryTypeFilterValue;
  contentType: ContentTypeFilterValue;
  orderDirection: string;
  listKey: string;
  recordingsList: readonly Recording[];
  /** How `apiNotes` and `recordingsList` came from the last build's (else they build whole). */
  apiNotesChange?: ListChange<HomeNote>;
  recordsChange?: ListChange<Recording>;
}

export interface HomeListResult {
  noteListItems: HomeListItem[];
  noteSections: HomeNoteSection[];
  notesList: HomeNote[];
  recordingByCodeMap: Map<string, Recording>;
  recordingsList: Recording[];
  stickyHeaderIndices: number[];
}

/** The whole build, from the inputs alone (apart from the grouping's reuse of its last order). */
/** The sessions' cards the merge takes, after the view's filters. */
function mergedLocals(inputs: HomeListInputs): readonly HomeNote[] {
  if (inputs.entryType === RecordingEntryType.MERGED_SUMMARY) return [];
  if (inputs.contentType === ALL_FILTER) return inputs.localNotes;
  return inputs.localNotes.filter((n) => n.recordingContentType === inputs.contentType);
}

export function buildHomeList(inputs: HomeListInputs, groupByDay: NoteDayGrouping): HomeListResult {
  const mergedOnly = inputs.entryType === RecordingEntryType.MERGED_SUMMARY;
  const locals = mergedLocals(inputs);
  const apis = mergedOnly
    ? inputs.apiNotes.filter((n) => n.recordingEntryType === RecordingEntryType.MERGED_SUMMARY)
    : inputs.apiNotes;
  const notesList = inputs.groupCode
    ? copyOf(apis)
    : mergeHomeRecordingNotes({
        localNotes: locals,
        apiNotes: apis,
        syncProgressFileName: inputs.pullFile,
      });
  const noteSections = groupByDay(notesList, inputs.orderDirection);
  const { items, stickyHeaderIndices } = buildHomeListItems(noteSections, inputs.listKey);
  const recordingByCodeMap = new Map<string, Recording>();
  for (const r of inputs.recordingsList) if (r.code) recordingByCodeMap.set(r.code, r);
  return {
    noteListItems: items,
    noteSections,
    notesList,
    recordingByCodeMap,
    recordingsList: inputs.recordingsList as Recording[],
    stickyHeaderIndices,
  };
}

/**
 * Card fields that place a card: its de-duplication key, its day and place in it, its row id and
 * the merged-summary filter. A card that keeps them keeps its place; what else the merge reads
 * (its points, whether it is syncing or a placeholder) is weighed by `sameMergeOutcome`.
 */
const PLACING_FIELDS = [
  'id',
  'code',
  'fileName',
  'time',
  'sortTime',
  'recordingEntryType',
] as const satisfies readonly (keyof HomeNote)[];

function samePlace(a: HomeNote, b: HomeNote): boolean {
  for (const key of PLACING_FIELDS) if (a[key] !== b[key]) return false;
  return true;
}

/**
 * Where each card of the last result sits, and what of the merge a card can reach. Kept with
 * the result through pages, patches and shifts: new cards at the top move every server card on
 * by as many places, which `offset` says for all of them at once (a server card's position is
 * its entry plus `offset`; the sessions' cards, first in the list, do not move).
 */
interface Places {
  /** The server cards' entries in the merged list. */
  notePosition: Map<HomeNote, number>;
  /** The sessions' cards' positions in the merged list. */
  localPosition: Map<HomeNote, number>;
  /**
   * The entries of the server cards per de-duplication key of a file or code (a card keyed by
   * its position shares its key with no other, so it needs none, and a shift renames nothing).
   */
  keyGroups: Map<string, number[]>;
  offset: number;
  /** Codes and file keys of the phone's sessions. */
  localCodes: Set<string>;
  localKeys: Set<string>;
  /** The server cards a pull file reaches. */
  pullPositions: PullFilePositions;
  /** The merge's sessions, and the cards of its settled and pulled sessions by file key. */
  sessions: SessionIndex;
  sessionsByKey: Map<string, HomeNote[]>;
  /** The sessions' cards the last result shows. */
  shownLocals: Set<HomeNote>;
}

function placesOf(inputs: HomeListInputs, result: HomeListResult): Places {
  const localCodes = new Set<string>();
  const localKeys = new Set<string>();
  for (const note of inputs.localNotes) {
    if (note.code) localCodes.add(note.code);
    if (typeof note.fileName === 'string') {
      for (const key of getRecordingFileMatchKeys(note.fileName)) localKeys.add(key);
    }
  }
  const pullPositions = createPullFilePositions();
  const locals = mergedLocals(inputs);
  const sessionsByKey = new Map<string, HomeNote[]>();
  for (const note of locals) {
    if (isActiveLocalRecordingNote(note)) continue;
    for (const key of fileMatchKeys(note.fileName)) {
      const list = sessionsByKey.get(key);
      if (list) list.push(note);
      else sessionsByKey.set(key, [note]);
    }
  }
  const localCount = countLocals(result.notesList, locals);
  const shownLocals = new Set(result.notesList.slice(0, localCount));
  const localPosition = new Map<HomeNote, number>();
  const notePosition = new Map<HomeNote, number>();
  result.notesList.forEach((note, i) =>
    (i < localCount ? localPosition : notePosition).set(note, i),
  );
  const places: Places = {
    notePosition,
    localPosition,
    keyGroups: new Map(),
    offset: 0,
    localCodes,
    localKeys,
    pullPositions,
    sessions: indexSessions(locals),
    sessionsByKey,
    shownLocals,
  };
  inputs.apiNotes.forEach((note, i) => addKeyGroup(places, note, i));
  return places;
}

function addKeyGroup(places: Places, note: HomeNote, i: number): void {
  const key = getApiDedupeKey(note, i);
  if (positionFree(key)) addPosition(places.keyGroups, key, i - places.offset);
}

function dropKeyGroup(places: Places, note: HomeNote, i: number): void {
  dropPosition(places.keyGroups, getApiDedupeKey(note, i), i - places.offset);
}

/** The positions of the server cards of a de-duplication key, in order. */
function keyGroupOf(places: Places, key: string): number[] | undefined {
  const group = places.keyGroups.get(key);
  const offset = places.offset;
  return group && offset !== 0 ? group.map((entry) => entry + offset) : group;
}

/** Where a card sits in the merged list, or undefined where the merge left it out. */
function placeOf(places: Places, note: HomeNote): number | undefined {
  const entry = places.notePosition.get(note);
  return entry === undefined ? places.localPosition.get(note) : entry + places.offset;
}

function setPlace(places: Places, note: HomeNote, position: number): void {
  places.notePosition.set(note, position - places.offset);
}

/**
 * The places after new cards came in at the top (each shown, right after the sessions' cards)
 * and the last ones fell off.
 */
function shiftPlaces(
  places: Places,
  before: readonly HomeNote[],
  front: readonly HomeNote[],
  dropped: number,
  localCount: number,
): void {
  for (let i = before.length - dropped; i < before.length; i++) {
    places.notePosition.delete(before[i]);
    dropKeyGroup(places, before[i], i);
  }
  places.offset += front.length;
  front.forEach((note, k) => {
    setPlace(places, note, localCount + k);
    addKeyGroup(places, note, k);
  });
}

/** The card shares its code or file with one of the phone's sessions. */
function meetsSession(places: Places, note: HomeNote): boolean {
  if (note.code && places.localCodes.has(note.code)) return true;
  if (typeof note.fileName !== 'string') return false;
  return getRecordingFileMatchKeys(note.fileName).some((k) => places.localKeys.has(k));
}

/**
 * The sessions' cards the merge shows stay as they are when `entering` cards come into its
 * de-duplicated server cards and `leaving` ones leave it: a server card hides a settled
 * session's card of its file, and a pulled session's card when it is itself syncing. (A card
 * that leaves could bring back a hidden one: that is left to a rebuild.)
 */
function sessionsStay(
  places: Places,
  entering: readonly HomeNote[],
  leaving: readonly HomeNote[],
  pullFile: string | null,
): boolean {
  if (places.sessionsByKey.size === 0) return true;
  const reaches = (note: HomeNote, shown: boolean) => {
    let syncing: boolean | undefined;
    for (const key of fileMatchKeys(note.fileName)) {
      for (const local of places.sessionsByKey.get(key) ?? []) {
        if (places.shownLocals.has(local) !== shown) continue;
        if (local.status !== 'syncing') return true;
        if ((syncing ??= isApiSyncingNote(note, pullFile))) return true;
      }
    }
    return false;
  };
  return !entering.some((n) => reaches(n, true)) && !leaving.some((n) => reaches(n, false));
}

function sameViewAndSessions(a: HomeListInputs, b: HomeListInputs): boolean {
  return (
    a.localNotes === b.localNotes &&
    a.groupCode === b.groupCode &&
    a.entryType === b.entryType &&
    a.contentType === b.contentType &&
    a.orderDirection === b.orderDirection &&
    a.listKey === b.listKey
  );
}

/** How the last build's cards and records came to the ones given now. */
interface InputChanges {
  apiNotes: ListChange<HomeNote>;
  records: ListChange<Recording>;
}

/** The card of a de-duplication group the merge keeps: the first of the most points. */
function keptOf(
  group: readonly number[],
  notes: readonly HomeNote[],
  pullFile: string | null,
): number {
  let kept = group[0];
  let most = getApiDedupePriority(notes[kept], pullFile);
  for (let k = 1; k < group.length; k++) {
    const points = getApiDedupePriority(notes[group[k]], pullFile);
    if (points > most) {
      kept = group[k];
      most = points;
    }
  }
  return kept;
}

/**
 * The merge takes the same decisions for the card at `i` now (with the pull file then and now),
 * the other inputs unchanged.
 */
function sameMergeOutcome(
  places: Places,
  mergedOnly: boolean,
  before: readonly HomeNote[],
  after: readonly HomeNote[],
  i: number,
  pullBefore: string | null,
  pullAfter: string | null,
): boolean {
  const a = before[i];
  const b = after[i];
  if (a !== b && !samePlace(a, b)) return false;
  // The de-duplication weighs the cards of one key against each other (with merged summaries
  // only, the group also holds cards the merge never saw).
  const group = keyGroupOf(places, getApiDedupeKey(a, i));
  if (
    group &&
    group.length > 1 &&
    getApiDedupePriority(a, pullBefore) !== getApiDedupePriority(b, pullAfter) &&
    (mergedOnly || keptOf(group, before, pullBefore) !== keptOf(group, after, pullAfter))
  ) {
    return false;
  }
  if (
    isApiSyncingNote(a, pullBefore) === isApiSyncingNote(b, pullAfter) &&
    isUnuploadedApiPlaceholderNote(a) === isUnuploadedApiPlaceholderNote(b)
  ) {
    return true;
  }
  // Being synced or a placeholder or not only matters to a card that meets a session.
  return !meetsSession(places, a);
}

/**
 * Besides the pull file: what the list was built from, apart from its cards' own fields and
 * records changed in place with their codes. Answers the positions of those records, or null.
 */
function sameOtherInputs(
  a: HomeListInputs,
  b: HomeListInputs,
  records: ListChange<Recording>,
): readonly number[] | null {
  if (!sameViewAndSessions(a, b) || a.apiNotes.length !== b.apiNotes.length) return null;
  const changed = changedPositions(records);
  if (!changed || changed.length > MAX_CHANGED_IN_PLACE) return null;
  for (const i of changed) if (a.recordingsList[i].code !== b.recordingsList[i].code) return null;
  return changed;
}

/** How many of the merged list's first cards are the phone's sessions' (the merge puts them first). */
function countLocals(notesList: readonly HomeNote[], locals: readonly HomeNote[]): number {
  if (locals.length === 0) return 0;
  const own = new Set(locals);
  let count = 0;
  while (count < notesList.length && own.has(notesList[count])) count++;
  return count;
}

/**
 * The rows of new day sections: a section that kept its object keeps its rows, and the others
 * get rows anew, old cards with their row ids and new ones with `newIds`. Null when a card has
 * no id to take.
 */
function rowsOf(
  result: HomeListResult,
  noteSections: readonly HomeNoteSection[],
  newIds: ReadonlyMap<HomeNote, string>,
  listKey: string,
): { items: HomeListItem[]; stickyHeaderIndices: number[] } | null {
  const oldIndex = new Map<string, number>();
  result.noteSections.forEach((s, i) => oldIndex.set(s.key, i));
  const chunks: HomeListItem[][] = [];
  const stickyHeaderIndices: number[] = [];
  let at = 0;
  for (const section of noteSections) {
    stickyHeaderIndices.push(at);
    at += section.data.length + 1;
    const k = oldIndex.get(section.key);
    const header = k === undefined ? -1 : result.stickyHeaderIndices[k];
    if (k !== undefined && result.noteSections[k] === section) {
      chunks.push(result.noteListItems.slice(header, header + section.data.length + 1));
      continue;
    }
    // Old cards keep their row ids, found in the old rows' order (the section keeps it), and
    // the new ones take theirs.
    const old = result.noteListItems;
    const end = k === undefined ? header : header + result.noteSections[k].data.length;
    let r = header + 1;
    const oldId = (note: HomeNote): string | undefined => {
      for (let at = r; at <= end; at++) {
        const row = old[at];
        if (row.type === 'note' && row.note === note) {
          r = at + 1;
          return row.id;
        }
      }
      return undefined;
    };
    const rows: HomeListItem[] = [
      { type: 'sectionHeader', id: sectionRowId(listKey, section.key), section },
    ];
    for (const note of section.data) {
      const id = newIds.get(note) ?? oldId(note);
      if (id === undefined) return null;
      rows.push({ type: 'note', id, section, note });
    }
    chunks.push(rows);
  }
  return { items: ([] as HomeListItem[]).concat(...chunks), stickyHeaderIndices };
}

function resultOf(
  rows: { items: HomeListItem[]; stickyHeaderIndices: number[] },
  noteSections: HomeNoteSection[],
  notesList: HomeNote[],
  recordingByCodeMap: Map<string, Recording>,
  recordingsList: readonly Recording[],
): HomeListResult {
  return {
    noteListItems: rows.items,
    noteSections,
    notesList,
    recordingByCodeMap,
    recordingsList: recordingsList as Recording[],
    stickyHeaderIndices: rows.stickyHeaderIndices,
  };
}

/**
 * Counts a builder keeps beside its last result through pages, patches and shifts, so a page or
 * a shift asks them instead of reading every card.
 */
interface Tallies {
  /** Every row id of the result. */
  rowIds: Set<string>;
  /** The server cards per de-duplication key of a file or code (a position's key is its own). */
  keys: Map<string, number>;
  /** The records per code. */
  codes: Map<string, number>;
}

function positionFree(key: string): boolean {
  return !key.startsWith('index:');
}

function count(map: Map<string, number>, key: string, by: number): void {
  const n = (map.get(key) ?? 0) + by;
  if (n === 0) map.delete(key);
  else map.set(key, n);
}

function talliesOf(inputs: HomeListInputs, result: HomeListResult): Tallies {
  const tallies: Tallies = {
    rowIds: new Set(result.noteListItems.map((row) => row.id)),
    keys: new Map(),
    codes: new Map(),
  };
  tallyCards(tallies, inputs.apiNotes, 0, inputs.apiNotes.length, 1);
  tallyRecords(tallies, inputs.recordingsList, 0, inputs.recordingsList.length, 1);
  return tallies;
}

function tallyCards(
  tallies: Tallies,
  notes: readonly HomeNote[],
  from: number,
  to: number,
  by: number,
): void {
  for (let i = from; i < to; i++) {
    const key = getApiDedupeKey(notes[i], i);
    if (positionFree(key)) count(tallies.keys, key, by);
  }
}

function tallyRecords(
  tallies: Tallies,
  records: readonly Recording[],
  from: number,
  to: number,
  by: number,
): void {
  for (let i = from; i < to; i++) {
    const code = records[i].code;
    if (code) count(tallies.codes, code, by);
  }
}

export interface HomeListBuilder {
  (inputs: HomeListInputs): HomeListResult;
  /**
   * Indexes the last result for the next patch (where each card sits, what the merge reaches),
   * which the patch would otherwise index first: run in an idle task after a whole build, so a
   * landed file or the phone's file index then patches within a frame.
   */
  prepare(): void;
}

export function createHomeListBuilder(groupByDay: NoteDayGrouping): HomeListBuilder {
  let last: {
    inputs: HomeListInputs;
    result: HomeListResult;
    places: Places | null;
    tallies: Tallies | null;
  } | null = null;

  const patch = (inputs: HomeListInputs, changes: InputChanges): HomeListResult | null => {
    const changedRecords = last && sameOtherInputs(last.inputs, inputs, changes.records);
    if (!last || !changedRecords) return null;
    const before = last.inputs.apiNotes;
    const pullBefore = last.inputs.pullFile;
    const pullAfter = inputs.pullFile;
    const mergedOnly = inputs.entryType === RecordingEntryType.MERGED_SUMMARY;
    const changed = changedPositions(changes.apiNotes);
    if (!changed || changed.length > MAX_CHANGED_IN_PLACE) return null;
    const recordsBefore = last.inputs.recordingsList;
    // The map keeps each code's last record; records changed in place keep their codes.
    const withRecords = (result: HomeListResult): HomeListResult => {
      if (result.recordingsList === inputs.recordingsList) return result;
      const map = result.recordingByCodeMap;
      for (const i of changedRecords) {
        const code = recordsBefore[i].code;
        if (code && map.get(code) === recordsBefore[i]) map.set(code, inputs.recordingsList[i]);
      }
      return { ...result, recordingsList: inputs.recordingsList as Recording[] };
    };
    if (changed.length === 0 && pullBefore === pullAfter) return withRecords(last.result);
    const places = (last.places ??= placesOf(last.inputs, last.result));
    // Another pull file reaches the cards of both files, and hides a syncing session of either.
    let weighed = changed;
    if (pullBefore !== pullAfter) {
      if (
        inputs.localNotes.some(
          (n) =>
            n.status === 'syncing' &&
            (isPullFileName(n.fileName, pullBefore) || isPullFileName(n.fileName, pullAfter)),
        )
      )
        return null;
      weighed = [
        ...new Set([
          ...changed,
          ...places.pullPositions.of(inputs.apiNotes, pullBefore),
          ...places.pullPositions.of(inputs.apiNotes, pullAfter),
        ]),
      ];
    }
    for (const i of weighed) {
      if (
        !sameMergeOutcome(places, mergedOnly, before, inputs.apiNotes, i, pullBefore, pullAfter)
      ) {
        return null;
      }
    }
    const result = last.result;
    let notesList: HomeNote[] | null = null;
    let sections: HomeNoteSection[] | null = null;
    let items: HomeListItem[] | null = null;
    const sectionData = new Map<number, HomeNote[]>();
    for (const i of changed) {
      const from = before[i];
      const to = inputs.apiNotes[i];
      const position = placeOf(places, from);
      // A card the merge left out (a duplicate, a session's own) stays out.
      if (position === undefined) continue;
      notesList ??= copyOf(result.notesList);
      notesList[position] = to;
      places.notePosition.delete(from);
      setPlace(places, to, position);
      const place = findInDaySections(result.noteSections, from, inputs.orderDirection);
      if (!place) continue;
      let data = sectionData.get(place.section);
      if (!data)
        sectionData.set(place.section, (data = result.noteSections[place.section].data.slice()));
      data[place.at] = to;
    }
    if (!notesList) return withRecords(result);
    for (const [index, data] of sectionData) {
      sections ??= copyOf(result.noteSections);
      const old = sections[index];
      const section: HomeNoteSection = { ...old, data };
      sections[index] = section;
      // The section's rows point at it: its header and notes get rows of the new section.
      items ??= copyOf(result.noteListItems);
      const header = result.stickyHeaderIndices[index];
      items[header] = { type: 'sectionHeader', id: items[header].id, section };
      for (let k = 0; k < data.length; k++) {
        const row = items[header + 1 + k];
        items[header + 1 + k] = { type: 'note', id: row.id, section, note: data[k] };
      }
    }
    return withRecords({
      ...result,
      notesList,
      noteSections: sections ?? result.noteSections,
      noteListItems: items ?? result.noteListItems,
    });
  };

  /**
   * A page (or a slice of a stored list) landed: the same cards with more after them, and their
   * records after the last ones. The new cards are weighed as the merge weighs them: a card
   * that outweighs a kept one of its key takes its place, one that does not is left out, one a
   * session hides stays out. When no session's card comes or goes and no shown card leaves, the
   * new cards are sorted into the day sections and only the sections they join get new rows.
   */
  const append = (inputs: HomeListInputs, changes: InputChanges): HomeListResult | null => {
    if (!last || last.inputs.pullFile !== inputs.pullFile) return null;
    if (!sameViewAndSessions(last.inputs, inputs)) return null;
    const before = last.inputs;
    const from = before.apiNotes.length;
    if (inputs.apiNotes.length - from > MAX_CHANGED_IN_PLACE) return null;
    if (changes.apiNotes.kind !== 'grown') return null;
    if (changes.records.kind !== 'grown' && changes.records.kind !== 'same') return null;
    const result = last.result;
    const places = (last.places ??= placesOf(before, result));
    const mergedOnly = inputs.entryType === RecordingEntryType.MERGED_SUMMARY;
    const notes = inputs.apiNotes;
    const pullFile = inputs.pullFile;
    let added: HomeNote[] = [];
    // Kept cards that a new card of their key outweighs, and the card that takes each place.
    const replaced = new Map<HomeNote, HomeNote>();
    if (inputs.groupCode) {
      for (let i = from; i < notes.length; i++) {
        const note = notes[i];
        if (!mergedOnly || note.recordingEntryType === RecordingEntryType.MERGED_SUMMARY) {
          added.push(note);
        }
      }
    } else {
      // Per key the new cards meet: the card the de-duplication keeps for it so far, and the
      // card of the earlier pages it kept before (or the new card's place among `added`).
      const kept = new Map<
        string,
        { note: HomeNote; points: number; first: HomeNote | null; at: number }
      >();
      for (let i = from; i < notes.length; i++) {
        const note = notes[i];
        if (mergedOnly && note.recordingEntryType !== RecordingEntryType.MERGED_SUMMARY) continue;
        const key = getApiDedupeKey(note, i);
        const points = getApiDedupePriority(note, pullFile);
        let winner = kept.get(key);
        if (!winner) {
          const group = keyGroupOf(places, key);
          if (!group) {
            kept.set(key, { note, points, first: null, at: added.length });
            added.push(note);
            continue;
          }
          // (With merged summaries only, the group also holds cards the merge never saw.)
          if (mergedOnly) return null;
          const k = keptOf(group, notes, pullFile);
          const first = notes[k];
          winner = { note: first, points: getApiDedupePriority(first, pullFile), first, at: -1 };
          kept.set(key, winner);
        }
        // Only strictly more points take the key's place.
        if (points <= winner.points) continue;
        winner.note = note;
        winner.points = points;
        if (winner.at >= 0) added[winner.at] = note;
      }
      const entering: HomeNote[] = [];
      const leaving: HomeNote[] = [];
      for (const { note, first } of kept.values()) {
        if (note === first) continue;
        entering.push(note);
        if (first) leaving.push(first);
      }
      if (!sessionsStay(places, entering, leaving, pullFile)) return null;
      const shows = (note: HomeNote) =>
        showsApiNote(
          places.sessions,
          note,
          fileMatchKeys(note.fileName),
          isApiSyncingNote(note, pullFile),
        );
      for (const { note, first } of kept.values()) {
        if (!first || note === first) continue;
        // A card the merge showed gives its place to the one that outweighs it; one it left
        // out for a session, and its successor with it, stays out. Anything else moves cards.
        const shown = placeOf(places, first) !== undefined;
        if (shown !== shows(note)) return null;
        if (shown) replaced.set(first, note);
      }
      added = added.filter(shows);
    }
    const tallies = (last.tallies ??= talliesOf(before, result));
    const rowIds = tallies.rowIds;
    // A replaced card whose row id had repeats would renumber the others' rows, and a new card
    // whose row id repeats another's too: the whole build does that.
    const goneIds: string[] = [];
    for (const gone of replaced.keys()) {
      const id = noteRowId(gone);
      if (!rowIds.has(id) || rowIds.has(`${id}#1`)) return null;
      goneIds.push(id);
    }
    const newIds = new Map<HomeNote, string>();
    const taken = new Set<string>();
    for (const note of [...replaced.values(), ...added]) {
      const id = noteRowId(note);
      if (rowIds.has(id) || taken.has(id) || newIds.has(note)) return null;
      taken.add(id);
      newIds.set(note, id);
    }
    const notesList = result.notesList.concat(added);
    const placed: PlacedNote[] = added.map((note, k) => ({
      note,
      position: result.notesList.length + k,
    }));
    for (const [gone, note] of replaced) {
      const position = placeOf(places, gone)!;
      notesList[position] = note;
      placed.push({ note, position });
    }
    const noteSections =
      changeDaySections(
        result.noteSections,
        new Set(replaced.keys()),
        placed,
        inputs.orderDirection,
        (note) => placeOf(places, note) ?? -1,
      ) ?? groupByDay(notesList, inputs.orderDirection);
    const rows = rowsOf(result, noteSections, newIds, inputs.listKey);
    if (!rows) return null;
    // The map grows in place: the lists it was built for only ever read the newest result's,
    // and copying it per page would cost as much as the whole list.
    const recordingByCodeMap = result.recordingByCodeMap;
    for (let i = before.recordingsList.length; i < inputs.recordingsList.length; i++) {
      const r = inputs.recordingsList[i];
      if (r.code) recordingByCodeMap.set(r.code, r);
    }
    for (let i = from; i < inputs.apiNotes.length; i++) addKeyGroup(places, inputs.apiNotes[i], i);
    tallyCards(tallies, inputs.apiNotes, from, inputs.apiNotes.length, 1);
    tallyRecords(
      tallies,
      inputs.recordingsList,
      before.recordingsList.length,
      inputs.recordingsList.length,
      1,
    );
    for (const gone of replaced.keys()) places.notePosition.delete(gone);
    for (const { note, position } of placed) setPlace(places, note, position);
    for (const id of goneIds) rowIds.delete(id);
    for (const id of taken) rowIds.add(id);
    return resultOf(rows, noteSections, notesList, recordingByCodeMap, inputs.recordingsList);
  };

  /**
   * A refetch brought new cards at the top, the others moved on and the last fell off: when the
   * merge keeps each new card in front of the others and drops nothing for them, and the cards
   * that fell off were kept at the end and hid nothing, the new cards are sorted into the day
   * sections and only the sections they join or leave get new rows. Needs no index of the cards,
   * so a refetch right after a cold start's build stays small.
   */
  const shiftIn = (inputs: HomeListInputs, changes: InputChanges): HomeListResult | null => {
    if (!last || last.inputs.pullFile !== inputs.pullFile) return null;
    if (!sameViewAndSessions(last.inputs, inputs)) return null;
    if (inputs.entryType === RecordingEntryType.MERGED_SUMMARY) return null;
    const before = last.inputs;
    const shift = changes.apiNotes;
    if (shift.kind !== 'shifted' || shift.dropped > MAX_CHANGED_IN_PLACE) return null;
    const records = changes.records;
    if (records.kind !== 'shifted' || records.added !== shift.added) return null;
    if (records.dropped !== shift.dropped) return null;
    const result = last.result;
    const front = inputs.apiNotes.slice(0, shift.added);
    const gone = before.apiNotes.slice(before.apiNotes.length - shift.dropped);
    const locals = inputs.groupCode ? [] : inputs.localNotes;
    const localCodes = new Set<string>();
    const localKeys = new Set<string>();
    for (const note of locals) {
      if (note.code) localCodes.add(note.code);
      if (typeof note.fileName === 'string') {
        for (const key of getRecordingFileMatchKeys(note.fileName)) localKeys.add(key);
      }
    }
    const sessionMeets = (note: HomeNote) =>
      meetsSession({ localCodes, localKeys } as Places, note);
    // The cards that fell off were the merge's last, alone with their keys, and hid no session.
    const keptApi = result.notesList.length - countLocals(result.notesList, locals);
    if (gone.length > keptApi) return null;
    for (let j = 0; j < gone.length; j++) {
      if (result.notesList[result.notesList.length - gone.length + j] !== gone[j]) return null;
      if (sessionMeets(gone[j])) return null;
    }
    const tallies = (last.tallies ??= talliesOf(before, result));
    // The new cards: keys of their own, apart from every other card and any session.
    const keys = new Set<string>();
    for (let i = 0; i < front.length; i++) {
      const key = getApiDedupeKey(front[i], i);
      if (keys.has(key) || sessionMeets(front[i])) return null;
      if (!inputs.groupCode && tallies.keys.has(key)) return null;
      keys.add(key);
    }
    if (!inputs.groupCode) {
      const from = before.apiNotes.length - gone.length;
      for (let i = 0; i < gone.length; i++) {
        const key = getApiDedupeKey(gone[i], from + i);
        if (positionFree(key) && tallies.keys.get(key) !== 1) return null;
      }
    }
    // Row ids: a new card's must be new, and a gone card's must have had no repeats.
    const newIds = new Map<HomeNote, string>();
    for (const note of front) {
      const id = noteRowId(note);
      if (tallies.rowIds.has(id)) return null;
      newIds.set(note, id);
    }
    if (new Set(newIds.values()).size !== front.length) return null;
    const goneIds = gone.map(noteRowId);
    for (const id of goneIds) {
      if (!tallies.rowIds.has(id) || tallies.rowIds.has(`${id}#1`)) return null;
    }
    const goneSet = new Set(gone);
    const localCount = result.notesList.length - keptApi;
    // The sessions' cards, the new ones, then the rest but those that fell off (copied whole).
    const notesList = front.concat(result.notesList);
    for (let i = 0; i < localCount; i++) notesList[i] = result.notesList[i];
    for (let k = 0; k < front.length; k++) notesList[localCount + k] = front[k];
    notesList.length -= gone.length;
    const localSet = new Set(locals);
    // Ties go by position: the sessions' cards first, then the new ones, then the rest.
    const noteSections = changeDaySections(
      result.noteSections,
      goneSet,
      front.map((note, k) => ({ note, position: localCount + k })),
      inputs.orderDirection,
      (note) => (localSet.has(note) ? -1 : Number.MAX_SAFE_INTEGER),
    );
    if (!noteSections) return null;
    const rows = rowsOf(result, noteSections, newIds, inputs.listKey);
    if (!rows) return null;
    // The map changes in place, as when a page lands: a code keeps its last record, so a new
    // one at the top only adds a code not there, and one that fell off hands its code back to
    // an earlier record of it.
    const recordingByCodeMap = result.recordingByCodeMap;
    const list = inputs.recordingsList;
    const goneFrom = before.recordingsList.length - shift.dropped;
    const goneRecords = before.recordingsList.slice(goneFrom);
    tallyRecords(tallies, before.recordingsList, goneFrom, before.recordingsList.length, -1);
    tallyRecords(tallies, list, 0, shift.added, 1);
    for (const r of goneRecords) {
      if (!r.code || recordingByCodeMap.get(r.code) !== r) continue;
      if (!tallies.codes.has(r.code)) {
        recordingByCodeMap.delete(r.code);
        continue;
      }
      let k = list.length - 1;
      while (k >= 0 && list[k].code !== r.code) k--;
      if (k >= 0) recordingByCodeMap.set(r.code, list[k]);
      else recordingByCodeMap.delete(r.code);
    }
    for (let i = 0; i < shift.added; i++) {
      const r = list[i];
      if (r.code && !recordingByCodeMap.has(r.code)) recordingByCodeMap.set(r.code, r);
    }
    tallyCards(
      tallies,
      before.apiNotes,
      before.apiNotes.length - gone.length,
      before.apiNotes.length,
      -1,
    );
    tallyCards(tallies, front, 0, front.length, 1);
    for (const id of goneIds) tallies.rowIds.delete(id);
    for (const id of newIds.values()) tallies.rowIds.add(id);
    if (last.places) shiftPlaces(last.places, before.apiNotes, front, gone.length, localCount);
    return resultOf(rows, noteSections, notesList, recordingByCodeMap, inputs.recordingsList);
  };

  const build = (given: HomeListInputs): HomeListResult => {
    // Kept without the changes: they name the lists before these, which nothing needs again.
    const inputs = { ...given, apiNotesChange: undefined, recordsChange: undefined };
    const changes: InputChanges = {
      apiNotes: changeSince(last?.inputs.apiNotes ?? null, inputs.apiNotes, given.apiNotesChange),
      records: changeSince(
        last?.inputs.recordingsList ?? null,
        inputs.recordingsList,
        given.recordsChange,
      ),
    };
    last?.places?.pullPositions.follow(inputs.apiNotes, changes.apiNotes);
    const shiftedIn = shiftIn(inputs, changes);
    if (shiftedIn) {
      last = { inputs, result: shiftedIn, places: last!.places, tallies: last!.tallies };
      return shiftedIn;
    }
    const patched = patch(inputs, changes) ?? append(inputs, changes);
    if (patched) {
      last = { inputs, result: patched, places: last!.places, tallies: last!.tallies };
      return patched;
    }
    const result = buildHomeList(inputs, groupByDay);
    // Counted with the build, so that the next page or shift reads no other card.
    last = { inputs, result, places: null, tallies: talliesOf(inputs, result) };
    return result;
  };
  return Object.assign(build, {
    prepare() {
      if (last && !last.places) last.places = placesOf(last.inputs, last.result);
    },
  });
}

/** A step of the chain over the cards: its list, its own input, how the cards came about. */
export type CardStep<A> = ((
  notes: readonly HomeNote[],
  input: A,
  change?: ListChange<HomeNote>,
) => HomeNote[]) &
  ListStep<HomeNote>;

/**
 * A card step that follows the change it is handed: new cards at the top or at the end are
 * given `apply` alone, cards changed in place are given it at their positions (and at those
 * `touched` adds, when its own input changed), and anything else is given it whole.
 */
function followingCards<A>(
  apply: (notes: readonly HomeNote[], input: A) => HomeNote[],
  touched: (notes: readonly HomeNote[], before: A, input: A) => readonly number[],
  moved: () => void = () => undefined,
): CardStep<A> {
  let last: { notes: readonly HomeNote[]; input: A; out: HomeNote[] } | null = null;
  let outChange: ListChange<HomeNote> = wholeChange();
  const step = (notes: readonly HomeNote[], input: A, given?: ListChange<HomeNote>) => {
    const before = last;
    const change = changeSince(before?.notes ?? null, notes, given);
    let out: HomeNote[];
    if (before && before.input === input && change.kind === 'same') {
      out = before.out;
      outChange = { from: out, kind: 'same' };
    } else if (before && before.input === input && change.kind === 'shifted') {
      out = shifted(apply(notes.slice(0, change.added), input), before.out, change.dropped);
      outChange = { ...change, from: before.out };
      moved();
    } else if (before && before.input === input && change.kind === 'grown') {
      out = before.out.concat(apply(notes.slice(before.notes.length), input));
      outChange = { from: before.out, kind: 'grown' };
      moved();
    } else if (before && changedPositions(change)) {
      const changed = changedPositions(change)!;
      const at =
        before.input === input
          ? changed
          : [...new Set([...changed, ...touched(notes, before.input, input)])];
      out = copyOf(before.out);
      const patched = apply(
        at.map((i) => notes[i]),
        input,
      );
      at.forEach((i, k) => (out[i] = patched[k]));
      outChange = { from: before.out, kind: 'changed', at: replacedAt(at, before.out, out) };
    } else {
      out = apply(notes, input);
      outChange = wholeChange();
      moved();
    }
    last = { notes, input, out };
    return out;
  };
  return Object.assign(step, { changeOfLast: () => outChange });
}

/**
 * `withPullFile` for one list: only the cards that are new objects since the last call are
 * looked at, and when the pull moves to another file, the cards of the file it left and of the
 * one it took (a landed file or a progress tick changes one or two).
 */
export function createPullFileMarking(): CardStep<string | null> {
  const pullPositions = createPullFilePositions();
  const step = followingCards<string | null>(withPullFile, (notes, before, pullFile) => [
    ...pullPositions.of(notes, before),
    ...pullPositions.of(notes, pullFile),
  ]);
  return Object.assign(
    (notes: readonly HomeNote[], pullFile: string | null, change?: ListChange<HomeNote>) => {
      // The names' index moves with the cards, so a later move of the pull reads no other card.
      pullPositions.follow(notes, change);
      return step(notes, pullFile, change);
    },
    { changeOfLast: step.changeOfLast },
  );
}

/** An upload task's state per recording code. */
export type TaskStatuses = ReadonlyMap<string, TaskStatusValue>;

function withTaskStatus(note: HomeNote, statuses: TaskStatuses): HomeNote {
  const status = note.code ? statuses.get(note.code) : undefined;
  if (note.localTaskStatus === status) return note;
  const copy: HomeNote = Object.assign({}, note);
  if (status === undefined) delete copy.localTaskStatus;
  else copy.localTaskStatus = status;
  return copy;
}

/** Answers the last statuses again while a fresh read holds the same entries. */
export function createSameTaskStatuses(): (statuses: TaskStatuses) => TaskStatuses {
  let last: TaskStatuses | null = null;
  return (statuses) => {
    const before = last;
    // A status is never undefined, so a code the last map lacks differs too.
    if (before?.size === statuses.size && [...statuses].every(([c, s]) => before.get(c) === s)) {
      return before;
    }
    last = statuses;
    return statuses;
  };
}

/**
 * Cards with their upload task's state, as `buildApiHomeNote` sets it from `taskStatusOf`. For
 * one list: a task's change copies the cards of that recording; new card objects (a landed
 * file's marks) are looked at alone; every other card keeps its object.
 */
export function createTaskStatusMarking(): CardStep<TaskStatuses> {
  let byCode: Map<string, number[]> | null = null;
  const positionsOf = (notes: readonly HomeNote[], code: string): number[] => {
    let positions = byCode?.get(code) ?? [];
    if (!byCode || positions.some((i) => notes[i]?.code !== code)) {
      byCode = new Map();
      notes.forEach((note, i) => {
        if (!note.code) return;
        const list = byCode!.get(note.code);
        if (list) list.push(i);
        else byCode!.set(note.code, [i]);
      });
      positions = byCode.get(code) ?? [];
    }
    return positions;
  };
  return followingCards<TaskStatuses>(
    (notes, statuses) => notes.map((note) => withTaskStatus(note, statuses)),
    (notes, before, statuses) => {
      const codes = new Set<string>();
      for (const [code, status] of statuses) if (before.get(code) !== status) codes.add(code);
      for (const code of before.keys()) if (!statuses.has(code)) codes.add(code);
      return [...codes].flatMap((code) => positionsOf(notes, code));
    },
    () => (byCode = null),
  );
}

/**
 * The phone's sessions as cards for one list: when the pull moves on and no session's live flag
 * changes, the last cards are answered again, so the list is patched rather than rebuilt.
 */
export function createLocalNoteBuilding(): (
  sessions: readonly RecordingSession[],
  pullFile: string | null,
) => HomeNote[] {
  let last: { sessions: readonly RecordingSession[]; notes: HomeNote[] } | null = null;
  return (sessions, pullFile) => {
    const notes = sessions.map((s) => buildLocalHomeNote(s, pullFile));
    const kept = last;
    if (
      kept?.sessions === sessions &&
      notes.every((n, i) => n.isLiveSyncing === kept.notes[i].isLiveSyncing)
    ) {
      return kept.notes;
    }
    last = { sessions, notes };
    return notes;
  };
}
