/*
 * Drives the whole editor against the node bridge: tests post messages as the page would, then
 * read the calls the editor sent back. Fake timers make the delays exact, and most steps go
 * through async act so that promise continuations finish before the next assertion. The call log
 * is emptied by reading it, so the order of reads matters: a call seen once is gone for the next
 * check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { shownToasts, clearToasts } from '@/platform/toast/node';
import {
  finishNodeBridgeLoad,
  postNodeBridgeMessage,
  resetNodeBridgeView,
  selectNodeBridgeMenuItem,
  takeNodeBridgeCallTexts,
} from '@/platform/webView/node';
import { INITIAL_KIT_STATE } from './editorKit';
import { MarkdownEditor } from './MarkdownEditor';

// Reports the fonts as loaded at once, so no render waits for them.
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

// The bridge view and the toast list are shared between tests, so both start empty here.
beforeEach(() => {
  jest.useFakeTimers();
  resetNodeBridgeView();
  clearToasts();
});
afterEach(() => jest.useRealTimers());

/**
 * Takes the whole log and keeps only calls of one name; the others are lost. A test that needs two
 * names from the same stretch must take the log once and filter it itself.
 */
const calls = (name: string) => takeNodeBridgeCallTexts().filter((s) => s.startsWith(`${name}(`));
const post = (message: unknown) => act(() => postNodeBridgeMessage(message));
/**
 * isFocused is spread last, so extra can set any other field but cannot override the focus
 * argument.
 */
const focus = (focused: boolean, extra: Partial<typeof INITIAL_KIT_STATE> = {}) =>
  post({ type: 'kitState', state: { ...INITIAL_KIT_STATE, ...extra, isFocused: focused } });
// Async, so that what a fired timer or an answer sets off after its await lands inside act too.
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * Plays the page's reply to getMarkdown. Each request needs its own answer, or the code waiting
 * for it stays pending.
 */
const answer = (markdown: string) =>
  act(async () => postNodeBridgeMessage({ type: 'getMarkdownResult', markdown }));

/**
 * The given props come last, so a test can replace onSave; the returned mock is then not the one
 * in use.
 */
function mount(props: Partial<Parameters<typeof MarkdownEditor>[0]> = {}) {
  const onSave = jest.fn(async (_markdown: string) => undefined);
  const view = render(
    <MarkdownEditor
      initialContent="# 标题"
      onSave={onSave}
      onCancel={() => undefined}
      {...props}
    />,
  );
  // Calls may be held until the page has loaded, so loading is finished first and the start-up
  // calls are then discarded. Tests see only what they cause.
  act(() => finishNodeBridgeLoad());
  takeNodeBridgeCallTexts();
  return { onSave, view };
}

describe('auto-save', () => {
  // Goes through three stages: no request at 99 ms and one at 100 ms, an unchanged answer that
  // saves nothing, and a changed answer that saves exactly once.
  it('checks 100 ms after leaving and saves only a changed document, once', async () => {
    const { onSave } = mount({ autoSave: true });
    await focus(true);
    await focus(false);
    await advance(99);
    expect(calls('getMarkdown')).toHaveLength(0);
    await advance(1);
    expect(calls('getMarkdown')).toHaveLength(1);
    await answer('# 标题');
    expect(onSave).not.toHaveBeenCalled();

    await focus(true);
    await focus(false);
    await advance(100);
    await answer('# 标题二');
    // The save asks for the document again; the page answers the same text.
    await answer('# 标题二');
    // Waits out another check interval and offers the same text again, to show that neither leads
    // to a second save.
    await advance(100);
    await answer('# 标题二');
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave).toHaveBeenCalledWith('# 标题二');
  });

  // Covers both ways of not checking: an answer nobody asked for while the editor was never
  // focused, and a return to the text 50 ms after leaving, which must drop the pending check for
  // good and not just delay it.
  it('refocusing within 100 ms cancels the check; never focused runs none', async () => {
    mount({ autoSave: true });
    await post({ type: 'getMarkdownResult', markdown: 'x' });
    await advance(500);
    expect(calls('getMarkdown')).toHaveLength(0);
    await focus(true);
    await focus(false);
    await advance(50);
    await focus(true);
    await advance(500);
    expect(calls('getMarkdown')).toHaveLength(0);
  });

  // Both answers of the first round are needed, one for the check and one for the save itself.
  it('a rejected save tells the user and does not save the same content again', async () => {
    const onSave = jest.fn(async () => {
      // An empty object carries no message, so the toast has to fall back to its general text.
      throw {};
    });
    mount({ autoSave: true, onSave });
    await focus(true);
    await focus(false);
    await advance(100);
    await answer('改过');
    await answer('改过');
    expect(shownToasts().map((t) => [t.text1, t.text2])).toContainEqual(['保存失败', '请稍后重试']);
    // Leaves the editor a second time with the text that already failed; the call count must stay
    // at one.
    await focus(true);
    await focus(false);
    await advance(100);
    await answer('改过');
    expect(onSave).toHaveBeenCalledTimes(1);
  });
});

