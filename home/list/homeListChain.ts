/**
 * The home list from its inputs to its rows, as one plain function per list: the server's
 * records become cards, get the phone's file marks, their upload task's state and the pull
 * file's live flag, the phone's sessions become cards, and both are merged into day sections
 * and rows. Each step runs again only when one of its own inputs is another object, so a sync
 * tick redoes the steps it reaches and the builders patch what they can. The home screen's hook
 * and the benchmark both run this.
 */
import type { LocalRecordingFileIndex } from '@/recording/files/lookup';
import type { RecordingSession } from '@/recording/sync/recordingSyncStore';
import type { Recording, RecordingSortTypeValue } from '@/services/api/types/recording';

import {
  createHomeListBuilder,
  createLocalNoteBuilding,
  createPullFileMarking,
  createTaskStatusMarking,
  type HomeListResult,
  type TaskStatuses,
} from './homeListBuild';
import { changeSince, type ListChange } from './homeListChanges';
import { createApiCardBuilding } from './homeCards';
import { createNoteDayGrouping } from './homeDaySections';
import { createFileMarking } from './homeFileMarking';
import {
  type ContentTypeFilterValue,
  type EntryTypeFilterValue,
  type HomeNote,
} from './homeListModel';
import { scheduleIdleTask, type Cancel } from './idleScheduler';

export interface HomeListChainInputs {
  /** The loaded pages' records, in page order. */
  records: readonly Recording[];
  /**
   * How `records` came from the records of this view's last build, as the page joining (and the
   * slicing) tell it; without it, or from other records, the list is built whole.
   */
  recordsChange?: ListChange<Recording>;
  sortType: RecordingSortTypeValue;
  tagsOf: (description: string | undefined) => readonly string[];
  groupNameByCode: ReadonlyMap<string, string>;
  /** Names pulled in this session, names whose pull is to finish, and the phone's files. */
  synced: ReadonlySet<string>;
  pending: ReadonlySet<string>;
  local: LocalRecordingFileIndex | null;
  taskStatuses: TaskStatuses;
  pullFile: string | null;
  sessions: readonly RecordingSession[];
  groupCode: string | undefined;
  entryType: EntryTypeFilterValue;
  contentType: ContentTypeFilterValue;
  orderDirection: string;
  listKey: string;
}

export interface HomeListChain {
  (inputs: HomeListChainInputs): HomeListResult;
  /** Readies the last list for its next patch (`HomeListBuilder.prepare`); for an idle task. */
  prepare(): void;
}

/** A step that answers its last result while every argument is the same object as last time. */
function step<A extends unknown[], R>(run: (...args: A) => R): (...args: A) => R {
  let last: { args: A; result: R } | null = null;
  return (...args) => {
    if (last && last.args.length === args.length && last.args.every((a, i) => a === args[i])) {
      return last.result;
    }
    const result = run(...args);
    last = { args, result };
    return result;
  };
}

export function createHomeListChain(): HomeListChain {
  const buildCards = createApiCardBuilding();
  const markFiles = createFileMarking();
  const markTasks = createTaskStatusMarking();
  const markPullFile = createPullFileMarking();
  const buildLocalNotes = createLocalNoteBuilding();
  const buildList = createHomeListBuilder(createNoteDayGrouping());

  // Cards are built without the phone's file marks, the upload tasks and the pull file and
  // patched for them after: a landed file, a task's change or a progress tick then copies only
  // the cards it changes. Each step is handed how its list came from the one it was handed
  // last, and answers how its own output came about for the next.
  const localNotes = step(buildLocalNotes);
  const list = step(
    (
      apiNotes: readonly HomeNote[],
      locals: readonly HomeNote[],
      pullFile: string | null,
      groupCode: string | undefined,
      entryType: EntryTypeFilterValue,
      contentType: ContentTypeFilterValue,
      orderDirection: string,
      listKey: string,
      recordingsList: readonly Recording[],
    ) =>
      buildList({
        apiNotes,
        localNotes: locals,
        pullFile,
        groupCode,
        entryType,
        contentType,
        orderDirection,
        listKey,
        recordingsList,
        apiNotesChange,
        recordsChange,
      }),
  );
  // The changes the builder is handed beside its inputs, when one of those changed.
  let apiNotesChange: ListChange<HomeNote> | undefined;
  let recordsChange: ListChange<Recording> | undefined;

  const chain = (i: HomeListChainInputs): HomeListResult => {
    const base = buildCards(
      i.records,
      { sortType: i.sortType, tagsOf: i.tagsOf, groupNameByCode: i.groupNameByCode },
      i.recordsChange,
    );
    const withMarks = markFiles(
      base,
      { synced: i.synced, pending: i.pending, local: i.local },
      buildCards.changeOfLast(),
    );
    const withTasks = markTasks(withMarks, i.taskStatuses, markFiles.changeOfLast());
    const apiNotes = markPullFile(withTasks, i.pullFile, markTasks.changeOfLast());
    apiNotesChange = markPullFile.changeOfLast();
    recordsChange = i.recordsChange;
    return list(
      apiNotes,
      localNotes(i.sessions, i.pullFile),
      i.pullFile,
      i.groupCode,
      i.entryType,
      i.contentType,
      i.orderDirection,
      i.listKey,
      i.records,
    );
  };
  return Object.assign(chain, {
    prepare: () => {
      markFiles.prepare();
      buildList.prepare();
    },
  });
}

