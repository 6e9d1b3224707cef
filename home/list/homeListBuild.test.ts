/*
 * Checks the list steps that patch their last answer against the same work done afresh. Shared
 * fixtures turn forty records into cards, and each test feeds a stateful step a sequence of lists,
 * names or tasks, comparing every answer with one from the whole build or from new instances.
 * Values are compared with `toEqual`; object identity is compared on its own, since a patch must
 * also keep the cards, rows and sections it did not touch. Steps hold what they saw last, so the
 * order of calls within a test matters, and the fixtures are shared, so changes are made on
 * copies.
 */
import fc from 'fast-check';

import type { RecordingSession } from '@/recording/sync/recordingSyncStore';
import type { Recording } from '@/services/api/types/recording';
import { propertyRuns } from '@/testing/property';

import {
  createSameTaskStatuses,
  buildHomeList,
  createHomeListBuilder,
  createPullFileMarking,
  createTaskStatusMarking,
  type HomeListBuilder,
  type HomeListInputs,
  type HomeListResult,
  type TaskStatuses,
} from './homeListBuild';
import {
  buildApiHomeNote,
  buildLocalHomeNote,
  createApiCardBuilding,
  withPullFile,
} from './homeCards';
import { createNoteDayGrouping } from './homeDaySections';
import { createFileMarking } from './homeFileMarking';
import { EMPTY_TAGS, type HomeNote } from './homeListModel';
import { listChangeBetween, type ListChange } from './homeListChanges';

/** A builder handed its cards and records with how they came from the last ones, as the chain hands them. */
function following(build: HomeListBuilder): HomeListBuilder {
  let last: HomeListInputs | null = null;
  const run = (inputs: HomeListInputs) => {
    // Taken before `last` moves on, so the changes below run from the previous inputs to these. On
    // the first call there are none, and both changes are undefined.
    const before = last;
    last = inputs;
    return build({
      ...inputs,
      apiNotesChange: before ? listChangeBetween(before.apiNotes, inputs.apiNotes) : undefined,
      recordsChange: before
        ? listChangeBetween(before.recordingsList, inputs.recordingsList)
        : undefined,
    });
  };
  // The wrapper is a plain function, so `prepare` has to be passed on for the tests that ready the
  // builder between two builds.
  return Object.assign(run, { prepare: () => build.prepare() });
}

/** The change from the list a step was handed last, as the step before it would hand it. */
function changeFrom<T>(
  before: readonly T[] | null,
  after: readonly T[],
): ListChange<T> | undefined {
  // With no list before, the step gets no change at all, which is different from a change out of
  // an empty list.
  return before ? listChangeBetween(before, after) : undefined;
}

// Forty records over four days: eight pairs share a file name (the list keeps one of each), some are
// placeholders, three share their file with the phone's sessions (two of them syncing).
const RECORDS: Recording[] = Array.from({ length: 40 }, (_, i) => ({
  id: i + 1,
  code: `C${i}`,
  title: `录音 ${i}`,
  fileName: `R2025010${1 + (i % 4)}-1${String(i >= 32 ? i - 32 : i).padStart(5, '0')}.opus`,
  fileUrl: i % 5 === 0 ? undefined : `https://f/${i}`,
  duration: i % 7 === 0 ? 0 : 60_000,
  fileCreatedAt: i === 13 ? 'bad' : `2025-01-0${1 + (i % 4)} 1${i % 10}:00:00`,
  status: i % 6 === 0 ? 'created' : 'summary-completed',
}));
/**
 * Each session takes its raw file name from a record, so sessions and server cards meet on the
 * same file: records 10 and 30 are syncing, record 12 is synced.
 */
const SESSIONS: RecordingSession[] = [10, 30, 12].map((r, k) => ({
  id: `s${k}`,
  fileName: `会话 ${k}`,
  rawFileName: RECORDS[r].fileName!,
  creatTime: 1735700000 + k,
  toggleSwitch: 0,
  duration: 60,
  syncStatus: k < 2 ? 'syncing' : 'synced',
  startTime: null,
  requiresBleSyncAfterRecording: false,
}));

/**
 * Built without a pull, so a pull's marks come from the step or builder under test. The tests
 * share these objects and must not write to them.
 */
const cards = RECORDS.map((r) =>
  buildApiHomeNote(r, { sortType: 'RECORDING_TIME', tagsOf: () => EMPTY_TAGS, pullFile: null }),
);
const localNotes = SESSIONS.map((s) => buildLocalHomeNote(s, null));

/**
 * `over` is spread last, so it wins over the defaults. `listKey` is not derived from the other
 * fields: a case that changes the direction has to pass its own key along with it.
 */
