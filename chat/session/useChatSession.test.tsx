/*
 * Runs the whole useChatSession hook against fake HTTP backends, with app state, network and
 * clocks driven by the test. Each case registers the routes it needs, mounts the hook, usually
 * waits for its session, then submits, stops or changes the surroundings, and judges by the hook's
 * result and by the requests the backend recorded. Timers are real, so a check that something does
 * not happen has to wait past the delay that would have caused it. Stream lengths are chosen so
 * that a reply is still running, or surely over, when the next step comes.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { resetNodeAppState, setNodeAppState } from '@/platform/appState/node';
import { goNodeOffline, goNodeOnline } from '@/platform/network/node';
import { shownToasts } from '@/platform/toast/node';
import {
  chatReply,
  chatResumeReply,
  CHAT_ROUTES,
  replyStart,
  textDeltas,
} from '@/testing/server/chatStream';
import { controlClocks, HOUR_MS } from '@/testing/clocks';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';
import { formatLocalDateTime } from '@/utils/format';

import { ChatStreamEventTooLargeError, MAX_CHAT_EVENT_BYTES } from './eventStreamLimit';
import { NETWORK_RECOVERY_DELAY_MS } from './streamTiming';
import { useChatSession, type UseChatSessionOptions } from './useChatSession';

/**
 * The token given here is the one the sending test expects in the qv-token header.
 */
const backends = setupFakeBackends('tok-1');

type Hook = ReturnType<typeof useChatSession>;

/**
 * Joins the text parts alone; other parts add nothing. A reply compares equal whether its text
 * sits in one part or is spread over several, as it may after a resume.
 */
const textOf = (message: { parts: unknown[] }) =>
  message.parts
    .map((part) =>
      (part as { type?: string; text?: string }).type === 'text'
        ? (part as { text: string }).text
        : '',
    )
    .join('');

/**
 * Gives back the whole view, so a test can rerender with other route options or unmount.
 */
function mount(options: UseChatSessionOptions = {}) {
  const view = renderHook((props: UseChatSessionOptions) => useChatSession(props), {
    initialProps: options,
  });
  return view;
}

/**
 * Both conditions matter: a submission made while the id is empty or still loading is dropped with
 * only a log line, and the test would then wait for a request that never comes.
 */
async function ready(result: { current: Hook }) {
  await waitFor(() => {
    expect(result.current.isLoadingSessionId).toBe(false);
    expect(result.current.sessionId).not.toBe('');
  });
}

/**
 * A history row as the server stores it; the content defaults to the id. Seconds past 59 roll
 * over, so second 249 is 02:04:09 UTC and long lists keep their order.
 */
const stored = (id: string, role: 'user' | 'assistant', second: number, content = id) => ({
  id,
  role,
  content,
  createdAt: formatLocalDateTime(new Date(Date.UTC(2025, 2, 10, 2, 0, second))),
});

// Defaults for each test: the app in the foreground, S1 as the created session, and an interrupt
// that succeeds. A test registers the same route again to override them.
beforeEach(() => {
  resetNodeAppState();
  setNodeAppState('active');
  backends.api.post(CHAT_ROUTES.sessions, ok({ sessionId: 'S1' }));
  backends.api.post(CHAT_ROUTES.interrupt, ok(null));
});