/** Views (a tab with its sort and filters) whose chain is kept while another view shows. */
export const KEPT_VIEWS = 3;

/**
 * A chain per view, by its list key, the last `KEPT_VIEWS` of them kept: a tab shown again
 * patches its own last list (or builds it whole where a patch cannot tell) instead of building
 * over the list of the tab shown before it. A kept chain holds its view's cards and rows only.
 */
export function createHomeListViews(kept = KEPT_VIEWS): HomeListChain {
  const chains = new Map<string, HomeListChain>();
  let shown: HomeListChain | null = null;
  const views = (inputs: HomeListChainInputs): HomeListResult => {
    const chain = chains.get(inputs.listKey) ?? createHomeListChain();
    chains.delete(inputs.listKey);
    chains.set(inputs.listKey, chain);
    if (chains.size > kept) chains.delete(chains.keys().next().value!);
    shown = chain;
    return chain(inputs);
  };
  return Object.assign(views, { prepare: () => shown?.prepare() });
}

/** Records a list's first build takes: a screen's worth and more, drawn before the rest is built. */
export const FIRST_BUILD_RECORDS = 200;
/** Records each later slice takes in: the builders append them, so one slice fits a frame. */
export const SLICE_RECORDS = 200;

/** The records the chain is given, and how they came from the ones it was given before. */
export interface ShownRecords {
  records: readonly Recording[];
  change: ListChange<Recording> | undefined;
}

export interface RecordSlicing {
  /**
   * The records the chain is given now: all of them, or the slices taken in so far; `change`
   * says how `records` came from the records given last time.
   */
  shown(records: readonly Recording[], change?: ListChange<Recording>): ShownRecords;
  /** Takes in the next slice at the next `shown`. */
  grow(): void;
  /** Every record is shown. */
  readonly done: boolean;
}

/**
 * A big list's first build in slices: a cold start with thousands of stored records draws the
 * first cards from the first slice, and each later idle task takes in one slice more, which
 * the builders append to what they built. Once a list has been shown whole it is never sliced
 * again.
 */
export function createRecordSlicing({
  first = FIRST_BUILD_RECORDS,
  slice = SLICE_RECORDS,
}: { first?: number; slice?: number } = {}): RecordSlicing {
  let sliced = true;
  let count = first;
  let last: { records: readonly Recording[]; shown: readonly Recording[] } | null = null;
  return {
    shown(records, change) {
      if (!sliced) return { records, change };
      const prev = last?.shown;
      // The records the last slice was cut from, or more after them: the slices grow one from
      // another, so the builders append them.
      const sameHead =
        last !== null &&
        (last.records === records ||
          (change?.from === last.records && (change.kind === 'same' || change.kind === 'grown')));
      const grownFrom = (shown: readonly Recording[]): ShownRecords => ({
        records: shown,
        change:
          prev === undefined
            ? undefined
            : changeSince(prev, shown, sameHead ? { from: prev, kind: 'grown' } : undefined),
      });
      if (records.length <= count) {
        sliced = false;
        last = null;
        return grownFrom(records);
      }
      if (sameHead && prev!.length === count) {
        last = { records, shown: prev! };
        return { records: prev!, change: { from: prev!, kind: 'same' } };
      }
      const shown = records.slice(0, count);
      last = { records, shown };
      return grownFrom(shown);
    },
    grow() {
      count += slice;
    },
    get done() {
      return !sliced;
    },
  };
}

/**
 * Takes in the next slice in an idle task and then calls `build`, which builds the list with
 * `slicing.shown`: the screen redraws there, the benchmark builds.
 */
export function scheduleNextSlice(slicing: RecordSlicing, build: () => void): Cancel {
  return scheduleIdleTask(() => {
    slicing.grow();
    build();
  });
}
