/*
 * Runs a long-lived home list chain through changes of its records, filters and file marks, and
 * checks that its answers equal those of a chain built afresh from the same inputs. Property tests
 * draw random records, sessions and steps; case tests fix situations where cards share a file, a
 * day, a code or a row id. A wrapper remembers the records handed last per list key and adds how
 * the new ones differ, so the order of calls is part of what is tested. Besides equal content,
 * several tests compare object identity, because unchanged cards, rows and sections have to stay
 * the same objects. The last tests feed a long list in growing slices.
 */
import fc from 'fast-check';

import { getHardwareRecordingIdentityKey } from '@/recording/files/identity';
import type { RecordingSession } from '@/recording/sync/recordingSyncStore';
import type { Recording } from '@/services/api/types/recording';
import { propertyRuns } from '@/testing/property';

import type { HomeListResult } from './homeListBuild';
import {
  FIRST_BUILD_RECORDS,
  SLICE_RECORDS,
  createHomeListChain,
  createHomeListViews,
  createRecordSlicing,
  type HomeListChain,
  type HomeListChainInputs,
} from './homeListChain';
import { listChangeBetween } from './homeListChanges';
import { EMPTY_TAGS, type HomeNote } from './homeListModel';

/**
 * A chain handed its records as the page joining hands them: with how they came from the
 * records it was handed last for that view (the joining keeps one list per query).
 */
function joined(chain: HomeListChain): HomeListChain {
  // Keyed by `listKey`, so switching views compares a view's records with that view's own last
  // ones, not with those of the view shown in between.
  const last = new Map<string, readonly Recording[]>();
  const run = (inputs: HomeListChainInputs) => {
    const before = last.get(inputs.listKey);
    last.set(inputs.listKey, inputs.records);
    // The first call for a key has nothing to compare with and passes undefined. This also
    // overwrites a `recordsChange` the caller put into the inputs, so tests that supply their own
    // change call the chain unwrapped.
    const recordsChange = before ? listChangeBetween(before, inputs.records) : undefined;
    return chain({ ...inputs, recordsChange });
  };
  // The wrapper has to offer `prepare` as well, since it stands in for a whole chain; only the
  // call itself adds something.
  return Object.assign(run, { prepare: () => chain.prepare() });
}

/** A card's fields, an absent one told from one set to undefined. */
const fieldsOf = (card: HomeNote) => JSON.stringify(Object.entries(card));

/**
 * Follows the lists a chain hands out: no card object of one changes afterwards, and a card
 * shown under a row id with other fields than the last list's card of that row is a new object
 * (a card redraws only when it is another object).
 */
function handedCards() {
  // Keyed by the card object itself, with its fields as they were when it was first handed out. A
  // later mutation then shows as a different string for the same key.
  const seen = new Map<HomeNote, string>();
  let lastRows = new Map<string, HomeNote>();
  return (result: HomeListResult) => {
    const rows = new Map<string, HomeNote>();
    for (const row of result.noteListItems) if (row.type === 'note') rows.set(row.id, row.note);
    // The check runs in one direction: a row whose fields changed needs a new card object, but a
    // new object with equal fields passes. It looks back one list only, so a row that was absent
    // from the last list is not compared.
    for (const [id, card] of rows) {
      const before = lastRows.get(id);
      if (before && fieldsOf(before) !== fieldsOf(card)) expect(card).not.toBe(before);
    }
    // `notesList` is gone through besides the rows, so a card that is in the list but has no row
    // is watched for changes too. A card found in both is simply checked twice.
    for (const card of [...rows.values(), ...result.notesList]) {
      const fields = fieldsOf(card);
      const then = seen.get(card);
      if (then === undefined) seen.set(card, fields);
      else expect(fields).toBe(then);
    }
    lastRows = rows;
  };
}

// Sixty records over five days; every seventh shares its file name with an earlier one, and two
// share theirs with the phone's sessions.
const RECORDS: Recording[] = Array.from({ length: 60 }, (_, i) => ({
  id: i + 1,
  code: `C${i}`,
  title: `录音 ${i}`,
  fileName: `R2025010${1 + (i % 5)}-1${String(i % 7 === 6 ? i - 3 : i).padStart(5, '0')}.opus`,
  fileUrl: i % 5 === 0 ? undefined : `https://f/${i}`,
  duration: i % 4 === 0 ? 0 : 60_000,
  fileCreatedAt: `2025-01-0${1 + (i % 5)} 1${i % 10}:00:00`,
  status: i % 6 === 0 ? 'syncing-ble' : 'summary-completed',
}));
/**
 * The first session belongs to record 8, which is in the first page of 20. The second belongs to
 * record 40, which arrives with the third page, so a session can also be there before its record.
 */
const SESSIONS: RecordingSession[] = [8, 40].map((r, k) => ({
  id: `s${k}`,
  fileName: `会话 ${k}`,
  rawFileName: RECORDS[r].fileName!,
  creatTime: 1735700000 + k,
  toggleSwitch: 0,
  duration: 60,
  syncStatus: 'syncing',
  startTime: null,
  requiresBleSyncAfterRecording: false,
}));
/**
 * Indexed by position in `RECORDS`, not in the list loaded at the moment. A step can therefore
 * name a file whose record has not arrived yet.
 */
const NAMES = RECORDS.map((r) => r.fileName!);
// Records a refetch finds at the top: on a new day or on the newest one, some with a file of a
// loaded record or of a session, one with the id and time of a loaded one, one in another year.
const NEWER: Recording[] = Array.from({ length: 8 }, (_, i) => ({
  id: i === 5 ? RECORDS[0].id : 1000 + i,
  code: i === 5 ? RECORDS[0].code : `N${i}`,
  title: `新录音 ${i}`,
  fileName:
    i === 2
      ? NAMES[3]
      : i === 3
        ? RECORDS[8].fileName
        : `R20250109-2${String(i).padStart(5, '0')}.opus`,
  fileUrl: `https://n/${i}`,
  duration: 60_000,
  fileCreatedAt:
    i === 5
      ? RECORDS[0].fileCreatedAt
      : i === 7
        ? '2026-01-01 00:00:00'
        : `2025-01-0${i % 2 === 0 ? 9 : 5} 2${i}:00:00`,
  status: 'summary-completed',
}));