describe('sending', () => {
  it('sends the agent request and marks the finished reply', async () => {
    backends.api.post(CHAT_ROUTES.send, chatReply('A1', ['你', '好']));
    const { result } = mount({ agentId: 'tovira' });
    await ready(result);
    await act(async () => {
      await result.current.submitWithAttachments({
        text: '问题',
        metadata: { from: 'composer' },
        payload: { quote: '一段引用', knowledgeBaseIds: ['kb1'] },
      });
    });
    await waitFor(() => expect(result.current.status).toBe('ready'));
    const [user, reply] = result.current.messages;
    // The quote is shown with the question, so it joins the metadata; the knowledge base ids go
    // only into the request body.
    expect(user.metadata).toEqual({ from: 'composer', quote: '一段引用' });
    expect(textOf(reply)).toBe('你好');
    expect(result.current.finishedMessageIds.has(reply.id)).toBe(true);

    const [sent] = backends.api.requestsTo(CHAT_ROUTES.send);
    expect(sent.headers['qv-token']).toBe('tok-1');
    expect(sent.headers['api-version']).toBe('2');
    const body = sent.body as Record<string, unknown>;
    // Comparing the key list pins the order of the fields as well as their presence, so an added,
    // missing or moved field fails here.
    expect(Object.keys(body)).toEqual([
      'agentId',
      'payload',
      'knowledgeBaseIds',
      'id',
      'messages',
      'trigger',
      'enableThinking',
    ]);
    // Checks the values of the listed fields only; the messages and the trigger are left open.
    expect(body).toMatchObject({
      agentId: 'tovira',
      payload: { quote: '一段引用' },
      id: 'S1',
      enableThinking: false,
    });
  });

  it('a recording submission carries its title; a failed read sends nothing', async () => {
    backends.api.post(CHAT_ROUTES.send, chatReply('A1', ['好']));
    backends.api.get('/velto-server/recordings/R1', ok({ code: 'R1', title: '周会' }));
    backends.api.get('/velto-server/recordings/R2', { status: 500 });
    const { result } = mount();
    await ready(result);
    await act(async () => {
      await result.current.submitWithAttachments({ text: 'x', metadata: { recordingCode: 'R2' } });
    });
    // The submission was awaited to its end, so zero means the failed title read stopped it, not
    // that the request is still to come.
    expect(backends.api.requestsTo(CHAT_ROUTES.send)).toHaveLength(0);
    await act(async () => {
      await result.current.submitWithAttachments({ text: 'y', metadata: { recordingCode: 'R1' } });
    });
    // A count of exactly one also shows that the R2 submission sent nothing late.
    await waitFor(() => expect(backends.api.requestsTo(CHAT_ROUTES.send)).toHaveLength(1));
    expect(
      (backends.api.requestsTo(CHAT_ROUTES.send)[0].body as Record<string, unknown>).payload,
    ).toEqual({
      type: 'attachments',
      attachments: [
        { type: 'data-velto-recording-summary', recordingId: 'R1', recordingTitle: '周会' },
      ],
    });
  });

  it('stop interrupts the server only when there is a session', async () => {
    // The creation request never answers, so the session id stays empty for the whole test.
    backends.api.post(CHAT_ROUTES.sessions, { fault: 'hang' });
    const { result } = mount();
    // With no messages there is no answer to settle, and with an empty id stop returns before the
    // interrupt.
    await act(async () => result.current.stop());
    expect(backends.api.requestsTo(CHAT_ROUTES.interrupt)).toHaveLength(0);
    await act(async () => {
      await result.current.submitWithAttachments({ text: 'too early' });
    });
    expect(backends.api.requestsTo(CHAT_ROUTES.send)).toHaveLength(0);
  });

  it('stop while a reply streams aborts it and tells the server', async () => {
    // 200 chunks at 20 ms make a reply of about 4 seconds, long enough for the stop to land in the
    // middle.
    backends.api.post(CHAT_ROUTES.send, chatReply('A1', Array(200).fill('字'), { intervalMs: 20 }));
    const { result } = mount();
    await ready(result);
    // Not awaited: the submission resolves only when the reply ends, and then nothing would be
    // left to stop.
    act(() => void result.current.submitWithAttachments({ text: 'q' }));
    await waitFor(() => expect(result.current.status).toBe('streaming'));
    await act(async () => result.current.stop());
    // stop does not wait for the interrupt request, so its arrival has to be polled for.
    await waitFor(() => expect(backends.api.requestsTo(CHAT_ROUTES.interrupt)).toHaveLength(1));
    expect(backends.api.requestsTo(CHAT_ROUTES.interrupt)[0].body).toEqual({
      reason: 'abort',
      sessionId: 'S1',
    });
    // A stop by the user ends as ready, not as an error.
    expect(result.current.status).toBe('ready');
  });

  it('a stopped answer ends settled: nothing in it streams, and it is not finished', async () => {
    backends.api.post(CHAT_ROUTES.send, chatReply('A1', Array(200).fill('字'), { intervalMs: 20 }));
    const { result } = mount();
    await ready(result);
    act(() => void result.current.submitWithAttachments({ text: 'q' }));
    // Waits for text and not just for the streaming status: an answer stopped while it has no
    // parts is dropped from the list, and there would be no second message to look at. The
    // fallback covers the renders before the answer exists.
    await waitFor(() => expect(textOf(result.current.messages[1] ?? { parts: [] })).not.toBe(''));
    await act(async () => result.current.stop());
    // A function, so that each call reads the parts of the latest render.
    const streamingParts = () =>
      result.current.messages[1].parts.filter(
        (p) => (p as { state?: string }).state === 'streaming',
      );
    // A streaming text part is what keeps the typing dots under the answer.
    await waitFor(() => expect(streamingParts()).toEqual([]));
    // The stopped request writes nothing more into it.
    await act(async () => new Promise((r) => setTimeout(r, 200)));
    // The 200 ms above span ten chunk intervals, enough for a reader left running to show up as a
    // new streaming part.
    expect(streamingParts()).toEqual([]);
    const stopped = result.current.messages[1];
    // Ready alone does not make an answer finished; a stopped one stays out of the set even though
    // its parts are done.
    expect(result.current.finishedMessageIds.has(stopped.id)).toBe(false);
    expect(result.current.status).toBe('ready');
  });

  it('a reply whose event never ends fails at the bound instead of growing in memory', async () => {
    const megabyte = Buffer.alloc(1 << 20, 'x');
    // Eight chunks of 1 MiB past the limit, so the bound is crossed whatever its size. The slots
    // share one buffer, which keeps the test's own memory small.
    const endless = Array(MAX_CHAT_EVENT_BYTES / megabyte.length + 8).fill(megabyte);
    // One complete delta comes first, then an event that is opened and never gets the blank line
    // that would end it, so a reader without a bound would go on buffering.
    backends.api.post(CHAT_ROUTES.send, {
      headers: { 'x-vercel-ai-ui-message-stream': 'v1' },
      stream: {
        chunks: [
          ...replyStart('A1'),
          ...textDeltas(['前']),
          'data: {"type":"text-delta",',
          ...endless,
        ],
        intervalMs: 0,
      },
    });
    const { result } = mount();
    await ready(result);
    await act(async () => {
      await result.current.submitWithAttachments({ text: 'q' });
    });
    await waitFor(() => expect(result.current.status).toBe('error'));
    expect(result.current.error).toBeInstanceOf(ChatStreamEventTooLargeError);
    // Not a dropped connection: nothing to resume, and the screen shows its general text.
    expect(result.current.error?.message).toBe('');
    expect(backends.api.requestsTo(CHAT_ROUTES.check)).toHaveLength(0);
    // What arrived before the oversized event stays on screen.
    expect(textOf(result.current.messages[1])).toBe('前');
  });
});

