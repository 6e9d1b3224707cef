/*
 * Checks the detail screen's pure rules with plain values: no rendering, no mocks and no real
 * clock, since times are passed in as numbers. The cases concentrate on precedence, meaning which
 * route parameter or event field wins when several are present, and on the exact edges of the time
 * windows and scroll thresholds. Tables feed one assertion per row, so a new rule usually needs
 * just a new row. Expected texts are the Chinese strings the user sees, so changing the wording
 * breaks them.
 */
import { ApiError } from '@/services/core/http/types';
import {
  buildQuickChatUserInput,
  canShowQuickInput,
  decideSummaryGenerated,
  deriveSummaryFocus,
  detailErrorText,
  nextReportDedupe,
  nextStickyOnScroll,
  normalizeSummaryConversationQuote,
  sentQuoteText,
  type QuickInputCondition,
} from './detailScreenRules';

describe('summary focus from the route', () => {
  // The id wins over a focus word when it is a positive integer. '0', '-3', '2.5' and 'abc' are
  // not, so those rows fall through to the focus parameters, or to null when there are none.
  // Pending user info outranks unread.
  it.each([
    [
      { summaryId: '12', summaryFocus: 'unread' },
      { type: 'summary-id', summaryId: 12 },
    ],
    [{ summaryId: '0', summaryFocus: 'unread' }, { type: 'unread' }],
    [{ summaryId: '-3' }, null],
    [{ summaryId: '2.5' }, null],
    [{ summaryId: 'abc', focusUnreadSummary: '1' }, { type: 'unread' }],
    [{ summaryFocus: 'unread', focusPendingUserInfoSummary: '1' }, { type: 'pending-user-info' }],
    [{ summaryFocus: 'pending-user-info' }, { type: 'pending-user-info' }],
    [{ summaryFocus: 'other' }, null],
  ])('%o → %o', (params, focus) => {
    expect(deriveSummaryFocus(params)).toEqual(focus);
  });
});