function inputs(apiNotes: HomeNote[], over: Partial<HomeListInputs> = {}): HomeListInputs {
  return {
    apiNotes,
    localNotes,
    pullFile: null,
    groupCode: undefined,
    entryType: 'ALL',
    contentType: 'ALL',
    orderDirection: 'desc',
    listKey: 'all|ALL|ALL|RECORDING_TIME|desc',
    recordingsList: RECORDS,
    ...over,
  };
}

/** Every row's section is the section object that holds its note. */
function sectionsHold(result: HomeListResult): void {
  // `toContain` compares by identity. A row left pointing at a replaced section with equal
  // contents would pass `toEqual`, but fails here.
  for (const row of result.noteListItems) {
    expect(result.noteSections).toContain(row.section);
    if (row.type === 'note') expect(row.section.data).toContain(row.note);
  }
}

type Change = { card: number; field: 'file' | 'pending' | 'task' | 'live' | 'title' };
/**
 * `fc.nat` includes its maximum, so cards 0 to 39 can be picked.
 */
const change = fc.record({
  card: fc.nat(RECORDS.length - 1),
  field: fc.constantFrom<Change['field']>('file', 'pending', 'task', 'live', 'title'),
});

/**
 * Copies the list and the one card, so earlier lists stay as they were and the other cards keep
 * their identity, which the patches are compared on.
 */
function apply(notes: HomeNote[], { card, field }: Change): HomeNote[] {
  const next = notes.slice();
  const note = { ...notes[card] };
  // A card without the mark goes to true, then to false on the next change; it does not return to
  // having no mark.
  if (field === 'file') note.isLocalFileExist = !note.isLocalFileExist;
  else if (field === 'pending') {
    // Two of these on one card in a single step set 100 and delete it again, leaving an equal card
    // that is nevertheless a new object.
    if (note.syncProgressPercent === undefined) note.syncProgressPercent = 100;
    else delete note.syncProgressPercent;
  } else if (field === 'task')
    note.localTaskStatus = note.localTaskStatus === 'uploading' ? 'completed' : 'uploading';
  else if (field === 'live') note.isLiveSyncing = !note.isLiveSyncing;
  else note.title = `${note.title}!`;
  next[card] = note;
  return next;
}