// A loaded record changed in place, as a sync, an upload's end, a summary or a rename bring it:
// some keep its card's place, some move it, merge it or hide it.
const CHANGES: Record<string, (r: Recording, at: number) => Recording> = {
  // Gives audio to a record that had none (in `RECORDS`, those whose index divides by 5) and
  // another address to the rest; status and duration stay as they were.
  newAudio: (r, at) => ({ ...r, fileUrl: `https://g/${at}` }),
  title: (r, at) => ({ ...r, title: `改名 ${at}` }),
  // Three fields change in one step, so the patch has to take in address, status and duration
  // together.
  uploadEnd: (r, at) => ({ ...r, fileUrl: `https://u/${at}`, status: 'transcribing', duration: 9 }),
  summary: (r) => ({
    ...r,
    status: 'summary-completed',
    aiSummary: '纪要',
    hasUnreadSummary: true,
  }),
  // The reverse of a finished upload: address and duration go away, so a card that had audio turns
  // into one without.
  placeholder: (r) => ({ ...r, fileUrl: undefined, status: 'syncing-ble', duration: 0 }),
  // Makes two records meet on one file. The remainder keeps the index in range: position 55 gives
  // 62 % 60, so it takes the name of record 2.
  otherFile: (r, at) => ({ ...r, fileName: NAMES[(at + 7) % NAMES.length] }),
  // The records of index 3, 8, 13 and so on are dated 2025-01-04 already; for those just the time
  // of day changes, which can move a card within its day.
  otherDay: (r) => ({ ...r, fileCreatedAt: '2025-01-04 08:00:00' }),
  merged: (r) => ({ ...r, recordingEntryType: 'MERGED_SUMMARY' }),
};

/**
 * What `at` counts depends on the kind: a position in the loaded records for `changed`, an index
 * into `NEWER` for `newAtTop`, and an index into `NAMES` or the record codes for the others. The
 * kinds `synced` and `pending` are also the names of the inputs they alter, so renaming one means
 * renaming both.
 */
type Step =
  | { kind: 'page' }
  | { kind: 'changed'; at: number; change: keyof typeof CHANGES }
  | { kind: 'synced' | 'pending'; at: number }
  | { kind: 'task'; at: number }
  | { kind: 'pull'; at: number | null }
  | { kind: 'newAtTop'; at: number; count: number }
  | { kind: 'group' }
  | { kind: 'merged' }
  | { kind: 'indexDropped' }
  | { kind: 'indexBuilt'; at: number; byKey: boolean }
  | { kind: 'idle' };

/**
 * The bound 59 matches the 60 entries of `RECORDS` and has to follow if their number changes.
 * Positions beyond the loaded records are drawn on purpose rather than filtered out; the test
 * treats such a `changed` step as no change.
 */
const stepOf: fc.Arbitrary<Step> = fc.oneof(
  fc.constant<Step>({ kind: 'page' }),
  fc.record({ kind: fc.constantFrom('synced' as const, 'pending' as const), at: fc.nat(59) }),
  fc.record({ kind: fc.constant('task' as const), at: fc.nat(59) }),
  fc.record({ kind: fc.constant('pull' as const), at: fc.option(fc.nat(59), { nil: null }) }),
  fc.record({
    kind: fc.constant('newAtTop' as const),
    at: fc.nat(NEWER.length - 1),
    count: fc.integer({ min: 1, max: 2 }),
  }),
  fc.constant<Step>({ kind: 'group' }),
  fc.record({
    kind: fc.constant('changed' as const),
    at: fc.nat(59),
    change: fc.constantFrom(...Object.keys(CHANGES)),
  }),
  fc.constant<Step>({ kind: 'merged' }),
  // A batch's end: the phone's file index dropped while the next builds, then the next one.
  fc.constant<Step>({ kind: 'indexDropped' }),
  fc.record({ kind: fc.constant('indexBuilt' as const), at: fc.nat(59), byKey: fc.boolean() }),
  // The idle task after a build readies the next patch.
  fc.constant<Step>({ kind: 'idle' }),
);

/** The all tab's inputs without file marks, tasks or a pull file. */
function plainInputs(
  records: readonly Recording[],
  sessions: readonly RecordingSession[],
): HomeListChainInputs {
  // Each call makes new sets, maps and a new `tagsOf`. A test that wants only the records to
  // differ calls this once and spreads the result.
  return {
    records,
    sortType: 'RECORDING_TIME',
    tagsOf: () => EMPTY_TAGS,
    groupNameByCode: new Map(),
    synced: new Set(),
    pending: new Set(),
    local: null,
    taskStatuses: new Map(),
    pullFile: null,
    sessions,
    groupCode: undefined,
    entryType: 'ALL',
    contentType: 'ALL',
    orderDirection: 'desc',
    listKey: 'all',
  };
}

