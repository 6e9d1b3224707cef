/*
 * Checks the replace sheet's rules as plain function calls, with nothing rendered. Most cases
 * build a sheet state from the initial one, pass it through a rule and compare the returned state,
 * toast text or null. The sheet height and the page message check take literal inputs instead.
 */
import { replaceSheetHeight } from './replaceSheetRules';
import {
  applySearchAnswer,
  INITIAL_REPLACE_STATE,
  isHtmlRenderReportGenerationStartMessage,
  submitProblem,
  toggleAllMatches,
  toggleMatch,
  type SummaryReplaceState,
} from './summaryRendererRules';

const m = (id: string) => ({ id, before: '', match: 'x', after: '' });
/**
 * The padded search text matters: the rule trims it before comparing, so the query 'x' is
 * accepted.
 */
const open = (over: Partial<SummaryReplaceState>): SummaryReplaceState => ({
  ...INITIAL_REPLACE_STATE,
  visible: true,
  searchText: ' x ',
  ...over,
});

describe('search answers', () => {
  it.each([
    ['keeps surviving selected ids', ['b', 'gone'], 'c', ['b']],
    ['falls back to the active id', ['gone'], 'c', ['c']],
    ['falls back to the first match', [], null, ['a']],
  ])('%s', (_name, selected, active, expected) => {
    // The three rows walk down the fallbacks. 'b' is still in the list, so active 'c' is ignored;
    // with only 'gone' nothing survives and 'c' is taken; with no active id the first match 'a'
    // is.
    const next = applySearchAnswer(
      open({ selectedIds: selected }),
      'x',
      [m('a'), m('b'), m('c')],
      active,
    );
    expect(next?.selectedIds).toEqual(expected);
  });

  it('drops answers for another query, for a hidden sheet and malformed matches', () => {
    // Only the sheet's side is trimmed, so the query ' x' counts as stale.
    expect(applySearchAnswer(open({}), ' x', [m('a')], null)).toBeNull();
    expect(applySearchAnswer(open({ visible: false }), 'x', [m('a')], null)).toBeNull();
    expect(applySearchAnswer(open({}), 'x', [{ id: 1 }, m('a')], null)?.matches).toEqual([m('a')]);
  });
});

// The first row fails all three checks yet expects the search message, which pins the order; each
// later row passes one more check.
it.each([
  [{ searchText: ' ', replacementText: '', selectedIds: [] }, '检索内容不能为空'],
  [{ searchText: 'a', replacementText: '  ', selectedIds: [] }, '替换内容不能为空'],
  [{ searchText: 'a', replacementText: 'b', selectedIds: [] }, '请选择至少一条替换结果'],
  [{ searchText: 'a', replacementText: 'b', selectedIds: ['x'] }, null],
])('submit checks in order: %o', (over, expected) => {
  expect(submitProblem(open(over))).toBe(expected);
});

it('toggles one id at the end and all in match order', () => {
  const state = open({ matches: [m('a'), m('b')], selectedIds: ['b'] });
  // A newly ticked id goes last, whatever its place in the list, while ticking all rebuilds the
  // ids in match order.
  expect(toggleMatch(state, 'a').selectedIds).toEqual(['b', 'a']);
  expect(toggleMatch(state, 'b').selectedIds).toEqual([]);
  expect(toggleAllMatches(state).selectedIds).toEqual(['a', 'b']);
  expect(toggleAllMatches(toggleAllMatches(state)).selectedIds).toEqual([]);
});

it.each([
  [800, 24, { height: 376, maxHeight: 712 }],
  [560, 24, { height: 280, maxHeight: 472 }],
  [400, 60, { height: 280, maxHeight: 360 }],
])('sheet height for H=%i T=%i', (h, t, expected) => {
  expect(replaceSheetHeight(h, t)).toEqual(expected);
});

it('recognises the report-generation start only with all three fields exact', () => {
  const base = { type: 'htmlrender:report-generation-start', source: 'htmlRender', version: 1 };
  expect(isHtmlRenderReportGenerationStartMessage(base)).toBe(true);
  // The comparison is strict, so the string '1' is not the number 1.
  expect(isHtmlRenderReportGenerationStartMessage({ ...base, version: '1' })).toBe(false);
  expect(isHtmlRenderReportGenerationStartMessage({ ...base, source: 'x' })).toBe(false);
});
