/*
 * Runs the conversion of stored chat messages over tables of input and expected output, comparing
 * whole parts lists where a full message goes in. The first block sends messages through
 * convertChatMessageToParts, the second takes single older tool calls and their states, and the
 * third covers which assistant messages are listed and which count as finished. The blocks share
 * two tool fixtures that the tests only read, so the cases do not depend on their order.
 */
import {
  collapseConsecutiveToolOnlyMessages,
  convertChatMessageToParts,
  isMessageFinished,
  isToolOnlyAssistantMessage,
  normalizeLegacyToolPart,
  normalizeLegacyToolState,
  type ChatHistoryMessage,
  type ChatMessagePart,
} from './historyConversion';

/**
 * The older shape: with no type and no toolCallId, conversion has to build the part and make an id
 * from the message id and position, as in 'm:0'.
 */
const tool = { toolName: 'search', state: 'call' };
/**
 * The current shape: a "tool-" type with its own state and toolCallId. normalizeLegacyToolPart
 * gives none for it, so stored parts keep it as it is while the older tool lists drop it.
 */
const currentTool = { type: 'tool-search', toolCallId: 'c1', state: 'output-available' };

describe('convertChatMessageToParts', () => {
  // Each row is a title, the stored message and the full parts list expected. In the m9 row the
  // lists join to four items, indexes 0 to 3; ids are given before the current part at index 2 is
  // dropped, so the last call is m9:tool:3 and not m9:tool:2.
  it.each<[string, ChatHistoryMessage, ChatMessagePart[]]>([
    [
      'parts as JSON text; content restored before a lone tool part',
      { id: 'm', content: '结果如下', parts: JSON.stringify([tool]) },
      [
        { type: 'text', text: '结果如下' },
        {
          type: 'dynamic-tool',
          toolName: 'search',
          toolCallId: 'm:0',
          state: 'input-available',
          input: undefined,
        },
      ],
    ],
    [
      'a confirm card keeps its stored parts alone',
      { content: 'x', contentType: 'data-confirm-card', parts: [currentTool] },
      [currentTool],
    ],
    [
      'parts that are not JSON count as none',
      { content: 'hi', parts: 'not json' },
      [{ type: 'text', text: 'hi' }],
    ],
    ['nothing at all gives one empty text part', {}, [{ type: 'text', text: '' }]],
    [
      'a confirm card whose content is not JSON is text',
      { content: 'plain', contentType: 'data-confirm-card' },
      [{ type: 'text', text: 'plain' }],
    ],
    [
      'a confirm card from JSON content',
      { content: '{"a":1}', type: 'data-confirm-card' },
      [{ type: 'data-confirm-card', data: { a: 1 } }],
    ],
    [
      'a homepage card without payload falls to the general rule',
      { content: '卡片', contentType: 'data-tovira' },
      [{ type: 'text', text: '卡片' }],
    ],
    [
      'a homepage card takes its step and version from the stored status',
      {
        content: '',
        contentType: 'data-tovira',
        payload: '{"toviraStatus":"done","step":"old","toviraVersion":0,"k":1}',
      },
      [
        {
          type: 'data-tovira',
          data: { toviraStatus: 'done', step: 'done', toviraVersion: 0, version: 0, k: 1 },
        },
      ],
    ],
    [
      'a summary edit of an HTML document without payload',
      { content: '  <!DOCTYPE html><p>x</p>', contentType: 'data-recording-summary-edit' },
      [{ type: 'data-recording-summary-edit', data: { html: '  <!DOCTYPE html><p>x</p>' } }],
    ],
    [
      'a summary edit with payload and plain text',
      { content: '已改好', contentType: 'data-recording-summary-edit', payload: { html: '<b>' } },
      [
        { type: 'text', text: '已改好' },
        { type: 'data-recording-summary-edit', data: { html: '<b>' } },
      ],
    ],
    [
      'a summary edit with payload and HTML content gives the card only',
      { content: '<div class="a">', contentType: 'data-recording-summary-edit', payload: { h: 1 } },
      [{ type: 'data-recording-summary-edit', data: { h: 1 } }],
    ],
    [
      'a content card of an unknown format reads as text',
      {
        content: '看这里',
        contentType: 'data-content-card',
        payload: { contentCard: '{"title":"T","contentFormat":"pdf","content":"c"}' },
      },
      [
        { type: 'text', text: '看这里' },
        { type: 'data-content-card', data: { title: 'T', contentFormat: 'text', content: 'c' } },
      ],
    ],
    [
      'a content card with numeric content is left out',
      { content: '看这里', contentType: 'data-content-card', payload: { content: 3 } },
      [{ type: 'text', text: '看这里' }],
    ],
    [
      'the content type may come from the metadata payload',
      { content: '', metadata: { payload: '{"type":"data-content-card","content":"c"}' } },
      [
        {
          type: 'data-content-card',
          data: { title: '', contentFormat: 'text', content: 'c' },
        },
      ],
    ],
    [
      'reasoning, content, then the older tool calls from every list',
      {
        id: 'm9',
        content: '答',
        reasoningContent: '想',
        toolInvocations: [{ toolName: 'a', state: 'result', result: '{"ok":true}' }],
        metadata: { toolCalls: JSON.stringify([{ name: 'b', error: 'boom' }]) },
        payload: { toolCalls: [currentTool, { name: 'c', args: 'not json' }] },
      },
      [
        { type: 'reasoning', text: '想' },
        { type: 'text', text: '答' },
        {
          type: 'dynamic-tool',
          toolName: 'a',
          toolCallId: 'm9:tool:0',
          state: 'output-available',
          input: undefined,
          output: { ok: true },
        },
        {
          type: 'dynamic-tool',
          toolName: 'b',
          toolCallId: 'm9:tool:1',
          state: 'output-error',
          input: undefined,
          errorText: 'boom',
        },
        {
          type: 'dynamic-tool',
          toolName: 'c',
          toolCallId: 'm9:tool:3',
          state: 'input-available',
          input: 'not json',
        },
      ],
    ],
  ])('%s', (_name, message, expected) => {
    // toEqual treats a key holding undefined like a missing one, so the `input: undefined` entries
    // show the shape but do not prove that the key is there.
    expect(convertChatMessageToParts(message)).toEqual(expected);
  });

  // Blank content matters here: with text in it, a text part would be restored ahead of the tool.
  it('leaves a current tool part in place inside stored parts', () => {
    expect(convertChatMessageToParts({ content: '', parts: [currentTool] })).toEqual([currentTool]);
  });
});