describe('createHomeListChain', () => {
  // One chain lives through up to 25 steps, so an error left behind by one patch can surface in a
  // later one. After each step the answer is compared with a whole build, and shrinking can then
  // cut the steps down to a short failing sequence.
  it('answers, tick after tick and page after page, what a chain built afresh answers', () => {
    fc.assert(
      fc.property(fc.array(stepOf, { maxLength: 25 }), (steps) => {
        const chain = joined(createHomeListChain());
        let inputs: HomeListChainInputs = {
          records: RECORDS.slice(0, 20),
          sortType: 'RECORDING_TIME',
          // Made once per run and carried along by the spreads below, so it stays the same
          // function while other inputs change.
          tagsOf: () => EMPTY_TAGS,
          groupNameByCode: new Map(),
          synced: new Set(),
          pending: new Set(),
          local: { fileNames: new Set([NAMES[3]]), hardwareIdentityKeys: new Set() },
          taskStatuses: new Map(),
          pullFile: null,
          sessions: SESSIONS,
          groupCode: undefined,
          entryType: 'ALL',
          contentType: 'ALL',
          orderDirection: 'desc',
          listKey: 'all|ALL|ALL|RECORDING_TIME|desc',
        };
        // Made anew for each run and fed from the first list on, so the first step already has
        // cards to be compared with.
        const handed = handedCards();
        handed(chain(inputs));
        for (const step of steps) {
          const next = { ...inputs };
          // Cuts from `RECORDS` again instead of appending: 20 records become 40, then 60, and
          // stay at 60 in a new array. Earlier changes and new records at the top are undone by
          // it, so the step can differ from a plain growth in many places at once.
          if (step.kind === 'page') {
            next.records = RECORDS.slice(0, Math.min(RECORDS.length, inputs.records.length + 20));
          } else if (step.kind === 'synced' || step.kind === 'pending') {
            // Toggles the name in a copy. The old set still belongs to the inputs the chain saw
            // last, so altering it in place would change those behind the chain's back.
            const names = new Set(inputs[step.kind]);
            if (names.has(NAMES[step.at])) names.delete(NAMES[step.at]);
            else names.add(NAMES[step.at]);
            next[step.kind] = names;
          } else if (step.kind === 'task') {
            // A code without a task becomes `uploading`, then `completed`, then `uploading` again.
            // The map is copied for the same reason as the name sets.
            const tasks = new Map(inputs.taskStatuses);
            const code = `C${step.at}`;
            tasks.set(code, tasks.get(code) === 'uploading' ? 'completed' : 'uploading');
            next.taskStatuses = tasks;
          } else if (step.kind === 'pull') {
            next.pullFile = step.at === null ? null : NAMES[step.at];
          } else if (step.kind === 'newAtTop') {
            // One or two new records at the top: every page moves on, the last ones fall off.
            const front = NEWER.slice(step.at, step.at + step.count);
            // With 20 loaded and two new ones, 22 records are cut back to 20 and the last two drop
            // out. Starting at index 7 of `NEWER` yields one record even for a count of 2, and a
            // repeated step can put the same record in twice.
            next.records = front.concat(inputs.records).slice(0, inputs.records.length);
          } else if (step.kind === 'group') {
            // Neither this step nor the merged one touches `records` or `listKey`. The change
            // passed along therefore says nothing about the filter, and the chain has to react to
            // the input itself.
            next.groupCode = inputs.groupCode ? undefined : 'G0';
          } else if (step.kind === 'merged') {
            next.entryType = inputs.entryType === 'ALL' ? 'MERGED_SUMMARY' : 'ALL';
          } else if (step.kind === 'indexDropped') {
            // The synced and pending names stay, so the list has to be right with those marks
            // alone until an index is built again.
            next.local = null;
          } else if (step.kind === 'indexBuilt') {
            // The phone's copy under another extension is found by the recording's identity.
            const names = [NAMES[3], ...(step.byKey ? [] : [NAMES[step.at]]), ...inputs.synced];
            // In this form the step's file is left out of the names and its identity key is handed
            // over instead, so the match has to come from the key.
            const keys = step.byKey ? [getHardwareRecordingIdentityKey(NAMES[step.at])!] : [];
            next.local = { fileNames: new Set(names), hardwareIdentityKeys: new Set(keys) };
            // The names synced so far went into the new index just above, so the set can start
            // empty without losing them. Pending names are dropped without being carried over.
            next.synced = new Set();
            next.pending = new Set();
          } else if (step.kind === 'changed' && step.at < inputs.records.length) {
            // The array is copied and one element replaced; the other records remain the same
            // objects. If the position is not loaded yet, this branch is skipped and the chain is
            // asked again with equal inputs.
            const records = inputs.records.slice();
            records[step.at] = CHANGES[step.change](records[step.at], step.at);
            next.records = records;
          } else if (step.kind === 'idle') {
            // Runs between two answers and leaves the inputs alone, so the call that follows must
            // give the same list as before.
            chain.prepare();
          }
          inputs = next;
          const patched = chain(inputs);
          handed(patched);
          // The yardstick is called without the wrapper: it gets no `recordsChange` and has no
          // earlier list to start from, so it has to build everything.
          const whole = createHomeListChain()(inputs);
          expect(patched.noteListItems).toEqual(whole.noteListItems);
          expect(patched.stickyHeaderIndices).toEqual(whole.stickyHeaderIndices);
          expect(patched.notesList).toEqual(whole.notesList);
          expect(patched.recordingByCodeMap).toEqual(whole.recordingByCodeMap);
        }
      }),
      propertyRuns(60),
    );
  });

  it('takes a new record at the top into its day and keeps the other days and their rows', () => {
    const chain = joined(createHomeListChain());
    const inputs = plainInputs(RECORDS, []);
    const before = chain(inputs);
    // `NEWER[1]` is dated 2025-01-05, since odd indexes get day 5. Record 59, which falls off, has
    // 59 % 5 = 4 and so the same day.
    const next = { ...inputs, records: [NEWER[1], ...RECORDS.slice(0, -1)] };
    const after = chain(next);
    expect(after.noteListItems).toEqual(createHomeListChain()(next).noteListItems);
    // The new record and the one that fell off are both of the newest day: only it changes.
    const kept = after.noteSections.filter((s) => before.noteSections.includes(s));
    // `includes` compares by identity: a section rebuilt with equal content would not count as
    // kept, and the test would fail.
    expect(kept).toHaveLength(before.noteSections.length - 1);
    // Takes the first row of a kept section, wherever it now stands, and expects the very same row
    // object as in the list before.
    const row = after.noteListItems.findIndex((r) => r.section === kept[0]);
    expect(after.noteListItems[row]).toBe(before.noteListItems.find((r) => r.section === kept[0]));
  });

  it('keeps what its idle task readied through new records at the top: later changes and pages patch as a whole build', () => {
    // `inputs` spreads this object at the time of each call, so setting `base.pullFile` below
    // takes effect with the next `check`. The sessions, sets and maps stay the same objects
    // throughout.
    const base = { ...plainInputs([], SESSIONS) };
    const inputs = (records: readonly Recording[]) => ({ ...base, records });
    // A record a later page brings that outweighs a shown card of its file (its audio is there).
    const heavier: Recording = { ...RECORDS[3], id: 500, code: 'H', fileUrl: 'https://h/3' };
    // The new record opens a day that `RECORDS` does not have in the case of `NEWER[0]`, and joins
    // the newest existing day in the case of `NEWER[1]`.
    for (const top of [NEWER[0], NEWER[1], NEWER[6]]) {
      const chain = joined(createHomeListChain());
      // Each call moves the one chain on, so the order of the checks matters: every one of them
      // starts from the state the previous one left.
      const check = (records: readonly Recording[]) => {
        const got = chain(inputs(records));
        const whole = createHomeListChain()(inputs(records));
        expect(got.noteListItems).toEqual(whole.noteListItems);
        expect(got.notesList).toEqual(whole.notesList);
      };
      check(RECORDS.slice(0, 40));
      // Has to come before the new record at the top, because the point is whether what was
      // readied for the old positions still serves after they move by one.
      chain.prepare();
      // The pull on a file: the cards' positions by file are made.
      base.pullFile = NAMES[3];
      check(RECORDS.slice(0, 40));
      // Forty records stay forty: record 39 falls off and the others stand one place further down,
      // so record 11 is now at position 12.
      let records = [top, ...RECORDS.slice(0, 39)];
      check(records);
      chain.prepare();
      // It moves on after the shift: the cards of both files are found where they are now.
      base.pullFile = NAMES[17];
      check(records);
      for (const [at, change] of [
        [12, 'title'],
        [21, 'newAudio'],
        [30, 'summary'],
      ] as const) {
        // The changes add up, each on a new array, so the third check sees all three changed
        // records.
        records = records.slice();
        records[at] = CHANGES[change](records[at], at);
        check(records);
      }
      // Appends 21 records to the 40. The page starts with record 39, the one that fell off, and
      // ends with one that shares its file with record 3, which now stands at position 4.
      records = records.concat(RECORDS.slice(39, 59), [heavier]);
      check(records);
      // The pull moves to a card of the page that landed, then to a file a card took in place.
      base.pullFile = NAMES[45];
      check(records);
      records = records.slice();
      // Position 7 holds record 6 after the shift. It gets a name that no other record here has,
      // so the pull set next can be found only if the renamed card is known under its new file.
      records[7] = { ...records[7], fileName: 'R20250103-177777.opus' };
      check(records);
      base.pullFile = 'R20250103-177777.opus';
      check(records);
      // `base` is shared by the rounds of the loop, and the next one has to start without a pull
      // file again.
      base.pullFile = null;
    }
  });
});

