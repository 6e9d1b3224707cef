/*
 * Checks the chat screen's rules as plain functions, with literal inputs and no rendering or
 * mocks. Most cases are tables whose rows sit on the edges of a rule, such as the last minute of
 * one greeting and the first of the next. Two list helpers come from the conversation rules and
 * are checked here beside the suggestions. No state is shared between cases, so they can run in
 * any order.
 */
import { toExpertOptions, toToolDisplayNames } from '../conversation/conversationRules';

import {
  attachmentRequestKey,
  chatLayout,
  chooseAgent,
  composerModeFor,
  getResetChatRouteParams,
  getTimeBasedChatGreeting,
  initialRecordingGroupOf,
  readTitlePush,
  resolveEffectiveParams,
  singleRecordingCode,
  toSuggestionItems,
} from './chatScreenRules';

describe('greeting', () => {
  // Rows pair up around the hour limits: 4:59 and 5:00, 8:59 and 9:00, 12:59 and 13:00, 17:59 and
  // 18:00. Midnight and 23:59 show that the late-night greeting starts at 0, not before.
  it.each([
    [4, 59, '夜深了'],
    [5, 0, '早上好'],
    [8, 59, '早上好'],
    [9, 0, '上午好'],
    [11, 0, '中午好'],
    [12, 59, '中午好'],
    [13, 0, '下午好'],
    [17, 59, '下午好'],
    [18, 0, '晚上好'],
    [23, 59, '晚上好'],
    [0, 0, '夜深了'],
  ])('at %i:%i begins %s', (hour, minute, head) => {
    // The date is built from local parts and the greeting reads the local hour, so the result does
    // not depend on the machine's time zone.
    expect(getTimeBasedChatGreeting(new Date(2025, 2, 10, hour, minute))).toBe(
      `${head}，有什么新想法？`,
    );
  });
});

describe('parameters', () => {
  it('resets every key but the session id', () => {
    // Two checks work together: the filter finds a key that is not blank, and the sorted key list
    // finds one that was added or lost. A new route parameter must be added to this list too.
    const reset = getResetChatRouteParams('s1');
    expect(reset.sessionId).toBe('s1');
    expect(Object.entries(reset).filter(([k, v]) => k !== 'sessionId' && v !== '')).toEqual([]);
    expect(Object.keys(reset).sort()).toEqual(
      [
        'agentId',
        'modelId',
        'recordingCodes',
        'recordingGroupCode',
        'recordingGroupName',
        'resumeStream',
        'resumeStreamAt',
        'sessionId',
        'timestamp',
        'title',
        'userInput',
      ].sort(),
    );
    expect(getResetChatRouteParams().sessionId).toBe('');
  });

  it('overlays the split choice only in the wide form, navigator params only when naming a session', () => {
    // The list and the number exercise paramText: a list gives its first element, and a non-string
    // such as 3 becomes "".
    const searchParams = { sessionId: 'route', userInput: ['问题', 'x'], n: 3 };
    const splitParams = { sessionId: 'split', title: '分屏' };
    // The split choice replaces sessionId and adds title, while userInput survives from the route
    // because the split pane does not carry it.
    expect(
      resolveEffectiveParams({ wide: true, searchParams, navigatorParams: undefined, splitParams }),
    ).toEqual({ sessionId: 'split', userInput: '问题', n: '', title: '分屏' });
    expect(
      resolveEffectiveParams({
        wide: false,
        searchParams,
        navigatorParams: { sessionId: 'nav' },
        splitParams,
      }),
    ).toMatchObject({ sessionId: 'nav', userInput: '问题' });
    // Neither source names a session here, so neither is spread over the route. Merging them
    // anyway would overwrite "route" with "".
    expect(
      resolveEffectiveParams({
        wide: true,
        searchParams,
        navigatorParams: { sessionId: '' },
        splitParams: { sessionId: '' },
      }).sessionId,
    ).toBe('route');
  });

  // " R1 ," splits into two pieces, but the blank one is dropped after trimming, so it still
  // counts as one code.
  it('reads one recording code and the group with its fallback name', () => {
    expect(singleRecordingCode(' R1 ,')).toBe('R1');
    expect(singleRecordingCode('R1,R2')).toBeUndefined();
    expect(singleRecordingCode('')).toBeUndefined();
    expect(initialRecordingGroupOf(' G1 ', '  ')).toEqual({
      recordingGroupCode: 'G1',
      recordingGroupName: '未命名分组',
    });
    expect(initialRecordingGroupOf('  ', '组')).toBeUndefined();
  });

  // When both targets are given, recording codes win over the group. The timestamp is part of the
  // key, so asking again for the same recordings at another time gives a different key.
  it.each([
    [{ timestamp: '9', recordingCodes: 'R1,R2' }, 'recordings:R1,R2-9'],
    [{ timestamp: '9', recordingGroupCode: 'G' }, 'recording-group:G-9'],
    [{ timestamp: '9', recordingCodes: 'R1', recordingGroupCode: 'G' }, 'recordings:R1-9'],
    [{ timestamp: '', recordingCodes: 'R1' }, undefined],
    [{ timestamp: '9' }, undefined],
  ])('attachment request %j has key %p', (params, key) => {
    expect(attachmentRequestKey(params)).toBe(key);
  });
});

