/*
 * Checks the wording, colours and keys that tool calls get in an answer, using plain part objects
 * and no rendering. One table lists each tool state with its expected text and chip label, both
 * while the answer streams and once it has finished. The cases around the table cover what it
 * leaves out: where a title comes from, when error text counts, exact colours, runs of several
 * calls and timeline keys. The functions under test are pure, so the cases share only constants
 * and may run in any order.
 */
import type { ToolState, ToolUIPart } from './messageTypes';
import {
  getToolDisplayText,
  getToolDisplayTitle,
  getToolErrorText,
  getToolRowText,
  getToolStatusConfig,
  getTimelineKey,
  isRunningToolState,
} from './toolRules';

/**
 * Only `web_search` has an entry, so the other tools in the table below must fall through to their
 * title or raw name.
 */
const NAMES = { web_search: '搜索' };

describe('tool titles', () => {
  // The first row shows the agent's name beating the call's own title. An empty title counts as
  // none. `toString` is inherited by NAMES rather than its own key, so it must come back as the
  // raw name.
  it.each<[ToolUIPart, string]>([
    [{ type: 'tool-web_search', title: '别的' }, '搜索'],
    [{ type: 'dynamic-tool', toolName: 'web_search' }, '搜索'],
    [{ type: 'tool-read_file', title: '读取文件' }, '读取文件'],
    [{ type: 'tool-read_file', title: '' }, 'read_file'],
    [{ type: 'tool-read_file' }, 'read_file'],
    [{ type: 'dynamic-tool', toolName: 'toString' }, 'toString'],
  ])('%j reads %s', (part, title) => {
    expect(getToolDisplayTitle(part, NAMES)).toBe(title);
  });

  it('shows an error text only for a failed call that has one as text', () => {
    expect(getToolErrorText({ type: 'tool-x', state: 'output-error', errorText: '超时' })).toBe(
      '超时',
    );
    // Error text that is an object reads as empty instead of being turned into a string.
    expect(getToolErrorText({ type: 'tool-x', state: 'output-error', errorText: { a: 1 } })).toBe(
      '',
    );
    expect(getToolErrorText({ type: 'tool-x', state: 'output-available', errorText: 'e' })).toBe(
      '',
    );
  });
});

// Expected text while streaming and once finished, and the chip label in both.
const EXPECTED: Record<ToolState, [string, string, string, string]> = {
  'input-streaming': ['正在搜索', '搜索', '执行中', '已完成'],
  'input-available': ['正在搜索', '搜索', '执行中', '已完成'],
  'approval-requested': ['待确认 搜索', '搜索', '执行中', '已完成'],
  'approval-responded': ['搜索', '搜索', '已完成', '已完成'],
  'output-available': ['搜索', '搜索', '已完成', '已完成'],
  'output-error': ['搜索失败：超时', '搜索失败：超时', '失败', '失败'],
  'output-denied': ['搜索已拒绝', '搜索已拒绝', '已拒绝', '已拒绝'],
};

describe.each(Object.entries(EXPECTED))('a call in state %s', (state, expected) => {
  const [streaming, finished, streamingLabel, finishedLabel] = expected;
  // The error text is passed in for each state, so the table also proves that only `output-error`
  // shows it.
  const text = (isAssistantMessageFinished: boolean) =>
    getToolDisplayText({
      displayTitle: '搜索',
      errorText: '超时',
      isAssistantMessageFinished,
      state,
    });
  const label = (isAssistantMessageFinished: boolean) =>
    getToolStatusConfig({ isAssistantMessageFinished, state }).label;

  it('reads and is labelled by the table', () => {
    expect([text(false), text(true), label(false), label(true)]).toEqual([
      streaming,
      finished,
      streamingLabel,
      finishedLabel,
    ]);
    // Ties the running check to the streaming label column: a state counts as running exactly when
    // its chip reads 执行中 before the answer finishes.
    expect(isRunningToolState(state)).toBe(streamingLabel === '执行中');
  });
});

describe('tool status colours', () => {
  it('keeps a finished call grey and a failed one red', () => {
    expect(
      getToolStatusConfig({ isAssistantMessageFinished: true, state: 'output-available' }),
    ).toEqual({
      label: '已完成',
      dotColor: '#10B981',
      textColor: '#059669',
      backgroundColor: '#ECFDF5',
      iconColor: '#64748B',
    });
    expect(
      getToolStatusConfig({ isAssistantMessageFinished: false, state: 'output-error' }),
    ).toMatchObject({ dotColor: '#F43F5E', textColor: '#E11D48', backgroundColor: '#FFF1F2' });
    expect(
      getToolStatusConfig({ isAssistantMessageFinished: false, state: 'output-denied' }),
    ).toMatchObject({ dotColor: '#F59E0B', iconColor: '#D97706' });
    expect(
      getToolStatusConfig({ isAssistantMessageFinished: false, state: 'input-available' }),
    ).toMatchObject({ dotColor: '#3B82F6', backgroundColor: '#EFF6FF' });
  });

  it('reads a failure without error text as just failed', () => {
    expect(
      getToolDisplayText({
        displayTitle: '搜索',
        errorText: '',
        isAssistantMessageFinished: false,
        state: 'output-error',
      }),
    ).toBe('搜索失败');
  });
});

describe('the row of a run', () => {
  const failed: ToolUIPart = { type: 'tool-web_search', state: 'output-error', errorText: '超时' };
  const running: ToolUIPart = { type: 'tool-web_search', state: 'input-available' };

  it('counts a run whatever its states, and reads a single call by itself', () => {
    // The failed call in the run does not change the line; two calls read as a count of 2.
    expect(getToolRowText(running, [failed, running], NAMES, false)).toBe('2 个工具调用');
    // An empty run is treated like a missing one, so the call's own text is used.
    expect(getToolRowText(running, [], NAMES, false)).toBe('正在搜索');
    expect(getToolRowText(failed, undefined, NAMES, true)).toBe('搜索失败：超时');
  });

  it('keys entries by call id, else by title and place', () => {
    expect(getTimelineKey({ type: 'tool-x', toolCallId: 'c1' }, 'x', 0)).toBe('c1');
    // An empty id is no id: title `x` at index 2 gives `x-2`.
    expect(getTimelineKey({ type: 'tool-x', toolCallId: '' }, 'x', 2)).toBe('x-2');
  });
});