/** A record of the sliced property's pool: few names and days, so cards meet and outweigh. */
const recordOf = fc.record({
  name: fc.nat(11),
  day: fc.nat(4),
  hour: fc.nat(9),
  url: fc.boolean(),
  long: fc.boolean(),
  status: fc.constantFrom('created', 'syncing-ble', 'summary-completed', undefined),
  code: fc.option(fc.nat(6), { nil: undefined }),
  merged: fc.boolean(),
});

/**
 * Derived from the arbitrary, so a field added there is known to `poolRecords` without a second
 * declaration.
 */
type RecordSpec = typeof recordOf extends fc.Arbitrary<infer T> ? T : never;

/**
 * Turns drawn numbers into records: name 4, day 2 and hour 3 give the file R20250101-100004.opus
 * and the time 2025-01-03 13:00:00. Day 4 gives a text that is not a time, and a missing code
 * becomes an empty string.
 */
function poolRecords(specs: readonly RecordSpec[]): Recording[] {
  // Ids come from the position, so a single spec yields id 1 whatever record it is meant for.
  // Callers that swap such a record into a list put the old id back.
  return specs.map((r, i) => ({
    id: i + 1,
    code: r.code === undefined ? '' : `C${r.code}`,
    title: `录音 ${i}`,
    // The last name is none: such cards are told apart by code or position.
    fileName: r.name === 11 ? undefined : POOL_NAMES[r.name],
    fileUrl: r.url ? `https://f/${i}` : undefined,
    duration: r.long ? 60_000 : 0,
    fileCreatedAt: r.day === 4 ? 'not a time' : `2025-01-0${1 + r.day} 1${r.hour}:00:00`,
    status: r.status,
    recordingEntryType: r.merged ? 'MERGED_SUMMARY' : 'SINGLE',
  }));
}
// The recorder's names and a phone copy of the first (another extension, one recording).
const POOL_NAMES = Array.from({ length: 10 }, (_, i) => `R2025010${1 + (i % 4)}-10000${i}.opus`);
// This becomes index 10, which is why sessions, pulls and pending names are drawn up to 10, while
// a record may also draw 11 for no name.
POOL_NAMES.push(POOL_NAMES[0].replace('.opus', '.wav'));

/**
 * Unlike a record, a session here has a file name in every case; what may be missing is its
 * recording code, so it can meet a record by file, by code or by neither.
 */
const sessionOf = fc.record({
  name: fc.nat(10),
  status: fc.constantFrom('recording', 'paused', 'syncing', 'synced', 'failed'),
  code: fc.option(fc.nat(6), { nil: undefined }),
  call: fc.boolean(),
});

/**
 * The word serves twice in `poolInputs`: it picks the filter and becomes the `listKey`, so two
 * views do not share a key.
 */
const viewOf = fc.constantFrom('all', 'group', 'merged', 'call');

