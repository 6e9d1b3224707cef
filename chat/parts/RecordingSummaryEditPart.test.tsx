/*
 * Checks the proposed-summary card from its data readers up to its two saves. The reader tests
 * call the rule functions directly; the card tests draw the part through the registry, act on the
 * sheet and the dialogs, and compare requests, toasts, cache invalidations and the route. The
 * query client and the router are shared between tests, so both are reset before each card test.
 * The cache must be seeded and the recorder subscribed before a save starts, or its invalidations
 * go unseen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { UiKitProvider } from '@/components/ui';
import { currentRoute, resetRouter } from '@/platform/router/node';
import { shownToasts } from '@/platform/toast/node';
import { lastNodeHtmlView } from '@/platform/webView/node';
import { recordingContract } from '@/services/api/contract/recordings';
import { queryClient } from '@/services/core/query/queryClient';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';
import { expectReplyMisfit } from '@/testing/replyGuard';

import { renderPart } from '.';
import {
  getHtmlContent,
  getRecordingCode,
  getSubtitle,
  getSummaryId,
  getTemplateId,
  getTitle,
  SUMMARY_EDIT_POLICY,
  wrapSummaryEditHtml,
} from './summaryEditRules';

// The bottom sheet is replaced by a test double, loaded with requireActual inside the factory
// because Jest hoists jest.mock above the imports.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();
const SUMMARIES = '/velto-server/recordings/summaries';

/**
 * Runs all the readers on one input, so a row of the table can name just the fields it cares
 * about.
 */
const readAll = (data: unknown, code?: string) => ({
  html: getHtmlContent(data),
  title: getTitle(data),
  subtitle: getSubtitle(data),
  summaryId: getSummaryId(data),
  recordingCode: getRecordingCode(data, code),
  templateId: getTemplateId(data),
});

describe('summary edit readers', () => {
  // The rows fix the order of precedence. A field that is present but unusable can still hide a
  // later one: summaryId 'abc' gives undefined although id is 4, whereas a null summaryId lets id
  // 4 through. An empty html likewise wins over htmlContent, but a non-text html counts as absent.
  it.each([
    [
      'a bare HTML text',
      '<p>x</p>',
      undefined,
      { html: '<p>x</p>', title: '录音总结已更新', subtitle: 'HTML' },
    ],
    [
      'only the inner record',
      { recordingSummaryEdit: { html: 'in' }, html: 'out', summaryId: 3 },
      undefined,
      { html: 'in', summaryId: undefined },
    ],
    [
      'an empty html before htmlContent',
      { html: '', htmlContent: 'later' },
      undefined,
      { html: '' },
    ],
    ['a non-text html counting as absent', { html: 5, content: 'c' }, undefined, { html: 'c' }],
    ['a decimal-text summary id', { html: 'h', summaryId: ' 12 ' }, undefined, { summaryId: 12 }],
    [
      'an unusable summaryId hiding id',
      { html: 'h', summaryId: 'abc', id: 4 },
      undefined,
      { summaryId: undefined },
    ],
    [
      'a null summaryId falling to id',
      { html: 'h', summaryId: null, id: 4 },
      undefined,
      { summaryId: 4 },
    ],
    ['a zero id', { html: 'h', id: 0 }, undefined, { summaryId: undefined }],
    ['a negative id', { html: 'h', id: -2 }, undefined, { summaryId: undefined }],
    ['an empty id', { html: 'h', id: '' }, undefined, { summaryId: undefined }],
    [
      'a numeric recordingId',
      { html: 'h', recordingCode: '  ', recordingId: 77 },
      'ctx',
      { recordingCode: '77' },
    ],
    [
      'the context code, trimmed',
      { html: 'h', recordingCode: '' },
      ' ctx ',
      { recordingCode: 'ctx' },
    ],
    [
      'trimmed title, subtitle and template',
      { html: 'h', title: ' 标题 ', subtitle: ' 副 ', templateId: ' t1 ' },
      undefined,
      { title: '标题', subtitle: '副', templateId: 't1' },
    ],
    ['a blank template id', { html: 'h', templateId: '  ' }, undefined, { templateId: undefined }],
  ])('%s', (_name, data, code, expected) => {
    // toMatchObject compares only the fields the row lists; a field listed as undefined must
    // really read as undefined.
    expect(readAll(data, code)).toMatchObject(expected);
  });

  // A fragment gets the page's padding styles and the policy tag. A complete document is left as
  // it is, with its leading space, except that the tag goes in straight after the doctype.
  it('wraps a fragment on the reading page and keeps a document, each under the policy', () => {
    const meta = `<meta http-equiv="Content-Security-Policy" content="${SUMMARY_EDIT_POLICY}">`;
    const page = wrapSummaryEditHtml('<p>x</p>');
    expect(page).toContain('padding: 12px 14px 16px');
    expect(page).toContain(meta);
    expect(wrapSummaryEditHtml(' <!DOCTYPE html><p>x</p>')).toBe(` <!DOCTYPE html>${meta}<p>x</p>`);
  });
});

