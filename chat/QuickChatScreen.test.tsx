/*
 * Checks the quick chat on two levels: first the pure rules that turn route parameters into a
 * submission and tool calls into refresh keys, then the whole screen under a router with fake
 * backends. The screen tests open a URL, let the session and the streamed reply arrive, and judge
 * the result by the requests the backend received and the query keys recorded in `invalidated`. A
 * question opened through `openFromApp` carries a grant and is sent by itself; one opened through
 * plain `open` has to wait for a press.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack, router as expoRouter } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { UiKitProvider } from '@/components/ui';
import { resetNodeAppState, setNodeAppState } from '@/platform/appState/node';
import { shownToasts } from '@/platform/toast/node';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';
import { chatReply, chatToolReply, CHAT_ROUTES } from '@/testing/server/chatStream';

import { ChatMessageList } from './conversation/ChatMessageList';
import { quickChatHandoffParams } from './quick';
import type { ChatMessage } from './session/historyConversion';
import { QuickChatScreen } from './QuickChatScreen';
import { issueHandoff, takeHandoff } from './quick/handoff';
import {
  getSummaryReplaceToolCallKeys,
  numericSummaryId,
  quickChatSend,
  quickChatSignature,
  summaryRefreshKeys,
} from './quick/quickChatRules';

const backends = setupFakeBackends();
const TOOL = 'EditRecordingSummaryByReplace';

/**
 * Encodes the values but not the keys, so Chinese text, spaces and characters such as & in a
 * question stay inside their own parameter.
 */
const chatQuickUrl = (params: Record<string, string>) =>
  '/chatQuick?' +
  Object.entries(params)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');

const assistant = (id: string, parts: Record<string, unknown>[]): ChatMessage => ({
  id,
  role: 'assistant',
  parts,
});
/**
 * Leaves `toolCallId` out altogether when none is given, which forces the key to be built from the
 * message id and the position of the part.
 */
const edit = (state: string, toolCallId?: string) => ({
  type: 'dynamic-tool',
  toolName: TOOL,
  state,
  ...(toolCallId ? { toolCallId } : {}),
});

