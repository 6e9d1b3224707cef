/*
 * Checks the expert rules as plain functions, then draws the list and detail screens in a test
 * router against fake backends. Shared setup answers the session and tools requests; each screen
 * test registers its own catalog, detail, question or send replies before it renders, because the
 * queries start with the first draw. Results are read from the screen, the recorded router calls
 * and the requests the backend received.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { UiKitProvider } from '@/components/ui';
import { resetNodeAppState, setNodeAppState } from '@/platform/appState/node';
import { resetRouter, routerCalls } from '@/platform/router/node';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';
import { chatReply, CHAT_ROUTES } from '@/testing/server/chatStream';

import { VeltoInput } from './conversation/pieces';
import { ExpertDetailScreen } from './ExpertDetailScreen';
import { ExpertsScreen } from './ExpertsScreen';
import {
  expertAgentId,
  expertSubmission,
  getDetailDescription,
  normalizeSuggestedQuestions,
  readExpertCode,
} from './expertScreens/expertScreenRules';

const backends = setupFakeBackends();
const CATALOG = '/velto-server/api/v1/capabilities/catalog';
const detailPath = (code: string) => `/velto-server/api/v1/capabilities/${code}`;
const questionsPath = (code: string) => `/kelmorix/velto/agents/${code}/suggested-questions`;

/**
 * The name defaults to the code, which lets the list tests find a card by its code as label.
 */
const cap = (code: string, consumeMode: string, name = code) => ({
  code,
  name,
  consumeMode,
  accessState: 'AVAILABLE',
});

describe('expert rules', () => {
  it('reads the route code and the agent per send', () => {
    // Of a repeated route parameter the first value counts, trimmed.
    expect(readExpertCode([' x ', 'y'])).toBe('x');
    expect(readExpertCode(undefined)).toBe('');
    expect(expertAgentId(cap('t', 'TOOL'), 't')).toBe('chat');
    expect(expertAgentId(cap('m', 'MODEL'), 'm')).toBe('m');
    // Without a detail the route code serves as the agent, and "chat" is left only when that is
    // empty too.
    expect(expertAgentId(null, 'm')).toBe('m');
    expect(expertAgentId(null, '')).toBe('chat');
    // A description of blanks and an empty tagline are both passed over, so the trimmed welcome
    // message is used.
    expect(getDetailDescription({ description: ' ', tagline: '', welcomeMessage: ' 欢迎 ' })).toBe(
      '欢迎',
    );
  });

  // The third entry is blank on both sides and drops out before the cut to four, so 'd' still fits
  // and 'e' is the one left off. Cutting first would have kept only three.
  it('keeps four phrases with label and prompt falling back on each other', () => {
    expect(
      normalizeSuggestedQuestions([
        { text: ' a ', prompt: ' pa ' },
        { prompt: ' 只有提示 ' },
        { text: ' ', prompt: '' },
        { text: '只有标签' },
        { text: 'd', prompt: 'pd' },
        { text: 'e', prompt: 'pe' },
      ]),
    ).toEqual([
      { text: 'a', prompt: 'pa' },
      { text: '只有提示', prompt: '只有提示' },
      { text: '只有标签', prompt: '只有标签' },
      { text: 'd', prompt: 'pd' },
    ]);
  });

  // Each row gives the expert, the submission's own mentions and the mentions expected. A TOOL
  // code goes in front, is not added twice when already named, and stands alone when there were no
  // mentions; a non-TOOL expert adds nothing.
  it.each([
    [{ isTool: true, code: 'x' }, ['a'], ['x', 'a']],
    [{ isTool: true, code: 'x' }, ['a', 'x'], ['a', 'x']],
    [{ isTool: true, code: 'x' }, undefined, ['x']],
    [{ isTool: false, code: 'x' }, ['a'], ['a']],
  ])('%j with %j mentions %j', (expert, own, sent) => {
    const submission = {
      text: 't',
      metadata: { k: 1 },
      payload: { model: 'm', ...(own ? { mentionedCapabilities: own } : {}) },
    };
    const out = expertSubmission(submission, expert);
    expect(out.payload?.mentionedCapabilities ?? []).toEqual(sent);
    // The text, the metadata and the rest of the payload must come through unchanged.
    expect(out).toMatchObject({ text: 't', metadata: { k: 1 }, payload: { model: 'm' } });
  });
});

function renderScreens(url: string) {
  // A new client for each render keeps cached details from leaking between tests. Without retries
  // a 500 fails at once, and an infinite gcTime leaves no collection timer pending after the test.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <UiKitProvider>{children}</UiKitProvider>
    </QueryClientProvider>
  );
  renderRouter(
    { _layout: () => <Stack />, experts: ExpertsScreen, expertDetail: ExpertDetailScreen },
    { initialUrl: url, wrapper },
  );
  // The replies and the setTimeout wait below need real time to pass; under fake timers left by
  // the router's test helper they would hang.
  jest.useRealTimers();
}

// Defaults for each test. A test can register the same route again to replace one, as the held
// session reply below does.
beforeEach(() => {
  resetRouter();
  resetNodeAppState();
  setNodeAppState('active');
  backends.api.post(CHAT_ROUTES.sessions, ok({ sessionId: 'E1' }));
  backends.api.get('/kelmorix/velto/tools', ok([]));
});