describe('recovery', () => {
  it('a reply cut off mid-stream is checked and resumed into the same message', async () => {
    // The connection drops after both deltas, with no proper end of the reply.
    backends.api.post(CHAT_ROUTES.send, chatReply('A1', ['前半', '段'], { drop: true }));
    backends.api.get(CHAT_ROUTES.check, ok({ exists: true, needResume: true }));
    backends.api.get(CHAT_ROUTES.resume, chatResumeReply(['后半段']));
    const { result } = mount();
    await ready(result);
    await act(async () => {
      await result.current.submitWithAttachments({ text: 'q' });
    });
    await waitFor(() => expect(backends.api.requestsTo(CHAT_ROUTES.resume)).toHaveLength(1));
    await waitFor(() => expect(result.current.status).toBe('ready'));
    // Still two messages: the resumed text continues the cut answer and does not open a second
    // one.
    expect(result.current.messages.map((m) => m.role)).toEqual(['user', 'assistant']);
    expect(textOf(result.current.messages[1])).toBe('前半段后半段');
    expect(backends.api.requestsTo(CHAT_ROUTES.resume)[0].query).toEqual({ sessionId: 'S1' });
    // One check is enough; the resumed reply ends normally and starts no further recovery.
    expect(backends.api.requestsTo(CHAT_ROUTES.check)).toHaveLength(1);
  });

  it('a route resume with nothing to resume reloads the history, once per key', async () => {
    backends.api.get(
      CHAT_ROUTES.messages('S7'),
      ok({ list: [stored('u', 'user', 1), stored('a', 'assistant', 2)], total: 2 }),
    );
    // The server knows of no stream, so the history is the only source left for the answer.
    backends.api.get(CHAT_ROUTES.check, ok({ exists: false, needResume: false }));
    const view = mount({
      routeSessionId: 'S7',
      routeTitle: '旧会话',
      loadHistory: true,
      shouldResumeStream: true,
      resumeStreamRequestKey: 'k1',
    });
    // The first read opens the session, the second follows the check that found nothing to resume.
    await waitFor(() =>
      expect(backends.api.requestsTo(CHAT_ROUTES.messages('S7'))).toHaveLength(2),
    );
    // An answer that comes from the history counts as finished, though this hook never streamed
    // it.
    await waitFor(() => expect(view.result.current.finishedMessageIds.has('a')).toBe(true));
    expect(view.result.current.sessionTitle).toBe('旧会话');
    // New props object, same request key: the resume was already handled for k1 and must not run
    // again.
    view.rerender({
      routeSessionId: 'S7',
      routeTitle: '旧会话',
      loadHistory: true,
      shouldResumeStream: true,
      resumeStreamRequestKey: 'k1',
    });
    // Gives a wrongly repeated check time to reach the backend before the count.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(backends.api.requestsTo(CHAT_ROUTES.check)).toHaveLength(1);
  });

  it('background and back twice within 400 ms gives one check, 400 ms after the last return', async () => {
    backends.api.get(CHAT_ROUTES.check, ok({ exists: false, needResume: false }));
    backends.api.get(CHAT_ROUTES.messages('S1'), ok({ list: [], total: 0 }));
    // The send never answers, so the status stays submitted and no chunk marks the reply as alive.
    backends.api.post(CHAT_ROUTES.send, { fault: 'hang' });
    const { result } = mount();
    await ready(result);
    act(() => void result.current.submitWithAttachments({ text: 'q' }));
    await waitFor(() => expect(result.current.status).toBe('submitted'));
    let lastReturn = 0;
    // All four changes happen in one synchronous step, so the second return comes long before the
    // first one's delay has run out.
    act(() => {
      setNodeAppState('background');
      setNodeAppState('active');
      setNodeAppState('background');
      setNodeAppState('active');
      lastReturn = Date.now();
    });
    // The recovery stops the hanging request as it checks: a state update while we wait.
    await act(() => backends.api.waitForRequest(CHAT_ROUTES.check, 1, 5000));
    // 390 and not 400 leaves a little room for timer rounding.
    expect(Date.now() - lastReturn).toBeGreaterThanOrEqual(390);
    // Longer than the 400 ms delay, so a second pending timer would have fired by now.
    await act(async () => new Promise((r) => setTimeout(r, 500)));
    expect(backends.api.requestsTo(CHAT_ROUTES.check)).toHaveLength(1);
    // The hanging request was stopped locally before the recovery, without a server interrupt.
    expect(backends.api.requestsTo(CHAT_ROUTES.interrupt)).toHaveLength(0);
  });
  it('back from the background while chunks still arrive keeps the one reader', async () => {
    // About 3 seconds of reply with a chunk every 20 ms, far inside the 1000 ms window that counts
    // as still receiving.
    backends.api.post(CHAT_ROUTES.send, chatReply('A1', Array(150).fill('字'), { intervalMs: 20 }));
    // The server would agree to a resume, so only the hook's own judgement keeps a second reader
    // away.
    backends.api.get(CHAT_ROUTES.check, ok({ exists: true, needResume: true }));
    const { result } = mount();
    await ready(result);
    act(() => void result.current.submitWithAttachments({ text: 'q' }));
    await waitFor(() => expect(result.current.status).toBe('streaming'));
    act(() => {
      setNodeAppState('background');
      setNodeAppState('active');
    });
    // 700 ms is past the 400 ms foreground delay, yet well before the reply's end at about 3
    // seconds.
    await act(async () => new Promise((r) => setTimeout(r, 700)));
    expect(backends.api.requestsTo(CHAT_ROUTES.check)).toHaveLength(0);
    expect(result.current.status).toBe('streaming');
    // Ends the long reply so that it does not run on into the next test.
    await act(async () => result.current.stop());
  });
});