describe('createHomeListBuilder', () => {
  it('answers, change after change, what a whole build answers, readied for its patch or not', () => {
    // The pull moves between files: none, one of a duplicate pair, its twin, a syncing session's.
    const pulls = [
      null,
      RECORDS[1].fileName!,
      RECORDS[33].fileName!,
      RECORDS[10].fileName!,
      ` ${RECORDS[20].fileName!}`,
    ];
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            changes: fc.array(change, { maxLength: 3 }),
            pull: fc.nat(pulls.length - 1),
            // The idle task that indexes the last list for the next patch ran first.
            prepared: fc.boolean(),
          }),
          { maxLength: 12 },
        ),
        fc.nat(pulls.length - 1),
        (steps, firstPull) => {
          // Made inside the property, so every run starts without state from the one before, and a
          // failing case can be shrunk by itself.
          const build = following(createHomeListBuilder(createNoteDayGrouping()));
          let notes = cards;
          // The first build gives the later steps something to patch; its own answer is not
          // compared.
          build(inputs(notes, { pullFile: pulls[firstPull] }));
          for (const step of steps) {
            if (step.prepared) build.prepare();
            // With no changes `reduce` returns the same array, so such a step moves the pull
            // alone, or nothing.
            notes = step.changes.reduce(apply, notes);
            const at = inputs(notes, { pullFile: pulls[step.pull] });
            const got = build(at);
            // The expected list gets its own day grouping, so nothing kept by the builder's
            // grouping can leak into it.
            expect(got).toEqual(buildHomeList(at, createNoteDayGrouping()));
            sectionsHold(got);
          }
        },
      ),
      propertyRuns(40),
    );
  });

  it('answers what a whole build answers as pages land, between other changes', () => {
    // Sessions or not, a group tab or not, merged summaries only or not, either direction.
    const views: Partial<HomeListInputs>[] = [
      {},
      { localNotes: [] },
      { groupCode: 'G1' },
      { entryType: 'MERGED_SUMMARY' },
      { orderDirection: 'asc', listKey: 'asc' },
    ];
    // Cards 0, 3, 6 and so on up to 39 become merged summaries, so the view of merged summaries
    // has cards on the first page and gains more as pages land.
    const merged = cards.map((n, i) =>
      i % 3 ? n : { ...n, recordingEntryType: 'MERGED_SUMMARY' as const },
    );
    // A number is the size of a landing page; a record is a change to one card.
    fc.assert(
      fc.property(
        fc.array(fc.oneof(fc.integer({ min: 1, max: 12 }), change), { maxLength: 10 }),
        fc.nat(views.length - 1),
        (steps, view) => {
          const build = following(createHomeListBuilder(createNoteDayGrouping()));
          let shown = 4;
          let notes = merged.slice(0, shown);
          // A function, so each call reads the current `notes` and `shown`. The records grow along
          // with the cards.
          const at = () =>
            inputs(notes, { ...views[view], recordingsList: RECORDS.slice(0, shown) });
          build(at());
          for (const step of steps) {
            // Pages stop at the forty cards: steps of 12 go 4, 16, 28, 40, and a further one
            // yields a new array of the same cards. A change aimed at a card that has not landed
            // is skipped.
            if (typeof step === 'number') {
              shown = Math.min(merged.length, shown + step);
              // Only the new cards come from `merged`; those already shown keep the changes of
              // earlier steps.
              notes = notes.concat(merged.slice(notes.length, shown));
            } else if (step.card < notes.length) notes = apply(notes, step);
            const got = build(at());
            expect(got).toEqual(buildHomeList(at(), createNoteDayGrouping()));
            sectionsHold(got);
          }
        },
      ),
      propertyRuns(60),
    );
  });

  it("patches a landed file's card, its section and that section's rows only", () => {
    const build = following(createHomeListBuilder(createNoteDayGrouping()));
    const before = build(inputs(cards));
    // The built list has its own order and drops duplicates, so the card's place is looked up
    // instead of taken as 20.
    const at = before.notesList.findIndex((n) => n.code === 'C20');
    const after = build(inputs(apply(cards, { card: 20, field: 'file' })));
    expect(after.notesList[at].isLocalFileExist).toBe(true);
    const changedSections = after.noteSections.filter((s, i) => s !== before.noteSections[i]);
    expect(changedSections).toHaveLength(1);
    const changedRows = after.noteListItems.filter((row, i) => row !== before.noteListItems[i]);
    // Rows refer to their section object, so replacing the section replaces all its rows: one per
    // note, plus the header.
    expect(changedRows.length).toBe(changedSections[0].data.length + 1);
  });

  it('patches the cards of the file a pull leaves and of the one it takes', () => {
    const build = following(createHomeListBuilder(createNoteDayGrouping()));
    const markPull = createPullFileMarking();
    // The pull goes in twice, as marks on the cards and as `pullFile`, so both have to name the
    // same file.
    const at = (pull: string) => inputs(markPull(cards, pull), { pullFile: pull });
    const before = build(at(RECORDS[20].fileName!));
    const after = build(at(RECORDS[23].fileName!));
    const changed = after.notesList.filter((n, i) => n !== before.notesList[i]);
    expect(new Map(changed.map((n) => [n.code, n.isLiveSyncing]))).toEqual(
      new Map([
        ['C20', false],
        ['C23', true],
      ]),
    );
    // Record 20 is dated 1 January (20 % 4 is 0) and record 23 is dated 4 January (23 % 4 is 3),
    // so the two cards lie in different day sections.
    expect(after.noteSections.filter((s, i) => s !== before.noteSections[i])).toHaveLength(2);
  });
});

describe('createSameTaskStatuses', () => {
  const first: TaskStatuses = new Map([
    ['A', 'uploading'],
    ['B', 'pending'],
  ]);
  // The first case reverses the entries, so order must not count. The last keeps the size at two,
  // so comparing sizes alone would miss it.
  it.each([
    [
      'the same entries read again',
      [
        ['B', 'pending'],
        ['A', 'uploading'],
      ],
      true,
    ],
    [
      'a status changed',
      [
        ['A', 'completed'],
        ['B', 'pending'],
      ],
      false,
    ],
    [
      'a task added',
      [
        ['A', 'uploading'],
        ['B', 'pending'],
        ['C', 'pending'],
      ],
      false,
    ],
    ['a task gone', [['A', 'uploading']], false],
    [
      'another task in its place',
      [
        ['A', 'uploading'],
        ['C', 'pending'],
      ],
      false,
    ],
  ] as const)('%s', (_name, entries, same) => {
    const keep = createSameTaskStatuses();
    keep(first);
    const next: TaskStatuses = new Map(entries);
    // `next` is a new map in every case, so getting `first` back means the entries were compared
    // and the earlier object kept.
    expect(keep(next) === first).toBe(same);
  });
});

