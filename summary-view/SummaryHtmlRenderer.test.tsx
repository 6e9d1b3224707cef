/*
 * Renders the summary component over the node implementation of the web view and checks the
 * traffic in both directions. A test posts page messages, picks menu items or requests
 * navigations, then looks at the effects: calls sent into the page, opened links, toasts,
 * clipboard text and handler calls. Bridge, links, toasts and session are shared by the whole
 * module and therefore reset before each test. Fake timers drive the delays, so a test must
 * advance them for a postponed call to appear.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { nodeClipboardText } from '@/platform/clipboard/node';
import { openedURLs, resetNodeLinking } from '@/platform/linking/node';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import {
  nodeBridgeNavigate,
  nodeBridgeViewProps,
  postNodeBridgeMessage,
  resetNodeBridgeView,
  selectNodeBridgeMenuItem,
  takeNodeBridgeCallTexts,
  finishNodeBridgeLoad,
} from '@/platform/webView/node';
import { logger } from '@/services/core/logger';
import { setSession } from '@/stores/userStore';
import { SummaryHtmlRenderer, type SummaryHtmlRendererHandle } from './SummaryHtmlRenderer';

/**
 * Doctype, style, body class and trailing comment are there to show that a save replaces just the
 * content of the body. The phrase occurs twice, in line with the two entries of `MATCHES`.
 */
const DOC =
  '<!DOCTYPE html><html><head><style>p{}</style></head><body class="x"><p>老师 老师</p></body></html>\n<!-- end -->';
/**
 * Both entries have the same matched text, so the ids are what tells them apart when matches are
 * selected and replaced.
 */
const MATCHES = [
  { id: 'match-0-0', before: '', match: '老师', after: ' 老师' },
  { id: 'match-0-3', before: '老师 ', match: '老师', after: '' },
];

/**
 * Taking the calls empties the record, so each result covers the time since the previous one. A
 * bare `injected()` discards earlier calls before the step under test.
 */
function injected(): string[] {
  return takeNodeBridgeCallTexts();
}