/**
 * The chain's inputs over the pool, the same each time but the records, as a screen holds them:
 * the sessions, a pull file and pending names of the pool, one of the views.
 */
function poolInputs(
  sessionSpecs: readonly (typeof sessionOf extends fc.Arbitrary<infer T> ? T : never)[],
  { pull, pending, view }: { pull: number | null; pending: readonly number[]; view: string },
): (shown: readonly Recording[]) => HomeListChainInputs {
  const sessions: RecordingSession[] = sessionSpecs.map((spec, k) => ({
    id: `s${k}`,
    fileName: `会话 ${k}`,
    rawFileName: POOL_NAMES[spec.name],
    recordingCode: spec.code === undefined ? undefined : `C${spec.code}`,
    creatTime: 1735700000 + k,
    toggleSwitch: spec.call ? 1 : 0,
    duration: 60,
    syncStatus: spec.status,
    startTime: null,
    requiresBleSyncAfterRecording: false,
  }));
  // Built once and spread into each result, so two calls with different records hand over the same
  // sets, maps and `tagsOf`. A difference in the answer then comes from the records.
  const fixed = {
    sortType: 'RECORDING_TIME',
    tagsOf: () => EMPTY_TAGS,
    groupNameByCode: new Map(),
    synced: new Set<string>(),
    pending: new Set(pending.map((n) => POOL_NAMES[n])),
    local: { fileNames: new Set([POOL_NAMES[2]]), hardwareIdentityKeys: new Set<string>() },
    taskStatuses: new Map(),
  } as const;
  // `all` sets no filter, and each other view sets one of them: group code, entry type or content
  // type.
  return (shown) => ({
    ...fixed,
    records: shown,
    pullFile: pull === null ? null : POOL_NAMES[pull],
    sessions,
    groupCode: view === 'group' ? 'G0' : undefined,
    entryType: view === 'merged' ? 'MERGED_SUMMARY' : 'ALL',
    contentType: view === 'call' ? 'CALL' : 'ALL',
    orderDirection: 'desc',
    listKey: view,
  });
}

describe('records changed in place', () => {
  // What a sync, an upload's end, a summary or a rename changes of a loaded record: a title, the
  // audio and status (its points, whether it is a placeholder), or all of it (file, day, code).
  const changeOf = fc.record({
    at: fc.nat(),
    what: fc.constantFrom('title', 'audio', 'audio', 'file', 'entry', 'whole', 'code'),
    spec: recordOf,
    ready: fc.boolean(),
  });

  // `ready` is drawn per change, so readied and unreadied patches alternate within one run and one
  // can follow on what the other left. Audio changes are listed twice among the seven choices and
  // come up more often.
  it('equals, change after change, a whole build, readied for its patch or not', () => {
    fc.assert(
      fc.property(
        fc.array(recordOf, { minLength: 1, maxLength: 30 }),
        fc.array(sessionOf, { maxLength: 4 }),
        fc.record({
          pull: fc.option(fc.nat(10), { nil: null }),
          pending: fc.array(fc.nat(10), { maxLength: 2 }),
          view: viewOf,
        }),
        fc.array(changeOf, { minLength: 1, maxLength: 12 }),
        (specs, sessionSpecs, options, changes) => {
          let records = poolRecords(specs);
          const inputs = poolInputs(sessionSpecs, options);
          const chain = joined(createHomeListChain());
          const handed = handedCards();
          handed(chain(inputs(records)));
          changes.forEach(({ at, what, spec, ready }, k) => {
            if (ready) chain.prepare();
            // Folds any number into the list: 17 with five records gives position 2. There is at
            // least one record, so the remainder is defined.
            const i = at % records.length;
            const old = records[i];
            const [whole] = poolRecords([spec]);
            // The id survives every branch, as it is the same record throughout. `code` replaces
            // all the other fields, the code included, whereas the final branch, for `whole`,
            // keeps the old code too.
            const changed: Recording =
              what === 'title'
                ? { ...old, title: `改名 ${k}` }
                : what === 'audio'
                  ? {
                      ...old,
                      fileUrl: whole.fileUrl,
                      duration: whole.duration,
                      status: spec.status,
                    }
                  : what === 'file'
                    ? { ...old, fileName: whole.fileName }
                    : what === 'entry'
                      ? { ...old, recordingEntryType: whole.recordingEntryType }
                      : what === 'code'
                        ? { ...whole, id: old.id }
                        : { ...whole, id: old.id, code: old.code };
            // The wrapper still holds the previous array for its comparison; writing into that one
            // would make the two look alike.
            records = records.slice();
            records[i] = changed;
            const got = chain(inputs(records));
            handed(got);
            const built = createHomeListChain()(inputs(records));
            expect(got.noteListItems).toEqual(built.noteListItems);
            expect(got.stickyHeaderIndices).toEqual(built.stickyHeaderIndices);
            expect(got.notesList).toEqual(built.notesList);
            expect(got.recordingByCodeMap).toEqual(built.recordingByCodeMap);
            // The result has to carry the very array it was given, not an equal copy.
            expect(got.recordingsList).toBe(records);
          });
        },
      ),
      propertyRuns(150),
    );
  });
});