describe('header save', () => {
  // Both presses land in one act, before a re-render can disable the button, so the single request
  // shows that the save guards itself against overlap.
  it('runs one save for two quick presses, and a silent page saves nothing but says so', async () => {
    const { onSave } = mount();
    await act(async () => {
      fireEvent.press(screen.getByTestId('editor-save'));
      fireEvent.press(screen.getByTestId('editor-save'));
    });
    expect(calls('getMarkdown')).toHaveLength(1);
    // No answer is given for five seconds, after which the save gives up with its own message and
    // never calls onSave.
    await advance(5000);
    await act(async () => undefined);
    expect(onSave).not.toHaveBeenCalled();
    expect(shownToasts().map((t) => [t.text1, t.text2])).toContainEqual([
      '保存失败',
      '编辑器无响应，请稍后重试',
    ]);
    // The failed attempt must release the guard, or this later press would be ignored.
    await act(async () => fireEvent.press(screen.getByTestId('editor-save')));
    await answer('# 新');
    expect(onSave).toHaveBeenCalledWith('# 新');
  });
});

describe('selection menu and page start', () => {
  // Three blanks trim to nothing and open no bar. The padded word is trimmed before it is
  // highlighted, so the call carries it without its spaces.
  it('replace on blanks does nothing; a word opens the bar with it highlighted', async () => {
    mount();
    await act(() => selectNodeBridgeMenuItem('replace', '   '));
    expect(screen.queryByTestId('replace-input')).toBeNull();
    await act(() => selectNodeBridgeMenuItem('replace', '  会议 '));
    expect(screen.getByTestId('replace-input')).toBeTruthy();
    expect(calls('highlightKeywords').at(-1)).toContain('(["会议"])');
  });

  // Posts editorReady by hand, since these values are sent in response to that message. The empty
  // body is still sent as an empty string, not skipped.
  it('sends a status of 0 as null and an empty extra body after each start', async () => {
    mount({ initialFeedbackStatus: 0 });
    await post({ type: 'editorReady' });
    const sent = takeNodeBridgeCallTexts();
    expect(sent).toContain('setInitialFeedbackStatus(null)');
    expect(sent).toContain('setExtraBodyContent("")');
  });
});