describe('the network gone and back', () => {
  // A case that fails between going offline and coming back would otherwise leave the next tests
  // without a network.
  afterEach(() => goNodeOnline());

  // case, what is served, whether the return of the network recovers
  it.each([
    ['cut off while offline, its recovery unable to reach the server', 'cut', true],
    ['finished before the network went', 'whole', false],
    ['stopped by the user before the network went', 'stopped', false],
  ] as const)('a reply %s (served %s): recovered on return %s', async (_case, served, recovers) => {
    // The stopped case needs a reply long enough to be caught streaming; the other two need just a
    // short first half.
    const deltas = served === 'stopped' ? Array(200).fill('字') : ['前半', '段'];
    backends.api.post(
      CHAT_ROUTES.send,
      chatReply('A1', deltas, { drop: served === 'cut', intervalMs: 20 }),
    );
    backends.api.get(CHAT_ROUTES.check, ok({ exists: true, needResume: true }));
    backends.api.get(CHAT_ROUTES.resume, chatResumeReply(['后半段']));
    backends.api.get(CHAT_ROUTES.messages('S1'), ok({ list: [], total: 0 }));
    const { result } = mount();
    await ready(result);
    // Each fault is used once: the recovery tried while offline hits them, and the one after the
    // return gets the routes registered above.
    if (served === 'cut') {
      // While the network is gone the recovery's check and reload fail at the socket.
      backends.api.fault('GET', CHAT_ROUTES.check, 'reset', { times: 1 });
      backends.api.fault('GET', CHAT_ROUTES.messages('S1'), 'reset', { times: 1 });
    }
    act(() => void result.current.submitWithAttachments({ text: 'q' }));
    if (served === 'stopped') {
      await waitFor(() => expect(result.current.status).toBe('streaming'));
      await act(async () => result.current.stop());
    }
    act(() => goNodeOffline());
    // The history reload follows the failed check, so its request shows that the offline attempt
    // got that far. Coming back sooner could leave a fault unused and spoil the second attempt.
    if (served === 'cut') {
      await act(() => backends.api.waitForRequest(CHAT_ROUTES.messages('S1')));
    }
    // The reply must be in the finished set before the network returns, since that is what tells
    // it from an interrupted one.
    if (served === 'whole') {
      await waitFor(() =>
        expect(result.current.finishedMessageIds.has(result.current.messages[1]?.id)).toBe(true),
      );
    }
    await waitFor(() => expect(result.current.status).toBe('ready'));
    // Taken before the return, to show below that an answer which needs no recovery keeps its
    // text.
    const before = textOf(result.current.messages[1]);
    act(() => goNodeOnline());
    if (recovers) {
      await waitFor(() => expect(textOf(result.current.messages[1])).toBe('前半段后半段'));
      // The failed first attempt never reached the resume, so the single request belongs to the
      // return of the network.
      expect(backends.api.requestsTo(CHAT_ROUTES.resume)).toHaveLength(1);
    } else {
      // Past the recovery's delay after the return: nothing was checked.
      await act(async () => new Promise((r) => setTimeout(r, 700)));
      expect(backends.api.requestsTo(CHAT_ROUTES.check)).toHaveLength(0);
      expect(textOf(result.current.messages[1])).toBe(before);
    }
  });

  // The "still receiving" check measures since the last chunk on the monotonic clock: a phone
  // time set back or forward during the reply must not make a blip stop it and resume it.
  it.each([
    ['as it is', 0],
    ['set back an hour', -HOUR_MS],
    ['set forward an hour', HOUR_MS],
  ] as const)(
    'a reply still streaming, phone time %s: a blip leaves its one reader',
    async (_case, offset) => {
      // Changes the clocks for the whole process, hence the restore in the finally block, which
      // runs even when an assertion throws.
      const clocks = controlClocks();
      try {
        backends.api.post(
          CHAT_ROUTES.send,
          chatReply('A1', Array(150).fill('字'), { intervalMs: 20 }),
        );
        backends.api.get(CHAT_ROUTES.check, ok({ exists: true, needResume: true }));
        // Would add its text to the answer a second time if the blip led to a resume.
        backends.api.get(CHAT_ROUTES.resume, chatResumeReply(['又一遍']));
        const { result } = mount();
        await ready(result);
        act(() => void result.current.submitWithAttachments({ text: 'q' }));
        await waitFor(() => expect(result.current.status).toBe('streaming'));
        // Set only once chunks have arrived. On the wall clock, a chunk stamped just before an
        // hour's jump forward would look 3,600,000 ms old against a window of 1000 ms.
        clocks.setWallOffset(offset);
        // Two separate acts, so the hook handles the loss before it hears of the return.
        act(() => goNodeOffline());
        act(() => goNodeOnline());
        // Past the recovery's delay after the return, chunks still arriving.
        await act(async () => new Promise((r) => setTimeout(r, NETWORK_RECOVERY_DELAY_MS + 300)));
        // Neither a check nor an interrupt: the recovery gave way to the reader that was still at
        // work.
        expect(backends.api.requestsTo(CHAT_ROUTES.check)).toHaveLength(0);
        expect(backends.api.requestsTo(CHAT_ROUTES.interrupt)).toHaveLength(0);
        expect(result.current.status).toBe('streaming');
        await act(async () => result.current.stop());
      } finally {
        clocks.restore();
      }
    },
  );
});

