/*
 * Checks the selection rules as plain functions, with nothing rendered. Short lists and user
 * events are folded through the reducer, and the resulting state is compared or fed into the next
 * step, so a case reads as a sequence of list reads and picks. Fixture statuses matter: progress
 * is judged by the real status helper, not by a stub.
 */
import {
  findJustFinishedSummaryIds,
  findSummaryByFocus,
  getSummaryFocusKey,
  INITIAL_SUMMARY_SELECTION,
  resolveActiveSummaryId,
  selectionAfterDelete,
  summarySelectionReducer,
  type SelectionInputs,
  type SummarySelectionEvent,
  type SummarySelectionState,
} from './summarySelection';

/**
 * The id doubles as the seconds of `createdAt`, so a higher id is a newer summary. Keep ids to one
 * digit: 10 would give a malformed time.
 */
const entry = (id: number, status = 'summary-completed', extra: Record<string, unknown> = {}) =>
  ({
    id,
    status,
    createdAt: `2026-01-01T00:00:0${id}Z`,
    ...extra,
  }) as never;

/**
 * Pass `start` to continue from an earlier state; otherwise the events begin from the initial one.
 */
function run(events: SummarySelectionEvent[], start = INITIAL_SUMMARY_SELECTION) {
  return events.reduce(summarySelectionReducer, start);
}
const maintain = (inputs: SelectionInputs): SummarySelectionEvent => ({
  type: 'maintain',
  ...inputs,
});
const active = (state: SummarySelectionState, inputs: SelectionInputs) =>
  resolveActiveSummaryId(state, inputs);

describe('focus', () => {
  it('names a focus per recording and finds it', () => {
    expect(getSummaryFocusKey('r1', { type: 'summary-id', summaryId: 7 })).toBe('r1:summary-id:7');
    expect(getSummaryFocusKey('r1', { type: 'unread' })).toBe('r1:unread');
    expect(getSummaryFocusKey(undefined, { type: 'unread' })).toBeUndefined();
    // Entry 1 has no `summaryViewed`, which does not count as unread; only an explicit false does.
    const list = [entry(1, 'x', {}), entry(2, 'pending-user-info', { summaryViewed: false })];
    expect(findSummaryByFocus([entry(1), ...list], { type: 'unread' })).toBe(list[1]);
    expect(findSummaryByFocus(list, { type: 'pending-user-info' })).toBe(list[1]);
    expect(findSummaryByFocus(list, { type: 'summary-id', summaryId: 3 })).toBeUndefined();
  });
});

describe('summarySelectionReducer', () => {
  const first = [entry(1), entry(2, 'in-the-summary'), entry(3)];

  it('first list: the first in progress, else the first; its entries never count as new', () => {
    expect(run([maintain({ summaries: first })]).selectedId).toBe(2);
    expect(run([maintain({ summaries: [entry(1), entry(3)] })]).selectedId).toBe(1);
  });

  it('applies a focus once it appears, unless the user chose first', () => {
    const focus = { type: 'summary-id', summaryId: 9 } as const;
    const focusKey = 'r:summary-id:9';
    // Summary 9 is not listed yet, so the in-progress 2 is selected and the focus key stays
    // unconsumed for the later list.
    let state = run([maintain({ summaries: first, focus, focusKey })]);
    expect(state.selectedId).toBe(2);
    const later = [...first, entry(9)];
    const focused = run([maintain({ summaries: later, focus, focusKey })], state);
    expect(focused).toMatchObject({ selectedId: 9, consumedFocusKey: focusKey });
    // the consumed focus no longer overrides a pick
    const picked = run([{ type: 'user-selected', id: 1, focusKey }], focused);
    expect(active(picked, { summaries: later, focus, focusKey })).toBe(1);

    // Picking with the focus key consumes the focus before 9 has appeared, so the later list
    // leaves the pick on 3.
    state = run([{ type: 'user-selected', id: 3, focusKey }], state);
    expect(run([maintain({ summaries: later, focus, focusKey })], state).selectedId).toBe(3);
  });

  it('follows the newest new summary unless the user picked one; the arm overrides once', () => {
    // Both 5 and 4 are new here; 5 wins through its later `createdAt`.
    const grown = [...first, entry(5), entry(4)];
    const base = run([maintain({ summaries: first })]);
    expect(run([maintain({ summaries: grown })], base).selectedId).toBe(5);

    const picked = run([{ type: 'user-selected', id: 3 }], base);
    expect(run([maintain({ summaries: grown })], picked).selectedId).toBe(3);

    const armed = run([{ type: 'arm-auto-activate' }, maintain({ summaries: grown })], picked);
    expect(armed).toMatchObject({ selectedId: 5, autoActivateArmed: false });
    // The arm was used up by 5 and the earlier pick still counts, so 6 does not take over.
    const more = [...grown, entry(6)];
    expect(run([maintain({ summaries: more })], armed).selectedId).toBe(5);
  });

  it('an empty list clears the previous list, so the next list is a first read', () => {
    const base = run([maintain({ summaries: first }), maintain({ summaries: [] })]);
    expect(base.previous).toEqual([]);
    // Entry 8 is the newest but is not followed, because after an empty list there is nothing to
    // compare it with.
    expect(run([maintain({ summaries: [...first, entry(8)] })], base).selectedId).toBe(2);
  });

  it('resets to the initial state', () => {
    expect(run([maintain({ summaries: first }), { type: 'reset' }])).toBe(
      INITIAL_SUMMARY_SELECTION,
    );
  });
});

describe('completion and deletion', () => {
  it('reports only entries that went from in progress to completed or failed', () => {
    // Entry 3 is left out of the result since 'created' is not an in-progress status, and entry 4
    // because it has no earlier status.
    const before = [entry(1, 'in-the-summary'), entry(2, 'transcribing'), entry(3, 'created')];
    const after = [
      entry(1, 'summary-completed'),
      entry(2, 'failed'),
      entry(3, 'summary-completed'),
      entry(4),
    ];
    expect(findJustFinishedSummaryIds(before, after)).toEqual([1, 2]);
  });

  // Columns after the name: ids before the delete, the deleted id, the expected selection. For the
  // last of three, index 2 is clamped to 1 in the remaining [1, 2], which gives 2.
  it.each([
    ['middle of three', [1, 2, 3], 2, 3],
    ['last of three', [1, 2, 3], 3, 2],
    ['the only one', [1], 1, undefined],
    ['not in the list', [1, 2], 9, 1],
  ])('deleting the %s', (_name, ids, deleted, expected) => {
    expect(
      selectionAfterDelete(
        ids.map((id) => entry(id)),
        deleted,
      ),
    ).toBe(expected);
  });
});