describe('createHomeListViews', () => {
  // Shadows the step arbitrary further up; these steps switch views, change a record of one view,
  // or toggle a pending name.
  const stepOf = fc.oneof(
    fc.record({ kind: fc.constant('show' as const), view: viewOf }),
    fc.record({ kind: fc.constant('change' as const), view: viewOf, at: fc.nat(), spec: recordOf }),
    fc.record({ kind: fc.constant('pending' as const), name: fc.nat(10) }),
  );

  it('shows each view, shown again or not, as a whole build of its inputs shows it', () => {
    fc.assert(
      fc.property(
        fc.array(recordOf, { minLength: 1, maxLength: 20 }),
        fc.array(sessionOf, { maxLength: 3 }),
        fc.array(stepOf, { minLength: 1, maxLength: 15 }),
        (specs, sessionSpecs, steps) => {
          // The argument 2 is lower than the four views the steps draw from, and the comparison
          // below has to hold for each of them. The wrapper keeps the last records of all views
          // shown, whatever their number.
          const views = joined(createHomeListViews(2));
          const records = new Map<string, Recording[]>();
          const inputsOf = new Map<string, (shown: readonly Recording[]) => HomeListChainInputs>();
          let pending: ReadonlySet<string> = new Set();
          let shown = 'all';
          const show = () => {
            // A view's inputs are made when it is first shown and reused afterwards, so coming
            // back to it presents the same sessions and sets as before.
            const inputs =
              inputsOf.get(shown) ??
              poolInputs(sessionSpecs, { pull: 1, pending: [], view: shown });
            inputsOf.set(shown, inputs);
            // Every view starts from its own record objects made from the same specs, so a change
            // in one view leaves the others alone.
            const list = records.get(shown) ?? poolRecords(specs);
            records.set(shown, list);
            const got = views({ ...inputs(list), pending });
            // `pending` is placed after the spread and replaces the view's own empty set; it is
            // shared by the views. The copy of the list gives the yardstick an array the views
            // have not seen.
            const built = createHomeListChain()({ ...inputs(list.slice()), pending });
            expect(got.noteListItems).toEqual(built.noteListItems);
            expect(got.recordingByCodeMap).toEqual(built.recordingByCodeMap);
          };
          show();
          for (const step of steps) {
            if (step.kind === 'show') shown = step.view;
            else if (step.kind === 'pending') {
              const next = new Set(pending);
              // `delete` returns false for a name that was not there, and the name is then added;
              // otherwise it has just been removed. The step is thus a toggle.
              if (!next.delete(POOL_NAMES[step.name])) next.add(POOL_NAMES[step.name]);
              pending = next;
            } else {
              // A record of a view changes in place, shown or hidden.
              const list = (records.get(step.view) ?? poolRecords(specs)).slice();
              // The list is not empty, since at least one spec is drawn, so the remainder is a
              // valid position.
              const i = step.at % list.length;
              list[i] = { ...poolRecords([step.spec])[0], id: list[i].id, code: list[i].code };
              // A hidden view can collect several changes before it is shown again. The wrapper
              // then describes them as one step from the list that view was last shown with.
              records.set(step.view, list);
            }
            show();
          }
        },
      ),
      propertyRuns(80),
    );
  });

  it('answers a view shown again from its own chain, with nothing changed meanwhile', () => {
    const records = poolRecords(
      Array.from({ length: 6 }, (_, i) => ({
        name: i,
        day: i % 3,
        hour: i,
        url: true,
        long: true,
        status: 'summary-completed',
        code: i,
        merged: false,
      })),
    );
    // Used without the wrapper, so the repeated call gets exactly the same inputs object and no
    // word on changes.
    const views = createHomeListViews(2);
    const all = poolInputs([], { pull: null, pending: [], view: 'all' })(records);
    const group = poolInputs([], { pull: null, pending: [], view: 'group' })(records.slice(2));
    const first = views(all);
    views(group);
    // Identity is the point here: an equal list built again would fail, although another view was
    // shown in between.
    expect(views(all)).toBe(first);
  });
});

describe('a record changed in place, case by case', () => {
  const name = POOL_NAMES[0];
  // One number makes a record distinct: 4 gives id 4, code C4 and the time 2025-01-02 14:00:00, as
  // 1 + 4 % 3 is 2. `over` is spread last and wins over these values.
  const at = (hour: number, over: Partial<Recording> = {}): Recording => ({
    id: hour,
    code: `C${hour}`,
    title: `录音 ${hour}`,
    fileName: `R20250101-2000${hour}.opus`,
    fileUrl: `https://f/${hour}`,
    duration: 60_000,
    fileCreatedAt: `2025-01-0${1 + (hour % 3)} 1${hour}:00:00`,
    status: 'summary-completed',
    ...over,
  });
  // This record, the next two and the session below share one file name, so combining them makes
  // cards meet on that file. They differ in audio, duration, status and entry type.
  const placeholder = at(1, { fileName: name, fileUrl: undefined, duration: 0, status: 'created' });
  const pulled = at(2, { fileName: name });
  const merged = at(7, {
    fileName: name,
    fileUrl: undefined,
    recordingEntryType: 'MERGED_SUMMARY',
  });
  const syncing: RecordingSession = {
    id: 's0',
    fileName: '会话',
    rawFileName: name,
    creatTime: 1735700000,
    toggleSwitch: 0,
    duration: 60,
    syncStatus: 'syncing',
    startTime: null,
    requiresBleSyncAfterRecording: false,
  };
  // Four records with files of their own, on days 1, 2, 3 and 1. The first and the last share a
  // day, so their section holds more than the one card.
  const rest = [3, 4, 5, 6].map((h) => at(h));
  // Each case gives its title, the loaded records, the sessions, the changed record and, where it
  // is not `ALL`, the entry type. The changed record must keep the code of a loaded one, because
  // the test finds its place by code.
  const cases: [string, Recording[], RecordingSession[], Recording, string?][] = [
    [
      "a syncing session's placeholder gets its audio",
      [placeholder, ...rest],
      [syncing],
      { ...placeholder, fileUrl: 'https://u/1' },
    ],
    [
      "a syncing session's card loses its audio",
      [pulled, ...rest],
      [syncing],
      { ...pulled, fileUrl: undefined, duration: 0, status: 'created' },
    ],
    [
      'the lighter card of a file gets audio and outweighs the other',
      [placeholder, pulled, ...rest],
      [],
      { ...placeholder, fileUrl: 'https://u/1', duration: 60_000, status: 'transcribing' },
    ],
    [
      'a merged summary outweighs the other merged one of its file, not the single one',
      [pulled, { ...placeholder, recordingEntryType: 'MERGED_SUMMARY' }, merged, ...rest],
      [],
      { ...placeholder, recordingEntryType: 'MERGED_SUMMARY', fileUrl: 'https://u/1' },
      'MERGED_SUMMARY',
    ],
    [
      'a card moves to another day',
      [...rest, pulled],
      [syncing],
      { ...rest[0], fileCreatedAt: '2025-01-03 09:00:00' },
    ],
  ];

  it.each(cases)('%s: equals a whole build', (_, loaded, sessions, changed, entryType = 'ALL') => {
    const inputs = (records: Recording[]) =>
      allTabInputs(records, sessions, entryType as HomeListChainInputs['entryType']);
    const chain = joined(createHomeListChain());
    chain(inputs(loaded));
    // Readies the patch before the change arrives, so these cases go through the prepared path.
    chain.prepare();
    // Replaces by code and keeps the order. A changed record with an unknown code would leave the
    // list as it was, and the case would pass without testing anything.
    const records = loaded.map((r) => (r.code === changed.code ? changed : r));
    expect(chain(inputs(records)).noteListItems).toEqual(
      createHomeListChain()(inputs(records)).noteListItems,
    );
  });

  it("patches a renamed record's card, its section and that section's rows only", () => {
    const inputs = (records: Recording[]) => allTabInputs(records);
    const chain = joined(createHomeListChain());
    const before = chain(inputs(rest));
    const records = [{ ...rest[0], title: '改名' }, ...rest.slice(1)];
    const after = chain(inputs(records));
    // Compares cards of the same index by identity. This works because a rename leaves the order
    // alone; one new object at most is accepted, and it has to be the renamed card.
    expect(after.notesList.filter((n, i) => n !== before.notesList[i]).map((n) => n.title)).toEqual(
      ['改名'],
    );
    const changedRows = after.noteListItems.filter((r, i) => r !== before.noteListItems[i]);
    const section = after.noteSections.find((s) => s.data.some((n) => n.title === '改名'))!;
    // Does not ask for every row of the section to be new, but no changed row may belong to
    // another section.
    expect(changedRows.every((r) => r.section === section)).toBe(true);
    expect(after.noteSections.filter((s, i) => s !== before.noteSections[i])).toEqual([section]);
    // The lookup by code has to lead to the new record object, not to the one it replaced.
    expect(after.recordingByCodeMap.get(rest[0].code)).toBe(records[0]);
  });
});