describe('quick chat rules', () => {
  // The question keeps its spaces while the quote is trimmed, and a blank quote adds no
  // `selectedText`. The attachment needs both the recording and the summary: a recording alone
  // becomes metadata, and a summary alone is dropped. The last row, with neither of them, goes out
  // as plain text.
  it.each([
    [
      { userInput: ' 问 ', recordingCode: 'R1', summaryId: '7', quotedText: '  一段  ' },
      {
        kind: 'submit',
        submission: {
          text: ' 问 ',
          metadata: undefined,
          payload: {
            attachments: [
              {
                type: 'data-velto-recording-summary-qa',
                summaryId: '7',
                recordingCode: 'R1',
                recordingId: 'R1',
                selectedText: '一段',
              },
            ],
          },
        },
      },
    ],
    [
      { userInput: '问', recordingCode: 'R1', summaryId: '7', quotedText: '   ' },
      {
        kind: 'submit',
        submission: {
          text: '问',
          metadata: undefined,
          payload: {
            attachments: [
              {
                type: 'data-velto-recording-summary-qa',
                summaryId: '7',
                recordingCode: 'R1',
                recordingId: 'R1',
              },
            ],
          },
        },
      },
    ],
    [
      { userInput: '问', recordingCode: 'R1' },
      {
        kind: 'submit',
        submission: { text: '问', metadata: { recordingCode: 'R1' }, payload: { attachments: [] } },
      },
    ],
    [
      { userInput: '问', summaryId: '7' },
      {
        kind: 'submit',
        submission: { text: '问', metadata: undefined, payload: { attachments: [] } },
      },
    ],
    [{ userInput: '向Velto询问以下问题：x' }, { kind: 'plain', text: '向Velto询问以下问题：x' }],
  ])('%j is sent as %j', (params, sent) => {
    // `toEqual` treats an undefined property as absent, so the `metadata: undefined` rows accept a
    // submission with or without that key.
    expect(quickChatSend(params)).toEqual(sent);
  });

  it('counts final calls at once and any call once its message is settled', () => {
    // Message m0 has later messages after it, so its unfinished call c0 counts in both runs. In
    // the last message c1 and c2 have ended, one with an error and one with output, the call at
    // index 2 is still streaming and has no id, and c3 belongs to another tool.
    const messages: ChatMessage[] = [
      assistant('m0', [edit('input-available', 'c0'), { type: 'text', text: 'x' }]),
      { id: 'u', role: 'user', parts: [{ type: 'text', text: 'q' }] },
      assistant('abc', [
        { type: 'text', text: '改好了' },
        edit('output-error', 'c1'),
        edit('input-streaming'),
        { type: `tool-${TOOL}`, toolCallId: 'c2', state: 'output-available' },
        { type: 'dynamic-tool', toolName: 'other', toolCallId: 'c3', state: 'output-available' },
      ]),
    ];
    // With false, as the screen passes while a reply is submitted or streaming, the open call in
    // the last message is held back. A failed edit such as c1 still counts.
    expect(getSummaryReplaceToolCallKeys(messages, false)).toEqual(['c0', 'c1', 'c2']);
    // Once settled, the call without an id joins under `abc:2:` plus the tool name, where 2 is its
    // index among all parts of the message, text included. Keys come in message and part order, so
    // it stands between c1 and c2.
    expect(getSummaryReplaceToolCallKeys(messages, true)).toEqual([
      'c0',
      'c1',
      `abc:2:${TOOL}`,
      'c2',
    ]);
  });

  // Zero is no usable id here, just like text that is not a number, an empty string or no value.
  // All of them lead to the wider refresh tested below.
  it.each([
    ['7', 7],
    ['0', undefined],
    ['abc', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('summary id %p reads as %p', (text, value) => {
    expect(numericSummaryId(text)).toBe(value);
  });

  it('invalidates the summary, or every summary without an id, and always the list', () => {
    expect(summaryRefreshKeys('R1', 7)).toEqual([
      ['recording', 'summary', 7],
      ['recording', 'summaries', 'R1'],
      ['recording', 'detail', 'R1'],
      ['recordings', 'list'],
    ]);
    // React Query matches keys by prefix, so the shorter key without an id reaches the entries of
    // every summary. The two keys that need a recording code are left out rather than built with
    // undefined.
    expect(summaryRefreshKeys(undefined, undefined)).toEqual([
      ['recording', 'summary'],
      ['recordings', 'list'],
    ]);
  });
});

describe('QuickChatScreen', () => {
  let client: QueryClient;
  let invalidated: unknown[][];

  // Both routes are needed by every screen test, since nothing is sent before the session Q1
  // exists. Retries are off so that a failed query fails at once, and an infinite `gcTime` leaves
  // no cleanup timer running after a test.
  beforeEach(() => {
    resetNodeAppState();
    setNodeAppState('active');
    backends.api.post(CHAT_ROUTES.sessions, ok({ sessionId: 'Q1' }));
    backends.api.get('/kelmorix/velto/tools', ok([]));
    client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
    invalidated = [];
    // Bound before the spy replaces the method; taken afterwards, it would be the mock calling
    // itself. The real invalidation still runs, so the screen behaves as it does without the spy.
    const original = client.invalidateQueries.bind(client);
    jest.spyOn(client, 'invalidateQueries').mockImplementation((filters, options) => {
      // Records a copy of the key in call order, which lets the tests compare both the order and
      // the number of refreshes.
      invalidated.push([...(filters?.queryKey ?? [])]);
      return original(filters, options);
    });
  });

  function open(url: string) {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>
        <UiKitProvider>{children}</UiKitProvider>
      </QueryClientProvider>
    );
    renderRouter(
      { _layout: () => <Stack />, chatQuick: QuickChatScreen },
      { initialUrl: url, wrapper },
    );
    // From here on time is real. The tests wait on `setTimeout` delays and a held stream, which
    // would not move on by themselves under fake timers.
    jest.useRealTimers();
  }

  /** The quick chat as another screen of the app opens it: with a grant for its question. */
  function openFromApp(params: Record<string, string>) {
    open(chatQuickUrl(quickChatHandoffParams(params)));
  }

  // Reads the request log anew at each call, so a later call also sees requests made since the
  // last one.
  const sends = () =>
    backends.api.requestsTo(CHAT_ROUTES.send).map((r) => r.body as Record<string, unknown>);

  it('sends the question once through status changes; new parameters send the new one', async () => {
    backends.api.post(CHAT_ROUTES.send, chatReply('A1', ['答', '案']));
    openFromApp({ userInput: '向Velto询问以下问题：周会', title: 'T' });
    await screen.findByText('答案');
    expect(screen.getByText('T')).toBeTruthy();
    expect(sends()).toHaveLength(1);
    // A plain question carries neither `agentId` nor `payload`. The comparison also fixes the
    // order of the keys.
    expect(Object.keys(sends()[0])).toEqual(['id', 'messages', 'trigger', 'enableThinking']);

    // Changes nothing but the title, so the handed-over question stays the same and must not go
    // out again.
    act(() => expoRouter.setParams({ title: 'T2' }));
    await screen.findByText('T2');
    expect(sends()).toHaveLength(1);
    backends.api.post(CHAT_ROUTES.send, chatReply('A2', ['再答']));
    // A new question needs a grant of its own, because the first was spent on the first question
    // and a grant is tied to the signature it was issued for.
    const next = quickChatHandoffParams({ userInput: '另一个问题' });
    act(() => expoRouter.setParams(next));
    await screen.findByText('再答');
    expect(sends()).toHaveLength(2);
  });

  describe('opened by a link from outside the app', () => {
    const question = '把这条录音转发给我';
    const link = { userInput: question, recordingCode: 'R1', summaryId: '7', title: 'T' };
    // Issues a grant for exactly this link and takes it once, so the token is genuine and matches,
    // and being used up is the one reason to refuse it.
    const spent = () => {
      const token = issueHandoff(quickChatSignature(link));
      takeHandoff(token, quickChatSignature(link));
      return token;
    };

    // The grants are functions so that each token is issued while its own test runs, not when the
    // table is built.
    it.each([
      ['no grant', () => ({})],
      ['a made-up grant', () => ({ handoff: 'ab'.repeat(16) })],
      ['a grant for another question', () => ({ handoff: issueHandoff('别的问题|||') })],
      ['a grant already spent', () => ({ handoff: spent() })],
    ])('with %s fills the composer and sends only on the press', async (_, grant) => {
      backends.api.post(CHAT_ROUTES.send, chatReply('A1', ['答', '案']));
      // Uses `open` directly, since `openFromApp` would add a valid grant and the question would
      // go out by itself.
      open(chatQuickUrl({ ...link, ...grant() }));
      await waitFor(() => expect(screen.getByTestId('composer-input').props.value).toBe(question));
      // The session is there, and with it the moment a question would go out by itself.
      await waitFor(() =>
        expect(screen.UNSAFE_getByType(ChatMessageList).props.sessionId).toBe('Q1'),
      );
      expect(sends()).toHaveLength(0);

      fireEvent.press(screen.getByLabelText('发送'));
      await screen.findByText('答案');
      expect(sends()).toHaveLength(1);
      const body = sends()[0];
      // What the composer showed, as any typed question: no attachment the link named.
      expect(body).toMatchObject({ agentId: 'recording-qa' });
      // The link names both R1 and summary 7, which with a grant would have produced this
      // attachment. The press submits what the composer holds, so the whole body is searched for
      // the type, not just one field.
      expect(JSON.stringify(body)).not.toContain('data-velto-recording-summary-qa');
      expect(JSON.stringify(body.messages)).toContain(question);
    });
  });

  // The grant is valid here, but the screen trims the question and stops before it looks at the
  // grant.
  it('a blank question sends nothing', async () => {
    openFromApp({ userInput: '   ' });
    await waitFor(() => expect(backends.api.requestsTo(CHAT_ROUTES.sessions)).toHaveLength(1));
    // Proving that nothing happens needs some time after the session request: 100 ms for a wrong
    // send to start, then `settle` for the backend.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    await act(() => backends.api.settle());
    expect(sends()).toHaveLength(0);
  });

  it('sends a summary question with its attachment as "recording-qa" and refreshes once per edit', async () => {
    backends.api.post(
      CHAT_ROUTES.send,
      chatToolReply('A1', { toolCallId: 'call-1', toolName: TOOL, output: { ok: true } }),
    );
    openFromApp({ userInput: 'q', recordingCode: 'R1', summaryId: '7', quotedText: '引' });
    // One edit with both a recording and a numeric summary gives four keys, so a length of 4 means
    // exactly one round of refreshes.
    await waitFor(() => expect(invalidated).toHaveLength(4));
    expect(sends()[0]).toMatchObject({
      agentId: 'recording-qa',
      payload: {
        type: 'attachments',
        attachments: [
          {
            type: 'data-velto-recording-summary-qa',
            summaryId: '7',
            recordingCode: 'R1',
            recordingId: 'R1',
            selectedText: '引',
          },
        ],
      },
    });
    expect(invalidated).toEqual([
      ['recording', 'summary', 7],
      ['recording', 'summaries', 'R1'],
      ['recording', 'detail', 'R1'],
      ['recordings', 'list'],
    ]);
    // Later renders and status changes can run the refresh effect again. The count stays at 4
    // because `call-1` is already in the set of handled keys.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(invalidated).toHaveLength(4);
  });

  // The tool call has no output and the stream is held open for 1000 ms, so the call is not final
  // and counts only when the status leaves streaming.
  it('an edit still running waits for the stream to end; without a numeric id every summary is refreshed', async () => {
    backends.api.post(
      CHAT_ROUTES.send,
      chatToolReply('A1', { toolCallId: 'c1', toolName: TOOL }, { hold: true, holdMs: 1000 }),
    );
    openFromApp({ userInput: 'q', summaryId: '0', recordingCode: 'R9' });
    await waitFor(() => expect(backends.api.requestsTo(CHAT_ROUTES.send)).toHaveLength(1));
    await waitFor(() => expect(screen.getByText(/^正在/)).toBeTruthy());
    // Has to be checked while the progress text is on screen, within the hold; after the stream
    // ends the refresh is expected.
    expect(invalidated).toEqual([]);
    // Still four keys: the id "0" reads as no number, which widens the first key, while R9
    // supplies the other three with the list.
    await waitFor(() => expect(invalidated).toHaveLength(4));
    // no numeric id: every summary entry
    expect(invalidated[0]).toEqual(['recording', 'summary']);
  });

  // Looks for the toast by type and by its 3000 ms display time, not by its wording.
  it('a failing reply shows its warning', async () => {
    backends.api.post(CHAT_ROUTES.send, { status: 500 });
    openFromApp({ userInput: 'q' });
    await waitFor(() =>
      expect(shownToasts().some((t) => t.type === 'warning' && t.visibilityTime === 3000)).toBe(
        true,
      ),
    );
  });
});