describe('composer mode and agent choice', () => {
  it.each([
    [{ sessionId: 's', agentId: 'tovira' }, 'home'],
    [{ sessionId: 's', agentId: 'expert-x' }, 'chat'],
    [{ sessionId: '', agentId: 'tovira' }, undefined],
    [{ sessionId: 's', agentId: '' }, undefined],
  ])('%j gives mode %p', (params, mode) => {
    expect(composerModeFor(params)).toBe(mode);
  });

  // In the last row agent "x" is ignored because no session is named, and an undefined composer
  // agent then leads to the default.
  it.each([
    // chosen expert wins
    [true, 'expert-m', 's', 'tovira', 'expert-m'],
    // an expert with no agent falls back to the session's agent
    [true, '', 's', 'tovira', 'tovira'],
    // the opened session's agent
    [false, 'chat', 's', 'tovira', 'tovira'],
    // no session named: the composer's agent, else "chat"
    [false, 'tovira', '', '', 'tovira'],
    [false, undefined, '', 'x', 'chat'],
  ])(
    'expert %p agent %p session %p/%p sends %p',
    (hasSelectedExpert, composerAgent, sessionId, agentId, sent) => {
      expect(chooseAgent({ hasSelectedExpert, composerAgent, sessionId, agentId })).toBe(sent);
    },
  );
});

describe('lists', () => {
  it('keeps only "chat" suggestions when there are some, with label and value fallbacks', () => {
    const mixed = [
      { text: ' 今日总结 ', prompt: '总结我今天的录音', type: 'CHAT ' },
      { text: '', prompt: ' 只有提示 ', type: 'chat' },
      { text: '其他', prompt: 'p', type: 'todo' },
      { text: ' ', prompt: ' ', type: 'chat' },
    ];
    expect(toSuggestionItems(mixed)).toEqual([
      { label: '今日总结', value: '总结我今天的录音', type: 'chat' },
      { label: '只有提示', value: '只有提示', type: 'chat' },
    ]);
    // With no chat entry left, all usable ones are kept. The prompt is preferred as the value, and
    // the text steps in when the prompt is empty.
    expect(
      toSuggestionItems([mixed[2], { text: '只有文字', prompt: '' }]).map((s) => s.value),
    ).toEqual(['p', '只有文字']);
    expect(toSuggestionItems(undefined)).toEqual([]);
  });

  it('orders usable experts MODEL first and names tools', () => {
    const catalog = [
      { code: 'a', consumeMode: 'TOOL', accessState: 'AVAILABLE' },
      { code: 'b', consumeMode: 'MODEL', accessState: 'AVAILABLE' },
      { code: ' ', consumeMode: 'MODEL', accessState: 'AVAILABLE' },
      { code: 'x', consumeMode: 'MODEL', accessState: 'COMING_SOON' },
      { code: 'c', consumeMode: 'TOOL', accessState: 'AVAILABLE' },
      { code: 'd', consumeMode: 'MODEL', accessState: 'AVAILABLE' },
    ];
    // The blank code and the COMING_SOON entry drop out; within MODEL and within TOOL the catalog
    // order is kept, giving b, d and then a, c.
    expect(toExpertOptions(catalog).map((c) => c.code)).toEqual(['b', 'd', 'a', 'c']);
    expect(
      toToolDisplayNames([
        { name: 'search', displayName: '搜索' },
        { name: 'raw' },
        { name: '', displayName: '无名' },
      ]),
    ).toEqual({ search: '搜索', raw: 'raw' });
  });
});

describe('title push', () => {
  const push = (content: unknown) => ({ event: 'AGENT_CHAT_TITLE_GENERATED', content });
  // Only a string that fails to parse is "invalid". Valid JSON of the wrong shape is "none", and
  // another event is turned away before its content is parsed.
  it.each([
    [push(JSON.stringify({ sessionId: 's1', title: '周会纪要' })), 'title'],
    [push('{not json'), 'invalid'],
    [push(JSON.stringify({ sessionId: 's1', title: '' })), 'none'],
    [push(JSON.stringify({ sessionId: 's1', title: 42 })), 'none'],
    [push(JSON.stringify([1, 2])), 'none'],
    [push(JSON.stringify(null)), 'none'],
    [{ event: 'SUMMARY_COMPLETED', content: '{}' }, 'none'],
    [undefined, 'none'],
  ])('%j reads as %s', (message, kind) => {
    expect(readTitlePush(message).kind).toBe(kind);
  });
});

describe('layout', () => {
  it('follows the phone and wide tables', () => {
    const base = { safeTop: 20, safeBottom: 10, tabBarHeight: 65 };
    // Header space is 20 + 56 = 76, and the list adds 16 to make 92. The bottom values build on
    // the tab bar, 65 + 300 and 65 + 152; safeBottom plays no part on the phone.
    expect(chatLayout({ ...base, wide: false, headerShown: true })).toEqual({
      headerHeight: 56,
      contentMaxWidth: undefined,
      listSideInset: 16,
      listTopInset: 92,
      emptyTopInset: 76,
      listBottomInset: 365,
      emptyBottomInset: 217,
      composerBottom: 65,
      composerTabBarHeight: 65,
    });
    // A hidden header still reports its height of 44 but takes no space, so the top insets are 16
    // and 0. The bottom values start from 10 + 4 = 14 instead of the tab bar.
    expect(chatLayout({ ...base, wide: true, headerShown: false })).toEqual({
      headerHeight: 44,
      contentMaxWidth: 760,
      listSideInset: 24,
      listTopInset: 16,
      emptyTopInset: 0,
      listBottomInset: 314,
      emptyBottomInset: 166,
      composerBottom: 14,
      composerTabBarHeight: 0,
    });
  });
});