describe('history', () => {
  it('a failing history load toasts, empties the list, and sending still works', async () => {
    backends.api.get(CHAT_ROUTES.messages('S9'), { status: 500 });
    backends.api.post(CHAT_ROUTES.send, chatReply('A1', ['好']));
    const { result } = mount({ routeSessionId: 'S9', loadHistory: true });
    // The toast marks the end of the failed load; only then do the session and its flags mean
    // anything.
    await waitFor(() => expect(shownToasts().map((t) => t.text1)).toContain('加载历史消息失败'));
    await ready(result);
    expect(result.current.isLoadingHistory).toBe(false);
    await act(async () => {
      await result.current.submitWithAttachments({ text: 'q' });
    });
    // Exactly the new question and its reply, so the failed load left no messages behind. The
    // session S9 itself stays usable.
    await waitFor(() => expect(result.current.messages).toHaveLength(2));
  });

  it('a long session shows its newest messages; an empty one clears the route title', async () => {
    // Even indexes are questions and odd ones answers, oldest first, so m249 is the newest and an
    // answer.
    const list = Array.from({ length: 250 }, (_, i) =>
      stored(`m${i}`, i % 2 ? 'assistant' : 'user', i),
    );
    // Pages count from 1 and hold 100 rows: page 3 is slice(200, 300) and returns the last 50. The
    // hook has to read all three pages to reach 250.
    backends.api.get(CHAT_ROUTES.messages('L1'), (req) => {
      const page = Number(req.query.page);
      return ok({ list: list.slice((page - 1) * 100, page * 100), total: list.length });
    });
    backends.api.get(CHAT_ROUTES.messages('E1'), ok({ list: [], total: 0 }));
    const view = mount({ routeSessionId: 'L1', loadHistory: true });
    await waitFor(() => expect(view.result.current.messages).toHaveLength(250));
    expect(view.result.current.messages.at(-1)?.id).toBe('m249');

    view.rerender({ routeSessionId: 'E1', routeTitle: '空', loadHistory: true });
    // The id is awaited before the loading flag, because the flag may still be false from the
    // session that was open before.
    await waitFor(() => expect(view.result.current.sessionId).toBe('E1'));
    await waitFor(() => expect(view.result.current.isLoadingHistory).toBe(false));
    // The route did pass a title, but a session without messages shows none.
    expect(view.result.current.sessionTitle).toBe('');
    expect(view.result.current.messages).toEqual([]);
  });

  it('a take-over superseded while its history loads applies nothing', async () => {
    let answerSlow = () => undefined as void;
    // A gate that holds the old history back. The promise runs its callback at once, so answerSlow
    // is the real resolver before anything calls it.
    const slowHeld = new Promise<void>((resolve) => (answerSlow = resolve));
    let slowAnswered = false;
    backends.api.get(CHAT_ROUTES.messages('SLOW'), async () => {
      await slowHeld;
      slowAnswered = true;
      return ok({ list: [stored('old', 'user', 1)], total: 1 });
    });
    backends.api.get(
      CHAT_ROUTES.messages('FAST'),
      ok({ list: [stored('new', 'user', 1)], total: 1 }),
    );
    const view = mount({ routeSessionId: 'SLOW', loadHistory: true });
    // The old load must be in flight before the route changes; otherwise there would be nothing to
    // supersede.
    await waitFor(() =>
      expect(backends.api.requestsTo(CHAT_ROUTES.messages('SLOW'))).toHaveLength(1),
    );
    view.rerender({ routeSessionId: 'FAST', loadHistory: true });
    await waitFor(() => expect(view.result.current.messages.map((m) => m.id)).toEqual(['new']));
    // The old history lands only now, after the take-over.
    answerSlow();
    // Shows that the handler got past the gate; the pause after it leaves time for the response to
    // reach the hook.
    await waitFor(() => expect(slowAnswered).toBe(true));
    await act(async () => new Promise((r) => setTimeout(r, 500)));
    // Both the list and the id are checked, since a late load could overwrite either of them.
    expect(view.result.current.messages.map((m) => m.id)).toEqual(['new']);
    expect(view.result.current.sessionId).toBe('FAST');
  });
});