describe('new records at the top, shift after shift', () => {
  // All twenty get audio, because `RECORDS` leaves the address out for every fifth; the cases
  // below then differ only in what they set themselves.
  const base = RECORDS.slice(0, 20).map((r) => ({ ...r, fileUrl: `https://f/${r.id}` }));
  const fresh = (id: number, over: Partial<Recording> = {}): Recording => ({
    ...base[0],
    id,
    code: `T${id}`,
    fileName: `R20250109-3${String(id).padStart(5, '0')}.opus`,
    fileCreatedAt: '2025-01-09 23:00:00',
    ...over,
  });
  // One object per record, as the cache keeps a record that did not change.
  const t1 = fresh(1);
  // Id 2 and code T2, but the file of `t1`: two separate new records that meet on one file.
  const sameFile = fresh(2, { fileName: t1.fileName });
  // The other way round: id, code and time of `t1` with a different file, so the two agree in
  // everything but the file name.
  const sameRow = fresh(1, { fileName: 'R20250109-399999.opus' });
  // The last record outweighs the one before it, of the same file: it holds that one's place.
  const lighter = { ...base[18], duration: 0 };
  // Takes the file of the record before it and has a duration of 60,000, whereas `lighter` has 0.
  const fileTail = { ...base[19], fileName: base[18].fileName };
  // Carries the code C4 of the fifth record. When it falls off, the lookup for C4 has to answer as
  // a whole build does, which the check of `recordingByCodeMap` covers.
  const codeTail = { ...base[19], code: base[4].code };
  // Each case: the loaded records, then the records of each refetch that lands after.
  const cases: [string, Recording[], Recording[][]][] = [
    [
      'the record that falls off shares its file with one that stays',
      [...base.slice(0, 18), lighter, fileTail],
      [[t1, ...base.slice(0, 18), lighter]],
    ],
    [
      'the record that falls off shares its code with one that stays',
      [...base.slice(0, 19), codeTail],
      [[t1, ...base.slice(0, 19)]],
    ],
    [
      'a second new record shares the first one’s file',
      base,
      [
        [t1, ...base.slice(0, 19)],
        [sameFile, t1, ...base.slice(0, 18)],
      ],
    ],
    [
      'a second new record takes the row id of the first',
      base,
      [
        [t1, ...base.slice(0, 19)],
        [sameRow, t1, ...base.slice(0, 18)],
      ],
    ],
  ];

  it.each(cases)('%s: equals a whole build', (_, loaded, refetches) => {
    const chain = joined(createHomeListChain());
    const inputs = (records: Recording[]) => allTabInputs(records);
    chain(inputs(loaded));
    // The second refetch patches the result of the first, so in the last two cases the chain meets
    // the clash with `t1` already placed by a shift.
    for (const records of refetches) {
      const got = chain(inputs(records));
      const whole = createHomeListChain()(inputs(records));
      expect(got.noteListItems).toEqual(whole.noteListItems);
      expect(got.recordingByCodeMap).toEqual(whole.recordingByCodeMap);
    }
  });
});
/**
 * These stand in the module so that repeated calls of `allTabInputs` hand over the same objects,
 * and a test's second call differs in its records alone. The tests above reach them from inside
 * `it` callbacks, which run once the module is evaluated; a call straight from a `describe` body
 * above could come too early.
 */
const NO_GROUPS: ReadonlyMap<string, string> = new Map();
const NO_NAMES: ReadonlySet<string> = new Set();
const NO_TASKS: HomeListChainInputs['taskStatuses'] = new Map();
const NO_SESSIONS: RecordingSession[] = [];
const NO_TAGS = () => EMPTY_TAGS;