describe('older tool calls', () => {
  // Rows name only the fields their rule decides. In the approval row the call id comes from `id`,
  // since there is no toolCallId, and the approval id is built from it: 'k' gives 'k:approval'.
  it.each([
    [
      'result without output',
      { toolName: 'x', state: 'result' },
      { state: 'output-available', output: undefined },
    ],
    [
      'an error and no state',
      { toolName: 'x', error: '超时' },
      { state: 'output-error', errorText: '超时' },
    ],
    [
      'output-error with no text',
      { toolName: 'x', state: 'output-error' },
      { errorText: '工具调用失败' },
    ],
    ['args as JSON text', { toolName: 'x', args: '{"q":"a"}' }, { input: { q: 'a' } }],
    [
      'the nested invocation wins',
      {
        name: 'outer',
        toolInvocation: '{"toolName":"inner","toolCallId":"i1","state":"partial-call"}',
      },
      { toolName: 'inner', toolCallId: 'i1', state: 'input-streaming' },
    ],
    [
      'approval states',
      { toolName: 'x', id: 'k', state: 'output-denied' },
      { approval: { id: 'k:approval', approved: false } },
    ],
  ])('%s', (_name, item, expected) => {
    // toMatchObject ignores keys that are not listed. 'fb' is the fallback id, used by the rows
    // that carry no id of their own.
    expect(normalizeLegacyToolPart(item, 'fb')).toMatchObject(expected);
  });

  // Four ways to get none: no value, a record without a tool name, a part already in the current
  // shape, and text that does not parse.
  it.each([[undefined], [{ state: 'call' }], [currentTool], ['not json']])(
    '%j gives none',
    (item) => {
      expect(normalizeLegacyToolPart(item, 'fb')).toBeUndefined();
    },
  );

  // A known state wins over both flags, so 'call' with output and error stays 'input-available'.
  // The flags decide only for an unknown or missing state.
  it.each([
    ['partial-call', false, false, 'input-streaming'],
    ['call', true, true, 'input-available'],
    ['approval-requested', false, false, 'approval-requested'],
    ['weird', false, true, 'output-error'],
    [undefined, true, false, 'output-available'],
    [undefined, false, false, 'input-available'],
  ])('state %p (output %p, error %p) is %p', (state, hasOutput, hasError, expected) => {
    expect(normalizeLegacyToolState(state, { hasOutput, hasError })).toBe(expected);
  });
});

describe('listing rules', () => {
  // Messages differing only in id, so the collapse test can tell which of a run was kept.
  const toolOnly = (id: string) => ({ id, role: 'assistant', parts: [currentTool] });

  // Blank text and a data part of an unlisted type draw nothing, so they do not stop a message
  // from being tool-only.
  it('tool-only means tools and nothing that shows', () => {
    expect(
      isToolOnlyAssistantMessage({
        role: 'assistant',
        parts: [currentTool, { type: 'text', text: ' ' }, { type: 'data-unknown', data: 1 }],
      }),
    ).toBe(true);
    // A content card is a listed data type, so one card beside the tool is enough to make the
    // message count as showing something.
    expect(
      isToolOnlyAssistantMessage({
        role: 'assistant',
        parts: [currentTool, { type: 'data-content-card', data: {} }],
      }),
    ).toBe(false);
    expect(isToolOnlyAssistantMessage({ role: 'user', parts: [currentTool] })).toBe(false);
  });

  it('a run of tool-only messages collapses to its last', () => {
    const user = { id: 'u', role: 'user', parts: [{ type: 'text', text: 'q' }] };
    // a and b are each followed by another tool-only message and go; c is followed by the user's
    // message and stays; d has nothing after it and stays.
    const list = [toolOnly('a'), toolOnly('b'), toolOnly('c'), user, toolOnly('d')];
    expect(collapseConsecutiveToolOnlyMessages(list).map((m) => m.id)).toEqual(['c', 'u', 'd']);
  });

  it('only the last assistant message waits for its finish, whatever the status', () => {
    const finished = new Set(['b']);
    const a = { id: 'a', role: 'assistant' };
    const b = { id: 'b', role: 'assistant' };
    // Index 0 of 2 is not the last, so a is finished although its id is not in the set and the
    // status is 'streaming'.
    expect(isMessageFinished(a, 0, 2, 'streaming', finished)).toBe(true);
    // The same message in last place needs its id in the set, and 'ready' does not stand in for
    // that.
    expect(isMessageFinished(a, 1, 2, 'ready', finished)).toBe(false);
    expect(isMessageFinished(b, 1, 2, 'streaming', finished)).toBe(true);
    // The role is tested first: a user message is not finished here even with its id in the set.
    expect(isMessageFinished({ id: 'b', role: 'user' }, 1, 2, 'ready', finished)).toBe(false);
  });
});