describe('sessions', () => {
  it('a first session that cannot be made toasts; a failed new session keeps the old one', async () => {
    // Fails one creation only; the next one falls back to the S1 route of beforeEach.
    backends.api.post(CHAT_ROUTES.sessions, { status: 500 }, { times: 1 });
    const first = mount();
    await waitFor(() => expect(shownToasts().map((t) => t.text1)).toContain('初始化会话失败'));
    expect(first.result.current.sessionId).toBe('');
    // Gone before the second mount, so that just one hook is asking for sessions.
    first.unmount();

    const { result } = mount();
    await ready(result);
    backends.api.post(CHAT_ROUTES.sessions, { status: 500 }, { times: 1 });
    // A value the hook never returns, so the undefined below must have come from createNewSession
    // itself.
    let created: string | undefined = 'unset';
    await act(async () => {
      created = await result.current.createNewSession();
    });
    expect(created).toBeUndefined();
    expect(result.current.sessionId).toBe('S1');
    expect(shownToasts().map((t) => t.text1)).toContain('创建新会话失败');

    backends.api.post(CHAT_ROUTES.sessions, ok({ sessionId: 'S2' }));
    const before: string[] = [];
    // The callback gets the new id once, and the same id is then returned and made current.
    await act(async () => {
      created = await result.current.createNewSession({
        beforeApplySession: (id) => before.push(id),
      });
    });
    expect([created, before, result.current.sessionId]).toEqual(['S2', ['S2'], 'S2']);
    // The flag has to be down again, because sends are refused while it is up.
    expect(result.current.isLoadingSessionId).toBe(false);
  });
});

