/**
 * Home list model at 10k recordings (5 % duplicate file names, 2 % bad times, 200 groups, 30
 * sessions, 2000 files on the phone):
 * - the cold pipeline (cards from records and sessions, merge, day sections, flat list) at 1k
 *   and 10k, each run on names and times no earlier run has seen, so the model's caches hold
 *   nothing of them (the code is warmed on other data first); 10k within 12 times 1k;
 * - the update when a sync's names change wholesale (200 synced and 20 pending file names come
 *   or go), through the list's own chain of markings and builder: against none, within 2 times,
 *   and within the update budget (below);
 * - new cards (every card built and marked) with those names against none: within 2 times;
 * - one progress update (the pull file moves on), through the same chain: within the budget;
 * - an unchanged rebuild, which must change no field a card compares, and the file marks
 *   equal to those of the scans over every name they replace.
 * Runs itself again with the JIT off. A missed goal fails the run.
 */
import { spawnSync } from 'node:child_process';

import { buildApiHomeNote, buildLocalHomeNote } from '@/home/list/homeCards';
import { createNoteDayGrouping, type NoteDayGrouping } from '@/home/list/homeDaySections';
import { createFileMarking } from '@/home/list/homeFileMarking';
import {
  areTagsEqual,
  buildHomeListItems,
  EMPTY_TAGS,
  isEquivalentRecordingFileName,
  mergeHomeRecordingNotes,
  parseDescriptionTags,
  type HomeNote,
} from '@/home/list/homeListModel';
import type { TaskStatusValue } from '@/recording/fileUploadManager/types';
import { hasLocalRecordingFile } from '@/recording/files/lookup';

import {
  fileMarks,
  fixture,
  homeListChain,
  localFiles,
  tagReader,
  type FileMarks,
} from './lib/homeListFixture';
import { bestOf } from './lib/measure';

process.env.TZ = 'Asia/Shanghai';
const jitless = process.execArgv.includes('--jitless');
const mode = jitless ? 'JIT off' : 'JIT on';

function pipeline(
  f: ReturnType<typeof fixture>,
  pullFile: string | null,
  tags: Map<string, readonly string[]>,
  groupByDay: NoteDayGrouping = createNoteDayGrouping(),
) {
  const tagsOf = tagReader(tags);
  const apiNotes = f.records.map((r) =>
    buildApiHomeNote(r, {
      sortType: 'RECORDING_TIME',
      tagsOf,
      groupNameByCode: f.groups,
      pullFile,
    }),
  );
  return fromApiNotes(f, apiNotes, pullFile, groupByDay);
}

function fromApiNotes(
  f: ReturnType<typeof fixture>,
  apiNotes: HomeNote[],
  pullFile: string | null,
  groupByDay: NoteDayGrouping,
) {
  const localNotes = f.sessions.map((s) => buildLocalHomeNote(s, pullFile));
  const notes = mergeHomeRecordingNotes({ localNotes, apiNotes, syncProgressFileName: pullFile });
  const sections = groupByDay(notes, 'desc');
  return buildHomeListItems(sections, 'all|ALL|ALL|RECORDING_TIME|desc');
}

/** The cards built with the marks in one go, each name compared with every name of the sets. */
function markedByScans(f: ReturnType<typeof fixture>, marks: FileMarks): HomeNote[] {
  const anyOf = (names: ReadonlySet<string>, name: string) =>
    [...names].some((n) => isEquivalentRecordingFileName(n, name));
  return f.records.map((r) =>
    buildApiHomeNote(r, {
      sortType: 'RECORDING_TIME',
      tagsOf: (d) => parseDescriptionTags(d).tags,
      taskStatusOf: (code) => marks.tasks.get(code),
      groupNameByCode: f.groups,
      isLocalFileExist: (name) =>
        anyOf(marks.synced, name) ? true : hasLocalRecordingFile(marks.local, name),
      isPendingSync: (name) => anyOf(marks.pending, name),
      pullFile: null,
    }),
  );
}

const COMPARED: (keyof HomeNote)[] = [
  'id',
  'code',
  'title',
  'time',
  'duration',
  'status',
  'localTaskStatus',
  'hasUnreadSummary',
  'recordingEntryType',
  'sourceCount',
  'recordingContentType',
  'groupName',
  'isLocalFileExist',
  'syncProgressPercent',
  'isLiveSyncing',
  'fileUrl',
  'address',
];

/**
 * The budget of one list update. With the JIT it is a frame at 60 Hz. Without it (Hermes on
 * iOS) it is two frames: these updates come once per synced file and at most once a second
 * while a file is pulled (the pull reports its progress every second), so at worst the list
 * drops one frame a second during a sync, at 10k cards, ten times a heavy user's list; the
 * interpreter's figures here vary with the machine's load by a factor of two around a frame.
 */
const BUDGET_MS = jitless ? 33 : 16;

