/*
 * Exercises the message state alone, the throttle alone, and the whole client against a fake HTTP
 * server. The state tests play the stream's part: they keep one live message, change it in place,
 * hand it over again and compare object identities with what the list holds. The throttle test
 * runs on Jest's fake timers, which are put back before the client test, whose server is started
 * and closed around the test.
 */
import { DefaultChatTransport, type UIMessage } from 'ai';

import { nodeChatFetch } from '@/platform/chatFetch/node';
import { startFakeServer, type FakeServer } from '@/testing/server';
import { replyEnd, replyStart, textDeltas } from '@/testing/server/chatStream';

import { StreamingChat, StreamingChatState, throttled } from './chatState';

/**
 * Builds new objects at each call, so a second `reply` with the same text can serve as the
 * untouched expected value. The text part sits at index 1, after the step marker.
 */
const reply = (text: string): UIMessage => ({
  id: 'A1',
  role: 'assistant',
  parts: [{ type: 'step-start' }, { type: 'text', text, state: 'streaming' }],
});

describe('StreamingChatState', () => {
  it('keeps what the list holds apart from later writes of the stream, sharing untouched parts', () => {
    const state = new StreamingChatState<UIMessage>([
      { id: 'U1', role: 'user', parts: [{ type: 'text', text: 'q' }] },
    ]);
    const live = reply('你');
    // `pushMessage` stores the live object itself; only `replaceMessage` puts a copy in the list,
    // so the isolation checked here starts with the call below.
    state.pushMessage(live);
    state.replaceMessage(1, live);
    const first = state.messages[1];
    expect(first).not.toBe(live);

    // Writes as the stream does: the part object stays the same and its text is reassigned. The
    // cached copy still says '你', so `sameFields` fails on the next replace and a new copy is
    // made.
    (live.parts[1] as { text: string }).text += '好';
    live.parts.push({ type: 'text', text: '!' });
    state.replaceMessage(1, live);
    const second = state.messages[1];

    expect(first.parts).toHaveLength(2);
    expect((first.parts[1] as { text: string }).text).toBe('你');
    expect(second).toEqual(live);
    expect(second).not.toBe(first);
    // The step marker did not change: the list keeps the same object; the text part is new.
    expect(second.parts[0]).toBe(first.parts[0]);
    expect(second.parts[1]).not.toBe(first.parts[1]);
    expect(state.messages[0].id).toBe('U1');
  });

  it('gives a request a reply it can write into without reaching the list', () => {
    const state = new StreamingChatState<UIMessage>([reply('前文')]);
    const copy = state.snapshot(state.messages[0]);
    (copy.parts[1] as { text: string }).text += '续';
    copy.parts.push({ type: 'text', text: 'x' });
    expect(state.messages[0]).toEqual(reply('前文'));
    // Undefined, as when there is no reply to continue, comes back as it is.
    expect(state.snapshot(undefined)).toBeUndefined();
  });

  it('tells message listeners of every change, status and error listeners of theirs', () => {
    const state = new StreamingChatState<UIMessage>();
    const seen: string[] = [];
    const offMessages = state.registerMessages(() => seen.push('messages'));
    state.registerStatus(() => seen.push(`status ${state.status}`));
    state.registerError(() => seen.push(`error ${state.error?.message}`));
    state.pushMessage(reply('a'));
    state.popMessage();
    state.messages = [reply('b')];
    state.status = 'streaming';
    state.error = new Error('x');
    // The push after this must add nothing, so the three 'messages' entries stand for the push,
    // the pop and the assignment.
    offMessages();
    state.pushMessage(reply('c'));
    expect(seen).toEqual(['messages', 'messages', 'messages', 'status streaming', 'error x']);
  });
});

describe('throttled', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('calls at once, then at most once a wait, always with the last call of a burst', () => {
    const fn = jest.fn();
    const call = throttled(fn, 50);
    call();
    expect(fn).toHaveBeenCalledTimes(1);
    // The first of these ten calls arms a 50 ms timer and the other nine find it pending, so the
    // burst ends in one call, the second in all.
    for (let i = 0; i < 10; i++) call();
    expect(fn).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(50);
    expect(fn).toHaveBeenCalledTimes(2);
    // Firing cleared the timer and nobody called since, so no third call follows however long the
    // wait.
    jest.advanceTimersByTime(500);
    expect(fn).toHaveBeenCalledTimes(2);
  });
});

describe('StreamingChat', () => {
  let server: FakeServer;
  beforeEach(async () => {
    server = await startFakeServer();
  });
  afterEach(() => server.close());

  it('streams a reply into its own state and tells the registered listeners', async () => {
    server.post('/chat', {
      headers: { 'x-vercel-ai-ui-message-stream': 'v1' },
      stream: {
        chunks: [...replyStart('A1'), ...textDeltas(['你', '好', '。']), ...replyEnd()],
        intervalMs: 0,
      },
    });
    const chat = new StreamingChat<UIMessage>({
      transport: new DefaultChatTransport({
        api: `${server.url}/chat`,
        fetch: (input, init) => nodeChatFetch.fetch(String(input), init),
      }),
    });
    const statuses: string[] = [];
    let updates = 0;
    // Registered before sending, or 'submitted' would be missed. The initial 'ready' is not
    // reported, because a field's starting value does not pass through the setter.
    chat['~registerStatusCallback'](() => statuses.push(chat.status));
    chat['~registerMessagesCallback'](() => (updates += 1));
    // Resolves once the reply has been read to its end, so the checks below need no waiting.
    await chat.sendMessage({ text: '问' });

    expect(chat.messages.map((m) => m.role)).toEqual(['user', 'assistant']);
    const texts = chat.messages[1].parts.filter((p) => p.type === 'text');
    expect(texts).toEqual([expect.objectContaining({ text: '你好。', state: 'done' })]);
    expect(statuses).toEqual(['submitted', 'streaming', 'ready']);
    // No wait was given at registration, so the listener runs at every change; the bound is loose
    // and leaves the exact number of updates open.
    expect(updates).toBeGreaterThan(3);
  });
});