describe('the first session of the chat tab', () => {
  // One page in the server's shape, used for the session list and for the messages alike; the
  // total follows the list.
  const pageOf = (list: unknown[]) => ok({ list, total: list.length, size: 1, current: 1 });
  // Columns: the case, the listed sessions, the messages of OLD, the session expected in the end,
  // and how many sessions get created. In the streaming case OLD has no messages either, so the
  // flag alone rules it out.
  it.each([
    ['the newest is empty: taken again', [{ sessionId: 'OLD' }], [], 'OLD', 0],
    [
      'the newest holds a question: a new one',
      [{ sessionId: 'OLD' }],
      [stored('q', 'user', 1)],
      'S1',
      1,
    ],
    ['the newest still streams: a new one', [{ sessionId: 'OLD', streaming: true }], [], 'S1', 1],
    ['no session yet: a new one', [], [], 'S1', 1],
  ])('%s', async (_case, sessions, messages, expected, creations) => {
    backends.api.get(CHAT_ROUTES.sessions, pageOf(sessions));
    backends.api.get(CHAT_ROUTES.messages('OLD'), pageOf(messages));
    const { result } = mount({ reuseEmptySession: true });
    await ready(result);
    expect(result.current.sessionId).toBe(expected);
    // Listing and creating share one path, so the method is what tells them apart.
    expect(
      backends.api.requestsTo(CHAT_ROUTES.sessions).filter((r) => r.method === 'POST'),
    ).toHaveLength(creations);
  });

  it('a list that cannot be read still gives a session', async () => {
    // Only the list read fails; creating a session on the same path still answers S1.
    backends.api.get(CHAT_ROUTES.sessions, { status: 500 });
    const { result } = mount({ reuseEmptySession: true });
    await ready(result);
    expect(result.current.sessionId).toBe('S1');
    // The failed read stays silent, because the user has a working session all the same.
    expect(shownToasts().map((t) => t.text1)).not.toContain('初始化会话失败');
  });
});