describe('createTaskStatusMarking and createPullFileMarking', () => {
  it('answer what marking every card afresh answers, as cards and tasks change', () => {
    const markTasks = createTaskStatusMarking();
    const markPull = createPullFileMarking();
    // Each tuple is the cards, the task statuses by card code, and the pulled file. Lists made by
    // `apply` start from `cards` again, so going from card 2's change to card 5's alters both
    // positions.
    const steps: [HomeNote[], Map<string, 'uploading' | 'failed'>, string | null][] = [
      [cards, new Map(), null],
      [cards, new Map([['C2', 'uploading']]), null],
      [apply(cards, { card: 2, field: 'file' }), new Map([['C2', 'failed']]), null],
      [
        apply(cards, { card: 5, field: 'file' }),
        new Map([['C7', 'uploading']]),
        RECORDS[7].fileName!,
      ],
      [apply(cards, { card: 9, field: 'title' }), new Map(), RECORDS[7].fileName!],
      // The pull moves on: to a file two cards share, to the same file untrimmed, to none.
      [apply(cards, { card: 9, field: 'title' }), new Map(), RECORDS[1].fileName!],
      [apply(cards, { card: 9, field: 'title' }), new Map(), `${RECORDS[33].fileName!} `],
      [apply(cards, { card: 4, field: 'file' }), new Map(), RECORDS[4].fileName!],
      [apply(cards, { card: 4, field: 'file' }), new Map(), null],
    ];
    let before: HomeNote[] | null = null;
    for (const [notes, tasks, pull] of steps) {
      // Drops any status from a card without a task, so one left over from an earlier step shows
      // up as a difference.
      const expected = withPullFile(
        notes.map((n) =>
          tasks.has(n.code!)
            ? { ...n, localTaskStatus: tasks.get(n.code!) }
            : (({ localTaskStatus: _, ...rest }) => rest)(n),
        ),
        pull,
      );
      const withTasks = markTasks(notes, tasks, changeFrom(before, notes));
      // The pull marking receives the task marking's output, so it needs that step's change, read
      // after `markTasks` has run, and not the change of the bare cards.
      expect(markPull(withTasks, pull, markTasks.changeOfLast())).toEqual(expected);
      before = notes;
    }
  });
});

describe('the cards and their markings as pages land', () => {
  it('answer what building and marking every card afresh answers, keeping the cards that stay', () => {
    const build = createApiCardBuilding();
    const mark = createFileMarking();
    const markTasks = createTaskStatusMarking();
    const markPull = createPullFileMarking();
    const tasks = new Map([['C15', 'uploading' as const]]);
    const pull = RECORDS[12].fileName!;
    const tagsOf = () => EMPTY_TAGS;
    const groups = new Map([['G1', '组一']]);
    // No identity keys, so the phone's files match by trimmed name alone.
    const local = {
      fileNames: new Set([RECORDS[3].fileName!, RECORDS[25].fileName!]),
      hardwareIdentityKeys: new Set<string>(),
    };
    // The same object at every step, so the marking sees unchanged names and files and has just
    // the cards to follow. Records 3 and 4 are on the first page; 25 and 30 land with the third,
    // and must be marked then from names known since the start.
    const sources = {
      synced: new Set([RECORDS[30].fileName!]),
      pending: new Set([RECORDS[4].fileName!]),
      local,
    };
    const refetched = { ...RECORDS[2], title: '改名' };
    const steps: [Recording[], Map<string, string>][] = [
      [RECORDS.slice(0, 10), groups],
      [RECORDS.slice(0, 20), groups],
      [RECORDS, groups],
      // A page refetched: one record is a new object; then the groups change.
      [[RECORDS[0], RECORDS[1], refetched, ...RECORDS.slice(3)], groups],
      [[RECORDS[0], RECORDS[1], refetched, ...RECORDS.slice(3)], new Map()],
    ];
    let before: HomeNote[] = [];
    let records: Recording[] = [];
    for (const [next, groupNameByCode] of steps) {
      const ctx = { sortType: 'RECORDING_TIME' as const, tagsOf, groupNameByCode };
      // Each step's change is read right after that step ran and handed on with its list; a change
      // from another pass would not describe the list it comes with.
      const built = build(next, ctx, changeFrom(records, next));
      const marked = mark(built, sources, build.changeOfLast());
      const withTasks = markTasks(marked, tasks, mark.changeOfLast());
      const got = markPull(withTasks, pull, markTasks.changeOfLast());
      const fresh = createFileMarking()(
        next.map((r) => buildApiHomeNote(r, { ...ctx, pullFile: null })),
        sources,
      );
      // New instances hold no earlier list, so they mark every card and give the reference for the
      // chained steps.
      expect(got).toEqual(createPullFileMarking()(createTaskStatusMarking()(fresh, tasks), pull));
      // A card of a record that stayed, under the same groups, is the same object.
      if (groupNameByCode === groups) {
        // Cards that have just landed have no predecessor, and the refetched record is a new
        // object, so neither is held to identity.
        got.forEach((card, i) => {
          if (i < before.length && next[i] === records[i]) expect(card).toBe(before[i]);
        });
      }
      // Moved on after the checks, which need the previous cards and records side by side.
      before = got;
      records = next;
    }
  });
});
