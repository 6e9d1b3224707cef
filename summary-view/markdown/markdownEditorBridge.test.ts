/*
 * Exercises the app side of the page bridge with mocks in place of the web view: the choice
 * between calling now and queueing, the field checks on incoming messages, and one markdown answer
 * shared by several waiting requests. Messages go in as JSON text through the dispatcher, so
 * parsing, type lookup and field checks are tested together. Tests of promise-based handlers let
 * one macrotask pass before they look at the mocks, while the waiters run on fake timers.
 */
import {
  buildMarkdownMessageHandlers,
  callWebMethod,
  createMarkdownWaiters,
  createMessageDispatcher,
  type MarkdownEditorReactions,
} from './markdownEditorBridge';

describe('calls into the editor page', () => {
  it('names the call with its JSON arguments, absent ones left out, and waits for the view', () => {
    const queue = jest.fn();
    const callPage = jest.fn();
    // callPage is present here, yet the unmounted target still queues; the final count of 1 shows
    // that the two mounted calls added nothing to the queue.
    callWebMethod({ mounted: false, callPage, queue }, 'getMarkdown');
    expect(queue).toHaveBeenCalledWith({ name: 'getMarkdown', args: [] });
    callWebMethod({ mounted: true, callPage, queue }, 'insertText', 'x', undefined);
    callWebMethod({ mounted: true, callPage, queue }, 'setInitialFeedbackStatus', null);
    expect(callPage.mock.calls).toEqual([
      [{ name: 'insertText', args: ['x'] }],
      [{ name: 'setInitialFeedbackStatus', args: [null] }],
    ]);
    expect(queue).toHaveBeenCalledTimes(1);
  });
});

function reactions(): jest.Mocked<MarkdownEditorReactions> {
  const fns = [
    'callWebMethod',
    'onScroll',
    'onImageClick',
    'onFeedback',
    'copyToClipboard',
    'cutToClipboard',
    'pasteFromClipboard',
    'openReplaceMode',
    'updateHighlightInfo',
    'onGetMarkdownResult',
    'updateLastSavedContent',
    'onMindMapClick',
    'onQuestionPress',
    'onSourceRecordingPress',
    'onAddSelectionToVocabulary',
    'onAddSelectionToConversation',
    'onTextReplacement',
    'onDismissKeyboard',
    'onEditorReady',
  ];
  // A reaction missing from the list would be undefined at run time, and the cast to never keeps
  // the compiler from noticing.
  return Object.fromEntries(fns.map((name) => [name, jest.fn()])) as never;
}

describe('page messages', () => {
  // Each row fails one check: scrollY is text, currentIndex is missing, the count is 0, the
  // replacement is empty, the selection is empty, markdown is missing, and CALL_METHOD is no key
  // of the handler table.
  it.each([
    [{ type: 'scroll', scrollY: '12' }, 'onScroll'],
    [{ type: 'highlightInfoUpdate', totalCount: 3 }, 'updateHighlightInfo'],
    [
      { type: 'textReplacement', originalPhrase: 'a', replacementPhrase: 'b', replacedCount: 0 },
      'onTextReplacement',
    ],
    [
      { type: 'textReplacement', originalPhrase: 'a', replacementPhrase: '', replacedCount: 2 },
      'onTextReplacement',
    ],
    [{ type: 'bubbleMenuCopy', selectedText: '' }, 'copyToClipboard'],
    [{ type: 'getMarkdownResult' }, 'onGetMarkdownResult'],
    [{ type: 'CALL_METHOD', payload: {} }, 'callWebMethod'],
  ])('ignores %o', (message, reaction) => {
    const r = reactions();
    createMessageDispatcher(buildMarkdownMessageHandlers(r))(JSON.stringify(message));
    expect(r[reaction as keyof MarkdownEditorReactions]).not.toHaveBeenCalled();
  });

  it('passes well-formed messages on, an empty markdown included', () => {
    const r = reactions();
    const handle = createMessageDispatcher(buildMarkdownMessageHandlers(r));
    handle(JSON.stringify({ type: 'highlightInfoUpdate', totalCount: 0, currentIndex: -1 }));
    handle(JSON.stringify({ type: 'getMarkdownResult', markdown: '' }));
    handle(
      JSON.stringify({
        type: 'textReplacement',
        originalPhrase: 'a',
        replacementPhrase: 'b',
        replacedCount: 2,
      }),
    );
    // A parse error escaping the dispatcher would fail the test here.
    handle('not json');
    expect(r.updateHighlightInfo).toHaveBeenCalledWith(0, -1);
    expect(r.onGetMarkdownResult).toHaveBeenCalledWith('');
    expect(r.onTextReplacement).toHaveBeenCalledWith({
      originalPhrase: 'a',
      replacementPhrase: 'b',
      replacedCount: 2,
    });
  });

  it('clears the selection and the keyboard after the vocabulary action, even when it fails', async () => {
    const r = reactions();
    (r.onAddSelectionToVocabulary as jest.Mock).mockRejectedValue(new Error('x'));
    createMessageDispatcher(buildMarkdownMessageHandlers(r))(
      JSON.stringify({ type: 'bubbleMenuAddToVocabulary', selectedText: ' 词 ' }),
    );
    // setImmediate fires after the microtask queue has drained, so the handler's then, catch, then
    // chain has finished before the expectations run.
    await new Promise((resolve) => setImmediate(resolve));
    expect(r.onAddSelectionToVocabulary).toHaveBeenCalledWith(' 词 ');
    expect(r.callWebMethod).toHaveBeenCalledWith('clearSelection');
    expect(r.onDismissKeyboard).toHaveBeenCalled();
  });

  it('sends the feedback status the host answers, 0 as null', async () => {
    const r = reactions();
    (r.onFeedback as jest.Mock).mockResolvedValue(0);
    createMessageDispatcher(buildMarkdownMessageHandlers(r))(
      JSON.stringify({ type: 'feedback', feedbackType: 'like' }),
    );
    await new Promise((resolve) => setImmediate(resolve));
    expect(r.callWebMethod).toHaveBeenCalledWith('setInitialFeedbackStatus', null);
  });
});

describe('markdown waiters', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('one answer ends every waiting request; a late answer is dropped; time-out is not ""', async () => {
    const waiters = createMarkdownWaiters();
    const send = jest.fn();
    const first = waiters.request(send);
    jest.advanceTimersByTime(100);
    // Both requests are waiting when "# a" arrives and both take it; "# b" finds no waiter left.
    const second = waiters.request(send);
    waiters.answer('# a');
    waiters.answer('# b');
    await expect(first).resolves.toEqual({ ok: true, markdown: '# a' });
    await expect(second).resolves.toEqual({ ok: true, markdown: '# a' });

    const lost = waiters.request(send);
    jest.advanceTimersByTime(5000);
    await expect(lost).resolves.toEqual({ ok: false, reason: 'timeout' });
    // The time-out has already removed the waiter, so this answer must not be kept for the next
    // request.
    waiters.answer('');
    expect(waiters.pending).toBe(0);
    const empty = waiters.request(send);
    waiters.answer('');
    await expect(empty).resolves.toEqual({ ok: true, markdown: '' });
    // Four requests, four sends: requests share an answer but are not merged into one call.
    expect(send).toHaveBeenCalledTimes(4);
  });
});