describe('toolbar', () => {
  // canSink keeps its initial value while canSinkTask is true, so indent sends sinkTask and
  // outdent stays disabled.
  it('shows while focused; indent falls back to the task item; a level-5 block marks nothing', async () => {
    mount();
    expect(screen.queryByTestId('editor-toolbar')).toBeNull();
    await focus(true, { canSinkTask: true, headingLevel: 5 });
    fireEvent.press(screen.getByTestId('toolbar-indent'));
    expect(takeNodeBridgeCallTexts().at(-1)).toBe('kitCommand("sinkTask")');
    expect(screen.getByTestId('toolbar-outdent').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('toolbar-headings'));
    // Level 5 is neither null, which would mark the paragraph button, nor one of 1 to 4.
    for (const key of ['paragraph', 'h1', 'h2', 'h3', 'h4']) {
      expect(screen.getByTestId(`toolbar-${key}`).props.accessibilityState.selected).toBe(false);
    }
    // The paragraph button toggles the block's own level, hence the 5.
    fireEvent.press(screen.getByTestId('toolbar-paragraph'));
    expect(takeNodeBridgeCallTexts().at(-1)).toBe('kitCommand("toggleHeading", 5)');
    // The open group survives the toolbar being hidden.
    await focus(false);
    // No press on the headings button here: h2 can be found only if the group was still open after
    // the blur.
    await focus(true, { headingLevel: 2 });
    expect(screen.getByTestId('toolbar-h2').props.accessibilityState.selected).toBe(true);
  });

  // Opens each group in turn and collapses it again, because a group's buttons replace the
  // top-level ones and only the visible row can be read.
  it('names every button in Chinese for a screen reader', async () => {
    mount();
    await focus(true);
    const labels = () =>
      screen.getAllByTestId(/^toolbar-/).map((button) => button.props.accessibilityLabel as string);
    const seen = [...labels()];
    for (const group of ['headings', 'fonts', 'lists']) {
      fireEvent.press(screen.getByTestId(`toolbar-${group}`));
      seen.push(...labels());
      fireEvent.press(screen.getByTestId('toolbar-collapse'));
    }
    expect(seen).toEqual(expect.arrayContaining(['标题', '撤销', '收起键盘', '二级标题', '加粗']));
    // A button without a label would be read out as its key, which is in Latin letters, so this
    // catches any missing entry.
    expect(seen.filter((label) => /[A-Za-z]/.test(label))).toEqual([]);
  });
});

describe('find and replace bar', () => {
  // Index 2 of 3 is the last match and shows as 3/3. Next computes 2 + 1, which reaches the total,
  // and so jumps to 0.
  it('counts, wraps next and previous, and replace-one on the last match continues at the first', async () => {
    mount();
    await act(() => selectNodeBridgeMenuItem('replace', '甲'));
    await post({ type: 'highlightInfoUpdate', totalCount: 3, currentIndex: 2 });
    expect(screen.getByTestId('replace-counter').props.children).toBe('3/3');
    takeNodeBridgeCallTexts();
    fireEvent.press(screen.getByLabelText('下一个'));
    expect(calls('jumpToKeyword').at(-1)).toContain('(0)');
    fireEvent.changeText(screen.getByTestId('replace-replacement'), '乙');
    fireEvent.press(screen.getByText('替换'));
    // The two waits after a replacement, 200 ms and then 100 ms, add up to 300. The page never
    // reported the jump, so its index is still 2 and the replacement goes there; being the last
    // match, it is followed by a jump to 0.
    await advance(300);
    const sent = takeNodeBridgeCallTexts();
    expect(sent.find((s) => s.includes('replaceKeyword'))).toContain('(2, "乙")');
    expect(sent.filter((s) => s.includes('jumpToKeyword')).at(-1)).toContain('(0)');
  });

  // Without a keyword the host's call clears old highlights instead of setting new ones. The first
  // focus comes 300 ms after opening and is ignored; the second comes at 600 ms, past the limit,
  // and closes the bar.
  it('opened by the host shows 0/0 with every action disabled; touching the text closes it only after 500 ms', async () => {
    const ref = { current: null as null | { openReplaceMode(k?: string): void } };
    mount({ ref: ref as never });
    await act(() => ref.current?.openReplaceMode());
    expect(screen.getByTestId('replace-counter').props.children).toBe('0/0');
    expect(calls('clearHighlights')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('下一个'));
    expect(calls('jumpToKeyword')).toHaveLength(0);
    await advance(300);
    await focus(true);
    expect(screen.getByTestId('replace-input')).toBeTruthy();
    await focus(false);
    await advance(300);
    await focus(true);
    expect(screen.queryByTestId('replace-input')).toBeNull();
  });
});