function main() {
  const sizes = { small: 1_000, large: 10_000 };
  // Warm the code on data the timed runs never see.
  for (let i = 0; i < 3; i++) pipeline(fixture(sizes.large, 90 + i), null, new Map());
  // Each cold run meets names and times of its own; the other size runs between timings, as
  // a cold start has none of the last run's data in the caches.
  let variant = 0;
  const cold = (count: number, other: number) =>
    Math.min(
      ...Array.from({ length: 5 }, () => {
        pipeline(fixture(other, ++variant), null, new Map());
        const f = fixture(count, ++variant);
        return bestOf(() => pipeline(f, null, new Map()), 1);
      }),
    );
  const coldSmall = cold(sizes.small, sizes.large);
  const coldLarge = cold(sizes.large, sizes.small);
  const ratio = coldLarge / coldSmall;

  const large = fixture(sizes.large);
  const tags = new Map<string, readonly string[]>();
  const pull = large.records[5].fileName ?? null;
  pipeline(large, null, tags);
  const pulls = large.records.slice(0, 12).map((r) => r.fileName ?? null);
  const local = localFiles(large);
  const none = fileMarks(large, local, 0, 0);
  const busy = fileMarks(large, local, 200, 20);
  let tick = 0;
  // Each run moves to another file, as the pull does.
  const ticking = homeListChain(large);
  const noTasks = new Map<string, TaskStatusValue>();
  ticking(large.records, busy, noTasks, pull);
  const update = bestOf(
    () => ticking(large.records, busy, noTasks, pulls[tick++ % pulls.length] ?? pull),
    20,
  );
  const cards = large.records.map((r) =>
    buildApiHomeNote(r, {
      sortType: 'RECORDING_TIME',
      tagsOf: (d) => (d ? (tags.get(d) ?? parseDescriptionTags(d).tags) : EMPTY_TAGS),
      taskStatusOf: (code) => busy.tasks.get(code),
      groupNameByCode: large.groups,
      pullFile: null,
    }),
  );
  // Marked through the lookups as by the scans, field by field: afresh, and by one marking
  // as the names come and go (a file synced, its pull done, the sets cleared).
  const more: FileMarks = {
    ...busy,
    synced: new Set([...busy.synced, large.records[7000].fileName!]),
    pending: new Set([...busy.pending].slice(1)),
  };
  let differ = 0;
  const following = createFileMarking();
  for (const marks of [none, busy, more, busy, none]) {
    const expected = markedByScans(large, marks).map((note) => JSON.stringify(note));
    for (const got of [createFileMarking()(cards, marks), following(cards, marks)]) {
      for (let i = 0; i < expected.length; i++)
        if (expected[i] !== JSON.stringify(got[i])) differ++;
    }
  }
  const marked = createFileMarking()(cards, busy).filter(
    (note) => note.syncProgressPercent === 100,
  ).length;
  if (marked < 20) throw new Error(`only ${marked} cards marked pending`);
  // The list's own marking, last run with the other set: each timed rebuild follows a change.
  const chain = homeListChain(large);
  const timedRebuild = (marks: FileMarks, before: FileMarks) => {
    let ms = Infinity;
    for (let i = 0; i < 20; i++) {
      chain(large.records, before, noTasks, pull);
      ms = Math.min(
        ms,
        bestOf(() => chain(large.records, marks, noTasks, pull), 1),
      );
    }
    return ms;
  };
  timedRebuild(none, busy);
  timedRebuild(busy, none);
  const rebuildNone = timedRebuild(none, busy);
  const rebuildBusy = timedRebuild(busy, none);
  const namesRatio = rebuildBusy / rebuildNone;
  // New cards (a page arrives, the sort changes): every card is built and asks the names.
  // (New record objects, as a refetch that changed them brings: the chain builds every card.)
  const fresh = (marks: FileMarks) => () => {
    chain(
      large.records.map((r) => ({ ...r })),
      marks,
      noTasks,
      pull,
    );
  };
  fresh(none)();
  fresh(busy)();
  const freshNone = bestOf(fresh(none), 10);
  const freshBusy = bestOf(fresh(busy), 10);
  const freshRatio = freshBusy / freshNone;

  const a = pipeline(large, null, tags).items;
  const b = pipeline(large, null, tags).items;
  let changed = 0;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x.id !== y.id || x.type !== y.type) changed++;
    else if (x.type === 'note' && y.type === 'note') {
      for (const k of COMPARED) if (x.note[k] !== y.note[k]) changed++;
      if (!areTagsEqual(x.note.tags, y.note.tags)) changed++;
    }
  }

  let failed = false;
  const goal = (met: boolean) => {
    if (!met) failed = true;
    return met ? 'met' : 'MISSED';
  };
  console.log(
    `[${mode}] cold 1k ${coldSmall.toFixed(2)} ms, 10k ${coldLarge.toFixed(2)} ms: ratio ${ratio.toFixed(1)} (goal ≤ 12: ${goal(ratio <= 12)})`,
  );
  const budget = (ms: number) =>
    `${(ms / BUDGET_MS).toFixed(2)} of the ${BUDGET_MS} ms budget (goal ≤ 1: ${goal(ms <= BUDGET_MS)})`;
  console.log(
    `[${mode}] a sync adds a file, 10k cards: no names ${rebuildNone.toFixed(2)} ms, 200 + 20 names ${rebuildBusy.toFixed(2)} ms: ratio ${namesRatio.toFixed(2)} (goal ≤ 2: ${goal(namesRatio <= 2)}); ${budget(rebuildBusy)}`,
  );
  console.log(
    `[${mode}] new cards, 10k: no names ${freshNone.toFixed(2)} ms, 200 + 20 names ${freshBusy.toFixed(2)} ms: ratio ${freshRatio.toFixed(2)} (goal ≤ 2: ${goal(freshRatio <= 2)})`,
  );
  console.log(`[${mode}] one progress update at 10k ${update.toFixed(2)} ms: ${budget(update)}`);
  console.log(
    `[${mode}] unchanged rebuild: ${changed} compared fields changed (goal 0: ${goal(changed === 0)})`,
  );
  console.log(
    `[${mode}] file marks by lookups against scans: ${differ} cards differ (goal 0: ${goal(differ === 0)})`,
  );
  if (failed) process.exitCode = 1;

  if (!jitless) {
    const r = spawnSync(process.execPath, ['--jitless', ...process.execArgv, __filename], {
      stdio: 'inherit',
    });
    if (r.status !== 0) process.exitCode = 1;
  }
}

main();