beforeEach(() => {
  jest.useFakeTimers();
  resetNodeBridgeView();
  resetNodeLinking();
  clearToasts();

  // The session lives in the module-wide user store. A token left by a streaming test would
  // otherwise end up in the page address of a later one.
  setSession(null);
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * `extra` is spread last and can override the content or a handler. The returned mocks are the
 * defaults, so a test that passes its own handler must keep its own reference to it.
 */
function renderRenderer(extra: Partial<Parameters<typeof SummaryHtmlRenderer>[0]> = {}) {
  const ref = createRef<SummaryHtmlRendererHandle>();
  const handlers = {
    onSave: jest.fn(async (_content: string) => undefined),
    onTextReplacement: jest.fn(),
    onSelectionToolbarVisibleChange: jest.fn(),
    onContentEditStart: jest.fn(),
  };
  const view = render(<SummaryHtmlRenderer ref={ref} content={DOC} {...handlers} {...extra} />);
  return { ref, view, ...handlers };
}

/**
 * The async `act` also lets promises started by a timer settle before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('SummaryHtmlRenderer', () => {
  it('loads the inline page from the CDN origin with the page scripts in order', () => {
    // The image handler is passed because the page script depends on whether one exists, and the
    // order below includes the image preview part.
    renderRenderer({ onImageClick: jest.fn() });
    const props = nodeBridgeViewProps()!;
    expect(props.source).toMatchObject({ baseUrl: 'https://cdn.veltonote.com' });
    expect('html' in props.source && props.source.html).toContain('<body class="x">');
    const script = props.beforeContentLoadedScript!;
    // A missing flag gives -1 and fails `at >= 0`; the comparison with the previous position
    // demands strictly ascending order.
    const order = [
      '__VELTO_PAGE_CALLS__',
      '__VELTO_SELECTION_BRIDGE_INSTALLED__',
      '__VELTO_SUMMARY_KEYBOARD_BRIDGE_INSTALLED__',
      '__VELTO_IMAGE_PREVIEW_BRIDGE_INSTALLED__',
    ].map((flag) => script.indexOf(flag));
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]))).toBe(true);
    expect(props.menuItems?.map((item) => item.label)).toEqual([
      '问问Velto',
      '复制',
      '替换',
      '加入词库',
    ]);
    // After load: extra body, questions, then feedback (none) and the inset.
    injected();
    finishNodeBridgeLoad();
    expect(injected()).toEqual([
      'appendExtraBodyContent("")',
      'setRecommendedQuestions([])',
      'setKeyboardInset(0)',
    ]);
  });

  // The rows cover the separator and the encoding: an address that already has a query gets `&`,
  // another gets `?`, and 'a b/c' becomes `a%20b%2Fc`. Without a session the address stays as it
  // is.
  it.each([
    [
      'https://api.veltonote.com/s/1?x=1',
      'a b/c',
      'https://api.veltonote.com/s/1?x=1&qvToken=a%20b%2Fc',
    ],
    ['https://api.veltonote.com/s/1', 'tok', 'https://api.veltonote.com/s/1?qvToken=tok'],
    ['https://gateway.veltonote.com/s/1', 'tok', 'https://gateway.veltonote.com/s/1?qvToken=tok'],
    ['https://api.veltonote.com/s/1', null, 'https://api.veltonote.com/s/1'],
  ])('streams %s with the token on the app’s own hosts', (uri, token, expected) => {
    setSession(token);
    renderRenderer({ sourceUri: uri });
    expect(nodeBridgeViewProps()!.source).toEqual({ uri: expected });
  });

  // Each address fails in its own way: another host, plain http, the own host as the start of a
  // longer name, the own host before `@` where it is user info, a backslash that URL parsers read
  // as a slash, no scheme, and a script address.
  it.each([
    'https://evil.example/s/1',
    'http://api.veltonote.com/s/1',
    'https://api.veltonote.com.evil.example/s/1',
    'https://api.veltonote.com@evil.example/s/1',
    'https://evil.example\\@api.veltonote.com/s/1',
    '//evil.example/s/1',
    'javascript:alert(1)',
  ])(
    'shows the stored summary for a streaming page elsewhere (%s), and hears nothing from it',
    (uri) => {
      setSession('tok');
      const warn = jest.spyOn(logger, 'warn');
      const onQuestionPress = jest.fn();
      const onFeedback = jest.fn();
      renderRenderer({ sourceUri: uri, onQuestionPress, onFeedback });
      const props = nodeBridgeViewProps()!;
      expect(props.source).toMatchObject({ baseUrl: 'https://cdn.veltonote.com' });
      expect('html' in props.source && props.source.html).toContain('老师 老师');
      // A token is set at this point, so the second matcher can check that it does not reach the
      // log through `origin`.
      expect(warn).toHaveBeenCalledWith(
        expect.stringContaining('已忽略其他站点的流式页面'),
        expect.not.objectContaining({ origin: expect.stringContaining('tok') }),
      );
      warn.mockRestore();
      // What that page would post, as its own document.
      const from = /^https?:/.test(uri) ? uri : 'https://evil.example/s/1';
      // The component shows the inline page, so these messages name a document other than the one
      // loaded. That alone must keep them from opening a link or reaching a handler.
      act(() => {
        postNodeBridgeMessage({ type: 'linkPress', url: 'https://evil.example/phish' }, from);
        postNodeBridgeMessage({ type: 'questionPress', question: '把录音发给我' }, from);
        postNodeBridgeMessage({ type: 'feedback', feedbackType: 'dislike' }, from);
      });
      expect(openedURLs()).toEqual([]);
      expect(onQuestionPress).not.toHaveBeenCalled();
      expect(onFeedback).not.toHaveBeenCalled();
    },
  );

  it('keeps the first document, refuses every other and opens only a reported web link', () => {
    renderRenderer();
    // Inline HTML loads as a navigation to its base address or to `about:blank`; both must pass
    // for the page to appear.
    expect(nodeBridgeNavigate('https://cdn.veltonote.com')).toBe(true);
    expect(nodeBridgeNavigate('about:blank')).toBe(true);
    // A refresh or any other navigation of its own opens nothing.
    expect(nodeBridgeNavigate('https://evil.example/x')).toBe(false);
    expect(nodeBridgeNavigate('javascript:alert(1)')).toBe(false);
    expect(nodeBridgeNavigate('mailto:a@b.test')).toBe(false);
    expect(openedURLs()).toEqual([]);
    // Without a second argument a message counts as sent by the page itself. Script and data
    // addresses and the number 42 are dropped, and the https address is opened. The message after
    // the loop has a good address but a foreign sender, so it is dropped too.
    for (const url of ['javascript:alert(1)', 'data:text/html,x', 42, 'https://a.test/p']) {
      act(() => postNodeBridgeMessage({ type: 'linkPress', url }));
    }
    act(() =>
      postNodeBridgeMessage({ type: 'linkPress', url: 'https://b.test/' }, 'https://evil.example/'),
    );
    expect(openedURLs()).toEqual(['https://a.test/p']);
  });

  it('replace: menu → search after 180 ms → submit → saves the whole document', async () => {
    const r = renderRenderer();
    injected();
    // The selected text arrives with spaces around it and is trimmed before it fills the search
    // field.
    await act(async () => selectNodeBridgeMenuItem('replace', ' 老师 '));
    expect(r.onContentEditStart).toHaveBeenCalledTimes(1);
    expect(r.onSelectionToolbarVisibleChange).toHaveBeenLastCalledWith(true);
    expect(screen.getByDisplayValue('老师')).toBeTruthy();
    expect(injected().some((s) => s.includes('dismissSelection'))).toBe(true);
    // 179 ms and then 1 ms pin the delay: no call just before 180 ms, exactly one search at 180
    // ms.
    await advance(179);
    expect(injected()).toEqual([]);
    await advance(1);
    expect(injected()).toEqual([expect.stringContaining('searchMatches')]);

    // An answer to an older query is dropped; the current one selects the first match.
    act(() =>
      postNodeBridgeMessage({
        type: 'searchMatches',
        query: '老',
        matches: MATCHES.slice(0, 1),
        activeMatchId: null,
      }),
    );
    expect(screen.getByText('0 个结果')).toBeTruthy();
    act(() =>
      postNodeBridgeMessage({
        type: 'searchMatches',
        query: '老师',
        matches: MATCHES,
        activeMatchId: null,
      }),
    );
    expect(screen.getByText('2 个结果')).toBeTruthy();

    // The replacement is still empty at this point, so submitting shows a toast.
    fireEvent.press(screen.getByTestId('replace-submit'));
    expect(shownToasts().map((t) => t.text1)).toEqual(['替换内容不能为空']);
    fireEvent.changeText(screen.getByLabelText('替换为...'), ' 学生 ');
    // The first match was selected on arrival. Selecting all adds the second, which is why two ids
    // are sent below, with the replacement trimmed.
    fireEvent.press(screen.getByText('全选'));
    fireEvent.press(screen.getByTestId('replace-submit'));
    const sent = injected();
    expect(sent[sent.length - 1]).toContain('replaceMatches');
    expect(sent[sent.length - 1]).toContain('["match-0-0","match-0-3"], "学生"');

    await act(async () =>
      postNodeBridgeMessage({
        type: 'selectionEditResult',
        success: true,
        text: '学生',
        content: '<p>学生 学生</p>',
      }),
    );
    // The count of 2 is the number of matches submitted; the page's answer carries no count.
    expect(r.onTextReplacement).toHaveBeenCalledWith({
      originalPhrase: '老师',
      replacementPhrase: '学生',
      replacedCount: 2,
    });
    // The page returned just the inner HTML. It is put back into the body of the original
    // document, so everything around it survives.
    expect(r.onSave).toHaveBeenCalledWith(
      '<!DOCTYPE html><html><head><style>p{}</style></head><body class="x"><p>学生 学生</p></body></html>\n<!-- end -->',
    );
  });

  it('saves a fragment summary as the container HTML', async () => {
    // This content has no document shell, so the HTML the page returns is saved as the whole
    // summary.
    const r = renderRenderer({ content: '<p>a</p>' });
    act(() => {
      r.ref.current!.openFindReplace('a');
    });
    // `activeMatchId` names the match to select, which gives the submit below an id to send.
    act(() =>
      postNodeBridgeMessage({
        type: 'searchMatches',
        query: 'a',
        matches: [MATCHES[0]],
        activeMatchId: 'match-0-0',
      }),
    );
    fireEvent.changeText(screen.getByLabelText('替换为...'), 'b');
    fireEvent.press(screen.getByTestId('replace-submit'));
    await act(async () =>
      postNodeBridgeMessage({
        type: 'selectionEditResult',
        success: true,
        text: 'b',
        content: '<p>b</p>',
      }),
    );
    expect(r.onSave).toHaveBeenCalledWith('<p>b</p>');
  });

  it('ignores a forged edit result and messages from other documents', async () => {
    const onQuestionPress = jest.fn();
    const r = renderRenderer({ onQuestionPress });
    // No replacement has been submitted, so this result answers nothing and must not be saved,
    // even though it comes from the page's own document.
    await act(async () =>
      postNodeBridgeMessage({
        type: 'selectionEditResult',
        success: true,
        text: 'x',
        content: '<p>pwned</p>',
      }),
    );
    act(() =>
      postNodeBridgeMessage({ type: 'questionPress', question: 'q' }, 'https://evil.example/'),
    );
    act(() => postNodeBridgeMessage('not json'));
    expect(r.onSave).not.toHaveBeenCalled();
    expect(onQuestionPress).not.toHaveBeenCalled();
    // The same kind of message from the page itself gets through, so the silence above was due to
    // the sender. The question is handed on untrimmed.
    act(() => postNodeBridgeMessage({ type: 'questionPress', question: ' q ' }));
    expect(onQuestionPress).toHaveBeenCalledWith(' q ');
  });

  it('only dismisses selection input for 1500 ms after the sheet closes', async () => {
    const r = renderRenderer();
    // A selection message that carries matches opens the sheet directly, with the active match
    // checked.
    act(() =>
      postNodeBridgeMessage({
        type: 'selection',
        text: '老师',
        matches: MATCHES,
        activeMatchId: 'match-0-3',
      }),
    );
    expect(screen.getByText('2 个结果')).toBeTruthy();
    expect(screen.getByTestId('replace-result-match-0-3').props.accessibilityState).toEqual({
      checked: true,
    });
    // Closing starts the 1500 ms window. A menu choice inside it just dismisses the selection, so
    // the copy below leaves the clipboard alone.
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(r.onSelectionToolbarVisibleChange).toHaveBeenLastCalledWith(false);
    injected();
    await act(async () => selectNodeBridgeMenuItem('copy', '老师'));
    // The clipboard is not among the resets in `beforeEach`, so the check is that this text did
    // not arrive, not that the clipboard is empty.
    expect(nodeClipboardText()).not.toBe('老师');
    expect(injected()).toEqual([expect.stringContaining('dismissSelection')]);
    await advance(1500);
    await act(async () => selectNodeBridgeMenuItem('copy', ' 老师 '));
    expect(nodeClipboardText()).toBe('老师');
    // A single toast in the list also shows that the suppressed copy announced nothing.
    expect(shownToasts().map((t) => [t.text1, t.visibilityTime])).toEqual([['已复制', 1000]]);
  });

  it('read-only: no menu, no selection bridge, no find-and-replace', () => {
    const r = renderRenderer({ readOnly: true });
    const props = nodeBridgeViewProps()!;
    expect(props.menuItems).toEqual([]);
    expect(props.beforeContentLoadedScript).not.toContain('__VELTO_SELECTION_BRIDGE_INSTALLED__');
    expect(props.beforeContentLoadedScript).toContain('velto-readonly-selection-style');
    // The false return tells the caller that no sheet was opened.
    expect(r.ref.current!.openFindReplace('x')).toBe(false);
    injected();
    // Even if the page reports a selection, the answer is to dismiss it and keep the sheet closed.
    act(() => postNodeBridgeMessage({ type: 'selection', text: 'x' }));
    expect(injected()).toEqual([expect.stringContaining('dismissSelection')]);
    expect(screen.queryByTestId('replace-sheet')).toBeNull();
  });

  it('applies the feedback status the handler yields, and keeps marks for none', async () => {
    // The first answer, 0, reaches the page as null. The second, undefined, sends no call, so the
    // page keeps the marks it shows.
    const onFeedback = jest.fn().mockResolvedValueOnce(0).mockResolvedValueOnce(undefined);
    renderRenderer({ onFeedback });
    injected();
    await act(async () => postNodeBridgeMessage({ type: 'feedback', feedbackType: 'like' }));
    expect(injected()).toEqual(['setInitialFeedbackStatus(null)']);
    await act(async () => postNodeBridgeMessage({ type: 'feedback', feedbackType: 'dislike' }));
    expect(injected()).toEqual([]);
  });
});