describe('quoting into the quick chat', () => {
  // A run of mixed white space becomes a single space, so '\r\n' gives one and not two. Text made
  // of nothing else ends as '', which buildQuickChatUserInput takes as no quote.
  it.each([
    ['  a\u00A0\u00A0b\n c ', 'a b c'],
    [' \n\t\u2028\uFEFF ', ''],
    ['x\r\ny\u2029z\u000Bw\u000Cv', 'x y z w v'],
    [null, ''],
  ])('%j → %j', (text, quote) => {
    expect(normalizeSummaryConversationQuote(text)).toBe(quote);
  });

  it('puts the quote in straight quotes before the text, or sends the text alone', () => {
    expect(buildQuickChatUserInput('T', 'Q')).toBe('引用总结："Q"\n\nT');
    expect(buildQuickChatUserInput('T', '')).toBe('T');
  });

  // The payload is untyped, so a bare string or a non-string `text` must give undefined and not
  // throw.
  it.each([
    [{ text: 'Q', source: 'summary-selection' }, 'Q'],
    [{ text: 3 }, undefined],
    ['Q', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('the quote a send carried: %j → %j', (quote, text) => {
    expect(sentQuoteText(quote)).toBe(text);
  });
});

describe('header stickiness on scroll', () => {
  // The guard ends at 0 and the time is 1000, so the guard is over unless a row sets a later end.
  const base = { sticky: true, now: 1000, guardUntil: 0, locked: false };
  // In the first row 1000 is before 1200, so the release that offset 0 asks for is ignored. In the
  // second the guard ended at 999 and offset 5 releases the header. Offset 30 collapses it despite
  // the guard, as the guard applies to releases alone.
  it.each([
    ['a zero offset inside the guard keeps a collapsed header', { y: 0, guardUntil: 1200 }, true],
    ['after the guard an offset below 6 expands it', { y: 5, guardUntil: 999 }, false],
    ['the guard never holds back a collapse', { y: 30, sticky: false, guardUntil: 1200 }, true],
    ['a summary awaiting the user or streaming never collapses', { y: 300, locked: true }, false],
  ])('%s', (_name, input, sticky) => {
    expect(nextStickyOnScroll({ ...base, ...input })).toBe(sticky);
  });
});

it('report starts: the same summary and task within a second count once', () => {
  // Handled at time 0, so a repeat at 999 is dropped and one at 1000 counts again: the window
  // excludes its end. Another task has another key and passes after 10 ms.
  const first = nextReportDedupe(null, { summaryId: 7, taskId: 'a' }, 0)!;
  expect(nextReportDedupe(first, { summaryId: 7, taskId: 'a' }, 999)).toBeNull();
  expect(nextReportDedupe(first, { summaryId: 7, taskId: 'b' }, 10)).toEqual({
    key: '7:b',
    at: 10,
  });
  expect(nextReportDedupe(first, { summaryId: 7, taskId: 'a' }, 1000)).not.toBeNull();
  // A missing task id leaves the part after the colon empty, so such starts still dedupe among
  // themselves.
  expect(nextReportDedupe(null, { summaryId: 7 }, 0)).toEqual({ key: '7:', at: 0 });
});

describe('quick input condition', () => {
  const ok: QuickInputCondition = {
    isSummaryTab: true,
    summaryCount: 1,
    activeContent: '正文',
    showVeltoInput: true,
    isEditingActive: false,
    isActiveInProgress: false,
    isReplaceMode: false,
    isSwitchingSummary: false,
    isSelectionToolbarVisible: false,
    activeSummaryId: 1,
  };
  it.each<[string, Partial<QuickInputCondition>]>([
    ['transcript tab', { isSummaryTab: false }],
    ['no summary', { summaryCount: 0 }],
    ['empty content', { activeContent: '' }],
    ['read-only sheet', { showVeltoInput: false }],
    ['editing', { isEditingActive: true }],
    ['in progress', { isActiveInProgress: true }],
    ['replace mode', { isReplaceMode: true }],
    ['switching', { isSwitchingSummary: true }],
    ['selection toolbar', { isSelectionToolbarVisible: true }],
    ['no active id', { activeSummaryId: null }],
  ])('hidden for %s', (_name, change) => {
    // The base is asserted in each row too, so a hidden result can come from nothing but the one
    // changed field.
    expect(canShowQuickInput(ok)).toBe(true);
    expect(canShowQuickInput({ ...ok, ...change })).toBe(false);
  });
});

describe('SUMMARY_GENERATED', () => {
  const event = (data?: Record<string, unknown>) => ({ type: 'SUMMARY_GENERATED', data });
  // The template row passes `false` for loaded and still expects 'clear': a missing template is
  // settled before the wait for the detail, so an unusable event is not held.
  it.each([
    ['for this recording, loaded', event({ recordingCode: 'R1', templateId: 't' }), true, 'start'],
    ['without a code, loaded', event({ templateId: 't' }), true, 'start'],
    ['before the detail loaded', event({ recordingCode: 'R1', templateId: 't' }), false, 'wait'],
    ['for another recording', event({ recordingCode: 'R2', templateId: 't' }), true, 'none'],
    ['without a template', event({ recordingCode: 'R1', templateId: '' }), false, 'clear'],
    ['another event', { type: 'OTHER' }, true, 'none'],
  ])('%s → %s', (_name, e, loaded, kind) => {
    expect(decideSummaryGenerated(e, 'R1', loaded).kind).toBe(kind);
  });
});

// The server's message is shown for code 5000 alone. The 500 row has a message as well, yet gets
// the generic text, and a plain Error carries no code.
it.each([
  [{ code: 5000, message: '录音不存在' }, '录音不存在'],
  [{ code: 500, message: '服务器异常' }, '加载失败，请重试'],
  // The client's own records read the same as any record of that shape.
  [ApiError.business(5000, '录音不存在', null), '录音不存在'],
  [new Error('x'), '加载失败，请重试'],
])('error view for %o', (error, text) => {
  expect(detailErrorText(error)).toBe(text);
});