/**
 * Presses a dialog button through its accessibility action instead of a touch event. Callers wrap
 * it in act, since it sets off state changes.
 */
function activate(label: string) {
  fireEvent(screen.getByLabelText(label), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });
}

/** The cache keys invalidated, in order. */
function recordInvalidations(): unknown[][] {
  const keys: unknown[][] = [];
  // Only queries already in the cache emit this event. Keys are copied on arrival, so the list
  // shows the order in which the save invalidated them.
  queryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'invalidate') {
      keys.push([...event.query.queryKey]);
    }
  });
  return keys;
}

/**
 * Puts in the entries a save is expected to invalidate. The per-summary entry is added only when
 * an id is given, since creating a summary has no earlier one to refresh.
 */
function seedCache(code: string, summaryId?: number) {
  if (summaryId !== undefined) queryClient.setQueryData(['recording', 'summary', summaryId], {});
  queryClient.setQueryData(['recording', 'summaries', code], []);
  queryClient.setQueryData(['recording', 'detail', code], {});
}

/**
 * The recordingCode goes in through the context, as the chat would supply it; leaving it out tests
 * the code in the data, or the lack of one.
 */
function draw(data: unknown, recordingCode?: string) {
  render(
    <UiKitProvider>
      {renderPart(
        { type: 'data-recording-summary-edit', data },
        { isUser: false, messageId: 'm', recordingCode, callbacks: {} },
      )}
    </UiKitProvider>,
  );
}

const toastTexts = () => shownToasts().map((t) => t.text1);

