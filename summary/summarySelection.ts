/**
 * Which summary of a recording is active: route focus, the user's pick, a newly started
 * summary, the first in progress, or the first. Pure: the accessor feeds it list reads and
 * user events and applies the cache effects it reports.
 */
import {
  isInProgressRecordingOrSummaryStatus,
  type RecordingSummary,
} from '@/services/api/types/recording';

export type SummaryId = RecordingSummary['id'];

export type SummaryFocus =
  { type: 'summary-id'; summaryId: number } | { type: 'pending-user-info' } | { type: 'unread' };

/**
 * `summaryViewed` is compared strictly with false, so an entry without the field is not taken for
 * unread.
 */
type ListEntry = Pick<RecordingSummary, 'id' | 'status' | 'createdAt'> & {
  summaryViewed?: unknown;
};

/**
 * Identifies a focus so that it is applied once. Summary 7 of 'r1' gives 'r1:summary-id:7', so a
 * focus on another summary is a new key, while a second 'unread' focus on the same recording
 * repeats 'r1:unread'.
 */
export function getSummaryFocusKey(
  recordingCode: string | null | undefined,
  focus: SummaryFocus | null | undefined,
): string | undefined {
  if (!recordingCode || !focus) return undefined;
  return focus.type === 'summary-id'
    ? `${recordingCode}:summary-id:${focus.summaryId}`
    : `${recordingCode}:${focus.type}`;
}

export function findSummaryByFocus<T extends ListEntry>(
  summaries: readonly T[],
  focus: SummaryFocus | null | undefined,
): T | undefined {
  switch (focus?.type) {
    case 'summary-id':
      return summaries.find((entry) => entry.id === focus.summaryId);
    case 'pending-user-info':
      return summaries.find((entry) => entry.status === 'pending-user-info');
    case 'unread':
      return summaries.find((entry) => entry.summaryViewed === false);
    default:
      return undefined;
  }
}

export const isSummaryInProgress = (entry: Pick<RecordingSummary, 'status'> | undefined) =>
  isInProgressRecordingOrSummaryStatus(entry?.status);

export interface SummarySelectionState {
  selectedId: SummaryId | undefined;
  /**
   * The last list that `maintain` recorded. Empty means the next list is a first read, in which no
   * entry counts as new.
   */
  previous: readonly ListEntry[];
  /**
   * Stays true until a reset; neither an app selection nor an auto-activation clears it.
   */
  userChosen: boolean;
  /**
   * Lets one new summary take over despite the user's pick, then is cleared.
   */
  autoActivateArmed: boolean;
  consumedFocusKey: string | undefined;
}

export const INITIAL_SUMMARY_SELECTION: SummarySelectionState = {
  selectedId: undefined,
  previous: [],
  userChosen: false,
  autoActivateArmed: false,
  consumedFocusKey: undefined,
};

export interface SelectionInputs {
  summaries: readonly ListEntry[];
  focus?: SummaryFocus | null;
  focusKey?: string;
}

/**
 * Works out the active id without changing state, so a focus or a vanished selection takes effect
 * before the reducer has recorded it. Its order of focus, selection and fallback must match
 * `maintain`, apart from new summaries, which only `maintain` detects. An empty list gives
 * undefined.
 */
export function resolveActiveSummaryId(
  state: SummarySelectionState,
  { summaries, focus, focusKey }: SelectionInputs,
): SummaryId | undefined {
  if (focusKey && focusKey !== state.consumedFocusKey) {
    const match = findSummaryByFocus(summaries, focus);
    if (match) return match.id;
  }
  if (state.selectedId !== undefined && summaries.some((entry) => entry.id === state.selectedId)) {
    return state.selectedId;
  }
  return (summaries.find(isSummaryInProgress) ?? summaries[0])?.id;
}

/** Ids that were in progress in the last list and are now completed or failed. */
export function findJustFinishedSummaryIds(
  previous: readonly ListEntry[],
  summaries: readonly ListEntry[],
): SummaryId[] {
  const before = new Map(previous.map((entry) => [entry.id, entry.status]));
  return summaries
    .filter((entry) => {
      const old = before.get(entry.id);
      return (
        !!old &&
        !!entry.status &&
        isInProgressRecordingOrSummaryStatus(old) &&
        (entry.status === 'summary-completed' || entry.status === 'failed')
      );
    })
    .map((entry) => entry.id);
}