/** The all tab's inputs over `records`: nothing on the phone, no tags, groups or tasks. */
function allTabInputs(
  records: Recording[],
  sessions: RecordingSession[] = NO_SESSIONS,
  entryType: HomeListChainInputs['entryType'] = 'ALL',
): HomeListChainInputs {
  // The key stays `all` even for another entry type. That works because each test here gives its
  // chain a single entry type.
  return {
    records,
    sortType: 'RECORDING_TIME',
    tagsOf: NO_TAGS,
    groupNameByCode: NO_GROUPS,
    synced: NO_NAMES,
    pending: NO_NAMES,
    local: null,
    taskStatuses: NO_TASKS,
    pullFile: null,
    sessions,
    groupCode: undefined,
    entryType,
    contentType: 'ALL',
    orderDirection: 'desc',
    listKey: 'all',
  };
}

describe('the list built in slices', () => {
  it('equals, slice after slice, a whole build of the records shown so far', () => {
    fc.assert(
      fc.property(
        fc.array(recordOf, { minLength: 1, maxLength: 40 }),
        fc.array(sessionOf, { maxLength: 4 }),
        fc.record({
          first: fc.integer({ min: 1, max: 6 }),
          slice: fc.integer({ min: 1, max: 6 }),
          pull: fc.option(fc.nat(10), { nil: null }),
          pending: fc.array(fc.nat(10), { maxLength: 2 }),
          view: viewOf,
        }),
        (specs, sessionSpecs, { first, slice, pull, pending, view }) => {
          const records = poolRecords(specs);
          const inputs = poolInputs(sessionSpecs, { pull, pending, view });
          // Not wrapped: the change passed along comes from the slicing, and the wrapper would
          // overwrite it with its own.
          const chain = createHomeListChain();
          const slicing = createRecordSlicing({ first, slice });
          // Ten records with a first slice of 4 and steps of 3 are shown as 4, 7 and 10. `done` is
          // tested after the comparison, so the complete list is checked as well before the loop
          // ends.
          for (;;) {
            const shown = slicing.shown(records);
            const sliced = chain({ ...inputs(shown.records), recordsChange: shown.change });
            const whole = createHomeListChain()(inputs(shown.records.slice()));
            expect(sliced.noteListItems).toEqual(whole.noteListItems);
            expect(sliced.stickyHeaderIndices).toEqual(whole.stickyHeaderIndices);
            expect(sliced.notesList).toEqual(whole.notesList);
            expect(sliced.recordingByCodeMap).toEqual(whole.recordingByCodeMap);
            if (slicing.done) break;
            slicing.grow();
          }
          // Once nothing is left to slice, the caller's own array has to come back, not a copy of
          // it.
          expect(slicing.shown(records).records).toBe(records);
        },
      ),
      propertyRuns(400),
    );
  });
});

describe('createRecordSlicing', () => {
  // Just the code is filled in and the rest is covered by the cast, so these records suit the
  // slicing but not the building of cards.
  const records = Array.from({ length: 2_500 }, (_, i) => ({ code: `C${i}` }) as Recording);

  it('shows the first slice, then one slice more per step, each grown from the last', () => {
    const slicing = createRecordSlicing();
    const first = slicing.shown(records).records;
    expect(first).toEqual(records.slice(0, FIRST_BUILD_RECORDS));
    // A page that lands meanwhile keeps the slice.
    const more = records.concat(records.slice(0, 20));
    // The list grew by 20 behind the slice, which is reported as `same`: the longer list must not
    // cause more to be shown until `grow` is called.
    expect(slicing.shown(more, { from: records, kind: 'grown' })).toEqual({
      records: first,
      change: { from: first, kind: 'same' },
    });
    expect(slicing.done).toBe(false);
    slicing.grow();
    const second = slicing.shown(more);
    expect(second.records).toEqual(more.slice(0, FIRST_BUILD_RECORDS + SLICE_RECORDS));
    expect(second.change).toEqual({ from: first, kind: 'grown' });
    // Without a `grow` in between, asking again returns the same array object.
    expect(slicing.shown(more).records).toBe(second.records);
    // Starts at 1 because one `grow` has already happened above.
    let steps = 1;
    while (!slicing.done) {
      slicing.grow();
      slicing.shown(more);
      steps++;
    }
    // The last step may be a partial one, hence the rounding up. With a first build of 100 and
    // slices of 1,000, for example, 2,520 records would leave 2,420 and take 3 steps.
    expect(steps).toBe(Math.ceil((more.length - FIRST_BUILD_RECORDS) / SLICE_RECORDS));
    expect(slicing.shown(more).records).toBe(more);
    // Once whole, the records and their change pass through.
    const again = more.concat(more);
    // A change that starts from the whole list. It comes back as given, since there is no slice
    // left to translate it to.
    const change = { from: more, kind: 'grown' } as const;
    expect(slicing.shown(again, change)).toEqual({ records: again, change });
  });

  it('slices a list that changed its head afresh, at the count it reached, to be built whole', () => {
    const slicing = createRecordSlicing({ first: 10, slice: 10 });
    slicing.shown(records);
    // Raises the count to 20 before the new head arrives, so the slice expected below is the new
    // record and the first 19 old ones, not a restart at 10.
    slicing.grow();
    const refetched = [{ code: 'NEW' } as Recording, ...records];
    const shown = slicing.shown(refetched);
    expect(shown.records).toEqual(refetched.slice(0, 20));
    // The new slice does not continue the old one, as its first record differs, so it must not be
    // announced as grown.
    expect(shown.change?.kind).toBe('whole');
  });

  it('does not slice a list that fits the first build', () => {
    const slicing = createRecordSlicing();
    const few = records.slice(0, 20);
    expect(slicing.shown(few).records).toBe(few);
    // Read after `shown`, which is what tells the slicing how long the list is.
    expect(slicing.done).toBe(true);
  });
});