describe('RecordingSummaryEditPart', () => {
  beforeEach(() => {
    // Entries and their invalidated state would otherwise carry over from the test before.
    queryClient.clear();
    resetRouter('/chat');
  });

  it('draws nothing for white-space HTML', () => {
    draw({ html: ' \n ' }, 'c1');
    expect(screen.queryByLabelText('查看录音总结更新')).toBeNull();
  });

  it('a bare HTML text: overwrite explains, create without an id toasts after two invalidations', async () => {
    // A created summary the reply does not name: the cloud always names it; the part copes.
    expectReplyMisfit(recordingContract.createRecordingSummary, /\$\.id: missing/);
    backends.api.post(`${SUMMARIES}/recording/c1`, ok({ recordingId: 'c1' }));
    seedCache('c1');
    const invalidated = recordInvalidations();
    // The data is a plain string, so there is no id and no title: the default title is used both
    // on the card and in the request body below.
    draw('<p>新总结</p>', 'c1');
    expect(screen.getByText('录音总结已更新')).toBeTruthy();
    expect(screen.getByText('HTML')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('查看录音总结更新'));
    const preview = lastNodeHtmlView()!;
    expect(preview.props).toMatchObject({ scriptsEnabled: false, baseUrl: backends.api.url });
    // Leaving for another page is refused, yet an outside address passes when the second argument
    // is false, so the filter does not simply compare addresses.
    expect(preview.navigate('https://elsewhere.test/')).toBe(false);
    expect(preview.navigate('https://frame.test/', false)).toBe(true);

    fireEvent.press(screen.getByLabelText('覆盖当前总结'));
    // Without a summary id the press ends in this toast, before any confirmation dialog or
    // request.
    expect(toastTexts()).toEqual(['缺少总结ID，无法覆盖']);

    fireEvent.press(screen.getByLabelText('创建新总结'));
    expect(screen.getByText('确认后会将这份内容保存为一篇新的录音总结。')).toBeTruthy();
    act(() => activate('创建'));
    await waitFor(() => expect(toastTexts()).toContain('已创建新总结'));
    expect(backends.api.requestsTo(`${SUMMARIES}/recording/c1`)[0].body).toEqual({
      title: '录音总结已更新',
      content: '<p>新总结</p>',
      contentFormat: 'HTML',
    });
    // Two keys and no per-summary one, because neither the data nor the reply named a summary.
    expect(invalidated).toEqual([
      ['recording', 'summaries', 'c1'],
      ['recording', 'detail', 'c1'],
    ]);
    // The jump needs a summary id to go to; with none in the reply, a toast is all the user gets.
    expect(screen.queryByText('是否跳转过去查看？')).toBeNull();
  });

  it('overwrites in order, closes the sheet and offers the jump to the summary', async () => {
    backends.api.put(`${SUMMARIES}/12`, ok(true));
    seedCache('c2', 12);
    const invalidated = recordInvalidations();
    // The id arrives as text and no context code is given, so this also covers reading '12' as the
    // number 12 and taking the recording code from the data.
    draw({ html: '<p>改</p>', summaryId: '12', recordingCode: 'c2' });
    fireEvent.press(screen.getByLabelText('查看录音总结更新'));
    fireEvent.press(screen.getByLabelText('覆盖当前总结'));
    act(() => activate('覆盖'));
    await waitFor(() => expect(screen.getByText('是否跳转过去查看？')).toBeTruthy());
    expect(screen.getByText('已覆盖当前总结')).toBeTruthy();
    expect(backends.api.requestsTo(`${SUMMARIES}/12`)[0].body).toEqual({ content: '<p>改</p>' });
    // The order matters here: the overwritten summary first, then the recording's list, then its
    // detail. The id in the key is the number 12, which has to match the seeded key.
    expect(invalidated).toEqual([
      ['recording', 'summary', 12],
      ['recording', 'summaries', 'c2'],
      ['recording', 'detail', 'c2'],
    ]);
    // The preview is gone because the sheet was closed after the save succeeded.
    expect(lastNodeHtmlView()).toBeNull();
    act(() => activate('去查看'));
    // Route params are text, so the summary id is '12' again, unlike in the cache key.
    expect(currentRoute()).toEqual({
      pathname: '/detail',
      params: { recordingCode: 'c2', summaryId: '12' },
    });
  });

  // The data has an id but no recording code, so overwriting can be tried while creating cannot.
  it('a failed overwrite keeps the sheet open and the buttons usable', async () => {
    backends.api.put(`${SUMMARIES}/5`, { status: 500 });
    draw({ html: '<p>改</p>', id: 5 });
    fireEvent.press(screen.getByLabelText('查看录音总结更新'));
    fireEvent.press(screen.getByLabelText('覆盖当前总结'));
    act(() => activate('覆盖'));
    await waitFor(() => expect(toastTexts()).toContain('覆盖失败，请重试'));
    // Closing the sheet is reserved for success; after the 500 the preview is still there and the
    // user can try again.
    expect(lastNodeHtmlView()).not.toBeNull();
    expect(screen.getByText('覆盖当前总结')).toBeTruthy();
    // The toast about the missing recording id shows that this press was handled, so the failed
    // overwrite has released the busy state that disables both buttons.
    fireEvent.press(screen.getByLabelText('创建新总结'));
    expect(toastTexts().at(-1)).toBe('缺少录音ID，无法创建');
  });
});