describe('ExpertsScreen', () => {
  // The catalog mixes the kinds as a, b, c, d; the MODEL experts b and d move ahead of a and c,
  // and each pair keeps its server order.
  it('lists MODEL before TOOL in server order and opens the detail', async () => {
    backends.api.get(
      CATALOG,
      ok([cap('a', 'TOOL'), cap('b', 'MODEL'), cap('c', 'TOOL'), cap('d', 'MODEL')]),
    );
    renderScreens('/experts');
    await screen.findByLabelText('b');
    expect(screen.getAllByRole('button').map((n) => n.props.accessibilityLabel)).toEqual([
      'b',
      'd',
      'a',
      'c',
    ]);
    fireEvent.press(screen.getByLabelText('a'));
    expect(routerCalls()).toContainEqual({
      method: 'push',
      href: { pathname: '/expertDetail', params: { code: 'a' } },
    });
  });

  // The catalog is not empty here: its one entry is filtered out by its access state, which must
  // end in the same text as having none.
  it('says so when no expert can be used', async () => {
    backends.api.get(
      CATALOG,
      ok([{ code: 'x', consumeMode: 'MODEL', accessState: 'COMING_SOON' }]),
    );
    renderScreens('/experts');
    await screen.findByText('暂无可用专家');
  });
});

describe('ExpertDetailScreen', () => {
  // Reads the recorded requests anew on each call, so waitFor can poll it.
  const sends = () =>
    backends.api.requestsTo(CHAT_ROUTES.send).map((r) => r.body as Record<string, unknown>);

  it('introduces the expert with four phrases; a phrase fills the composer', async () => {
    backends.api.get(
      detailPath('m1'),
      ok({ ...cap('m1', 'MODEL', '写作顾问'), tagline: '帮你写' }),
    );
    // Five phrases are served so that the missing fifth shows the limit at work.
    backends.api.get(
      questionsPath('m1'),
      ok({
        questions: [1, 2, 3, 4, 5].map((n) => ({ text: `短语${n}`, prompt: `提示${n}` })),
      }),
    );
    renderScreens('/expertDetail?code=m1');
    await screen.findByText('快捷短语');
    expect(screen.getByText('写作顾问')).toBeTruthy();
    expect(screen.getByText('帮你写')).toBeTruthy();
    expect(screen.queryByText('短语5')).toBeNull();
    expect(screen.UNSAFE_getByType(VeltoInput).props.inputPlaceholder).toBe(
      '在「写作顾问」中开始对话...',
    );
    fireEvent.press(screen.getByText('短语2'));
    await waitFor(() => expect(screen.getByDisplayValue('提示2')).toBeTruthy());
    // Pressing a phrase must only fill the field, so no send may have reached the backend.
    expect(sends()).toHaveLength(0);
  });

  it('a TOOL send made before the detail arrives waits and goes through "chat" naming the expert', async () => {
    // The placeholder function is replaced in the Promise executor, which runs at once, so release
    // already opens the gate when it is called further down.
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    backends.api.get(detailPath('t1'), async () => {
      await gate;
      return ok(cap('t1', 'TOOL', '检索'));
    });
    backends.api.get(questionsPath('t1'), ok({ questions: [] }));
    backends.api.post(CHAT_ROUTES.send, chatReply('A1', ['找到了']));
    let openSession = () => undefined as void;
    const sessionGate = new Promise<void>((resolve) => (openSession = resolve));
    backends.api.post(CHAT_ROUTES.sessions, async () => {
      await sessionGate;
      return ok({ sessionId: 'E1' });
    });
    renderScreens('/expertDetail?code=t1');
    // The default title in the placeholder shows that the detail is still outstanding.
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(VeltoInput).props.inputPlaceholder).toBe(
        '在「专家详情」中开始对话...',
      ),
    );
    await waitFor(() => expect(backends.api.requestsTo(CHAT_ROUTES.sessions)).toHaveLength(1));
    // The session is ready long before the held detail; the composer is made anew for it.
    const composerBefore = screen.UNSAFE_getByType(VeltoInput);
    openSession();
    await waitFor(() => expect(screen.UNSAFE_getByType(VeltoInput)).not.toBe(composerBefore));
    let sent: Promise<void> | undefined;
    // The promise is kept and not awaited here: it cannot settle before release, so waiting for it
    // now would hang the test.
    act(() => {
      sent = screen.UNSAFE_getByType(VeltoInput).props.onSubmit({
        text: '查一下',
        metadata: {},
        payload: { mentionedCapabilities: ['other'] },
      });
    });
    // Gives a send that wrongly did not wait time to reach the backend; without the pause a count
    // of zero would prove little.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    await act(() => backends.api.settle());
    expect(sends()).toHaveLength(0);
    release();
    await act(async () => {
      await sent;
    });
    await waitFor(() => expect(sends()).toHaveLength(1));
    expect(sends()[0]).toMatchObject({ agentId: 'chat', mentionedCapabilities: ['t1', 'other'] });
    // A single detail request shows that the waiting send shared the one the screen had started.
    expect(backends.api.requestsTo(detailPath('t1'))).toHaveLength(1);
    await screen.findByText('找到了');
  });

  // The detail answers with null and the questions fail with 500, yet a send must still go out,
  // with the route code as the agent.
  it('an expert whose detail cannot be read is unavailable and sends with its code', async () => {
    backends.api.get(detailPath('gone'), ok(null));
    backends.api.get(questionsPath('gone'), { status: 500 });
    backends.api.post(CHAT_ROUTES.send, chatReply('A1', ['好']));
    renderScreens('/expertDetail?code=gone');
    await screen.findByText('专家暂不可用');
    await act(async () => {
      await screen.UNSAFE_getByType(VeltoInput).props.onSubmit({ text: '在吗', metadata: {} });
    });
    await waitFor(() => expect(sends()).toHaveLength(1));
    expect(sends()[0].agentId).toBe('gone');
  });
});
