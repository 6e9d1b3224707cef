/*
 * Checks how a selection is pruned against the current list and tab, and which codes or refusal
 * the assistant gets.
 */
import { makeHomeNote as note } from '@/testing/homeNotes';

import { askVeltoCodes, shownSelection } from './selectionRules';

describe('shownSelection', () => {
  // Cards 3 and 4 cannot be selected: one is recording, the other has no code.
  const notes = [note(1), note(2), note(3, { status: 'recording' }), note(4, { code: '' })];

  it.each([
    ['all still listed and selectable', [1, 2], 'G', notes, [1, 2]],
    ['a card left the list', [1, 2], 'G', notes.slice(1), [2]],
    ['a card is recording again or lost its code', [1, 3, 4], 'G', notes, [1]],
    ['the group tab changed', [1, 2], null, notes, []],
  ])('%s', (_, ids, tab, list, shown) => {
    expect([...shownSelection({ ids: new Set(ids), group: 'G' }, tab, list)]).toEqual(shown);
  });

  // `toBe` compares identity, so an equal copy of the set would fail here.
  it('answers the same set while nothing is pruned, so rows are not redrawn', () => {
    const ids = new Set([1, 2]);
    expect(shownSelection({ ids, group: null }, null, notes)).toBe(ids);
  });
});

describe('askVeltoCodes', () => {
  // Cards 1 and 2 are unfinished. Selecting 5, 1 and 3 therefore drops 1 and answers C3 before C5,
  // while six ticked cards are refused before their status is looked at.
  const five = [1, 2, 3, 4, 5].map((id) => note(id, id < 3 ? { status: 'transcribing' } : {}));

  it.each([
    ['five, finished ones only, in list order', [5, 1, 3], { codes: ['C3', 'C5'] }],
    ['more than five counts every card', [1, 2, 3, 4, 5, 6], { refusal: '请选择不超过5个录音' }],
    ['no finished summary', [1, 2], { refusal: '请选择总结完成的录音' }],
  ])('%s', (_, ids, plan) => {
    expect(askVeltoCodes([...five, note(6)], new Set(ids))).toEqual(plan);
  });
});