/**
 * A missing or unreadable date counts as 0 and so sorts as the oldest.
 */
const timeOf = (entry: ListEntry) => {
  const time = entry.createdAt ? Date.parse(entry.createdAt) : NaN;
  return Number.isNaN(time) ? 0 : time;
};

export type SummarySelectionEvent =
  | ({ type: 'maintain' } & SelectionInputs)
  | { type: 'user-selected'; id: SummaryId; focusKey?: string }
  | { type: 'arm-auto-activate' }
  /** A selection made by the app (after a delete): not the user's choice. */
  | { type: 'select'; id: SummaryId | undefined }
  | { type: 'reset' };

export function summarySelectionReducer(
  state: SummarySelectionState,
  event: SummarySelectionEvent,
): SummarySelectionState {
  switch (event.type) {
    case 'reset':
      return INITIAL_SUMMARY_SELECTION;
    case 'arm-auto-activate':
      return state.autoActivateArmed ? state : { ...state, autoActivateArmed: true };
    case 'select':
      // `userChosen` is left as it was, so this neither makes nor cancels a user's choice.
      return { ...state, selectedId: event.id };
    case 'user-selected':
      // Passing the key of a focus still waiting for its summary consumes it, so the summary's
      // later arrival does not override the pick.
      return {
        ...state,
        userChosen: true,
        selectedId: event.id,
        consumedFocusKey: event.focusKey ?? state.consumedFocusKey,
      };
    case 'maintain': {
      const next = maintain(state, event);
      // Keeps the old object when nothing changed. `previous` is compared by reference, so a new
      // array with equal entries still yields a new state.
      return sameSelection(state, next) ? state : next;
    }
  }
}

function sameSelection(a: SummarySelectionState, b: SummarySelectionState): boolean {
  return (
    a.selectedId === b.selectedId &&
    a.previous === b.previous &&
    a.userChosen === b.userChosen &&
    a.autoActivateArmed === b.autoActivateArmed &&
    a.consumedFocusKey === b.consumedFocusKey
  );
}

function maintain(state: SummarySelectionState, inputs: SelectionInputs): SummarySelectionState {
  const { summaries, focus, focusKey } = inputs;
  // Only `previous` is cleared; the selected id survives and is used again if the next list
  // contains it.
  if (summaries.length === 0) {
    return state.previous.length === 0 ? state : { ...state, previous: [] };
  }
  if (focusKey && focusKey !== state.consumedFocusKey) {
    const match = findSummaryByFocus(summaries, focus);
    if (match) {
      // Recording the whole list here also makes other entries that arrived with it known, so they
      // are not followed later as new.
      return { ...state, consumedFocusKey: focusKey, selectedId: match.id, previous: summaries };
    }
  }
  if (state.previous.length > 0) {
    const known = new Set(state.previous.map((entry) => entry.id));
    // The sort works on the array made by `filter`, so the caller's list keeps its order. With 1,
    // 2, 3 known and 5, 4 added, the later `createdAt` decides.
    const newest = summaries
      .filter((entry) => !known.has(entry.id))
      .sort((a, b) => timeOf(b) - timeOf(a))[0];
    // When the user's pick holds, the code falls through and records the list, so this summary is
    // not new next time.
    if (newest && (state.autoActivateArmed || !state.userChosen)) {
      return { ...state, selectedId: newest.id, autoActivateArmed: false, previous: summaries };
    }
  }
  const hasSelection =
    state.selectedId !== undefined && summaries.some((entry) => entry.id === state.selectedId);
  // The `!` holds because an empty list has already returned.
  const selectedId = hasSelection
    ? state.selectedId
    : (summaries.find(isSummaryInProgress) ?? summaries[0])!.id;
  return { ...state, selectedId, previous: summaries };
}

/** After deleting the active summary: the one that took its place, else the new last. */
export function selectionAfterDelete(
  before: readonly ListEntry[],
  deletedId: SummaryId,
): SummaryId | undefined {
  // The index comes from the list before the delete: removing 2 from [1, 2, 3] gives index 1,
  // which is 3 in the remaining [1, 3].
  const index = before.findIndex((entry) => entry.id === deletedId);
  const rest = before.filter((entry) => entry.id !== deletedId);
  if (rest.length === 0) return undefined;
  return index < 0 ? rest[0]!.id : rest[Math.min(index, rest.length - 1)]!.id;
}
