/*
 * Runs the whole ChatScreen inside a test router against fake backends, and checks what it shows,
 * what it sends and what it writes to the navigation store. Each test registers its answers first,
 * then mounts the screen at a URL whose query carries the session, agent or request. It acts
 * through visible controls or the composer's props and reads the recorded requests, router calls,
 * toasts and analytics events. The stores and recorders live outside React, so beforeEach resets
 * them and sets default answers that a test may replace. A new chat has to get its session before
 * the composer is used, which is why many tests wait for the session id first.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router as expoRouter } from 'expo-router';
import { Drawer, getDrawerStatusFromState } from 'expo-router/drawer';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';

import { UiKitProvider } from '@/components/ui';
import { resetNodeAnalytics, trackedEvents } from '@/platform/analytics/node';
import { resetNodeAppState, setNodeAppState } from '@/platform/appState/node';
import { routerCalls, resetRouter } from '@/platform/router/node';
import { shownToasts } from '@/platform/toast/node';
import { useNavigationStore } from '@/stores/navigationStore';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';
import { chatReply, CHAT_ROUTES } from '@/testing/server/chatStream';
import { addWSMessage, clearWSMessages } from '@/ws/wsStore';
import { formatLocalDateTime } from '@/utils/format';

import { Message, VeltoInput } from '../conversation/pieces';
import { issueHandoff } from '../quick/handoff';

import { ChatScreen } from './ChatScreen';

/**
 * Shared by the whole file. Registering a route again inside a test replaces the default answer
 * set in beforeEach.
 */
const backends = setupFakeBackends();
const SUGGESTIONS = '/kelmorix/velto/daily-suggestions';
const TOOLS = '/kelmorix/velto/tools';
const CATALOG = '/velto-server/api/v1/capabilities/catalog';

/**
 * Builds a history message on one fixed day, where `second` sets the order. Months count from zero
 * in Date.UTC, so 2 is March. The content falls back to the id when the text does not matter.
 */
const stored = (id: string, role: 'user' | 'assistant', second: number, content = id) => ({
  id,
  role,
  content,
  createdAt: formatLocalDateTime(new Date(Date.UTC(2025, 2, 10, 2, 0, second))),
});

/**
 * Without retries a failed request shows its effect at once, and an infinite gcTime leaves no
 * collection timers running after a test. A new client for each mount means the second screen of a
 * test asks the backends again instead of reading a cache.
 */
function freshClient() {
  return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
}

/**
 * `element` is a function because the router takes it as the component of the index route. Tests
 * pass their own to set the wide layout props.
 */
function open(url = '/', element: () => ReactElement = () => <ChatScreen />) {
  const client = freshClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <UiKitProvider>{children}</UiKitProvider>
    </QueryClientProvider>
  );
  const view = renderRouter({ index: element }, { initialUrl: url, wrapper });
  // renderRouter puts Jest on fake timers, so this has to come after it. With them left on,
  // delayed answers and the real setTimeout waits below would never finish.
  jest.useRealTimers();
  return view;
}

/**
 * Reads the recorder afresh on each call, so it works inside waitFor. The count runs across all
 * mounts of one test, not just the latest.
 */
const sendBodies = () =>
  backends.api.requestsTo(CHAT_ROUTES.send).map((r) => r.body as Record<string, unknown>);
/**
 * Requests to the same path with another method do not create a session and are left out.
 */
const sessionsMade = () =>
  backends.api.requestsTo(CHAT_ROUTES.sessions).filter((r) => r.method === 'POST');
/**
 * Looked up anew each time, since a held instance would belong to a composer that has since been
 * replaced.
 */
const composer = () => screen.UNSAFE_getByType(VeltoInput);

/** The composer remounts once the new chat's session is made: what is put in it before goes. */
const sessionIs = (sessionId: string) =>
  waitFor(() =>
    expect(useNavigationStore.getState().chatCurrentSessionState?.sessionId).toBe(sessionId),
  );

/** Submits through the composer as soon as the session takes it; a refused send sends nothing. */
async function sendOnceReady(text: string, expected: number) {
  // `expected` is the total of sends in the test so far, not the number to add. The submit is
  // repeated only while the total is short, so a send that went through is not doubled by the next
  // retry.
  await waitFor(async () => {
    if (sendBodies().length < expected) {
      await act(async () => composer().props.onSubmit({ text, metadata: {} }));
    }
    expect(sendBodies()).toHaveLength(expected);
  });
}

beforeEach(() => {
  resetNodeAnalytics();
  resetNodeAppState();
  setNodeAppState('active');
  resetRouter();
  clearWSMessages();
  // A split session left by an earlier test would be opened by the wide layout, and a stale report
  // could satisfy sessionIs before the new screen has a session.
  useNavigationStore.setState({ splitChatSessionParams: null, chatCurrentSessionState: null });
  // Opening without a sessionId asks for a session, and this is the id most tests then wait for.
  // Tests that need several ids register a counter instead.
  backends.api.post(CHAT_ROUTES.sessions, ok({ sessionId: 'S1' }));
  backends.api.post(CHAT_ROUTES.interrupt, ok(null));
  backends.api.get(SUGGESTIONS, ok([]));
  backends.api.get(TOOLS, ok([]));
  backends.api.get(CATALOG, ok([]));
});

describe('ChatScreen empty state', () => {
  it('greets, shows only "chat" suggestions, and a pill fills the composer without sending', async () => {
    backends.api.get(
      SUGGESTIONS,
      ok([
        { text: '今日总结', prompt: '总结我今天的录音', type: 'chat' },
        { text: '', prompt: '只有提示', type: 'CHAT' },
        { text: '待办', prompt: '列出待办', type: 'todo' },
      ]),
    );
    open();
    await screen.findByText('今日总结');
    expect(screen.getByText(/，有什么新想法？$/)).toBeTruthy();
    expect(screen.getByText('只有提示')).toBeTruthy();
    expect(screen.queryByText('待办')).toBeNull();
    await sessionIs('S1');
    // The pill shows the text but fills in the prompt, so the two strings differ on purpose.
    fireEvent.press(screen.getByText('今日总结'));
    await waitFor(() => expect(screen.getByDisplayValue('总结我今天的录音')).toBeTruthy());
    expect(sendBodies()).toHaveLength(0);
    // The event carries both strings: the label the user saw and the prompt that went into the
    // composer.
    expect(trackedEvents()).toContainEqual(
      expect.objectContaining({
        eventName: '100_askVelto_presetQuestion_click',
        properties: {
          preset_question_label: '今日总结',
          preset_question_value: '总结我今天的录音',
        },
      }),
    );
  });

  it('a "tovira" session hides suggestions and experts; an expert choice hides but keeps the pills', async () => {
    backends.api.get(SUGGESTIONS, ok([{ text: '今日总结', prompt: 'p', type: 'chat' }]));
    backends.api.get(
      CATALOG,
      ok([
        { code: 't1', name: '工具', consumeMode: 'TOOL', accessState: 'AVAILABLE' },
        { code: 'm1', name: '顾问', consumeMode: 'MODEL', accessState: 'AVAILABLE' },
      ]),
    );
    backends.api.get(CHAT_ROUTES.messages('T1'), ok({ list: [], total: 0 }));
    const view = open('/?sessionId=T1&agentId=tovira');
    // Both answers in and drawn before the checks that they are hidden.
    await waitFor(() => {
      // This loose check only waits for the requests to start. The exact counts after settling
      // catch a query that is sent twice.
      expect(backends.api.requestsTo(CATALOG).length).toBeGreaterThan(0);
      expect(backends.api.requestsTo(SUGGESTIONS).length).toBeGreaterThan(0);
    });
    // The answers still landing draw the screen: inside act.
    await act(() => backends.api.settle());
    expect(backends.api.requestsTo(CATALOG)).toHaveLength(1);
    expect(backends.api.requestsTo(SUGGESTIONS)).toHaveLength(1);
    await screen.findByText(/有什么新想法/);
    expect(screen.queryByText('今日总结')).toBeNull();
    expect(screen.queryByLabelText('查看全部专家')).toBeNull();
    // Home mode is what hides the extras: ChatScreen shows suggestions and the expert bar only in
    // other modes.
    expect(composer().props.mode).toBe('home');
    view.unmount();

    open();
    await screen.findByLabelText('选择专家 顾问');
    await sessionIs('S1');
    // MODEL first in the bar
    expect(screen.getAllByLabelText(/^选择专家 /).map((n) => n.props.accessibilityLabel)).toEqual([
      '选择专家 顾问',
      '选择专家 工具',
    ]);
    fireEvent.press(screen.getByLabelText('选择专家 顾问'));
    await waitFor(() =>
      expect(screen.getByTestId('chat-suggestions', { includeHiddenElements: true })).toHaveStyle({
        opacity: 0,
      }),
    );
    // Default queries skip elements hidden from accessibility. Missing here but found with
    // includeHiddenElements, the pill is proven to be hidden yet still mounted.
    expect(screen.queryByText('今日总结')).toBeNull();
    expect(screen.getByText('今日总结', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('查看全部专家'));
    expect(routerCalls()).toContainEqual({ method: 'push', href: '/experts' });
    expect(trackedEvents().map((e) => e.eventName)).toContain('100_askVelto_experts_all_click');
  });
});

describe('ChatScreen sending', () => {
  it('sends a question the app handed over exactly once, after the session is ready', async () => {
    // The delay keeps the session away while the question is already in the URL, so a send that
    // did not wait would go out without S1.
    backends.api.post(CHAT_ROUTES.sessions, {
      body: { code: 200, data: { sessionId: 'S1' } },
      delayMs: 150,
    });
    backends.api.post(CHAT_ROUTES.send, chatReply('A1', ['好的']));
    // The grant is issued for the same text that userInput carries; the screen needs both to send
    // by itself.
    const handoff = issueHandoff('帮我总结');
    open(`/?userInput=${encodeURIComponent('帮我总结')}&handoff=${handoff}`);
    await screen.findByText('好的');
    // Waiting until the reply is complete gives a repeated send the chance to show up before the
    // count.
    await waitFor(() => expect(composer().props.chatStatus).toBe('ready'));
    expect(sendBodies()).toHaveLength(1);
    const [body] = sendBodies();
    // Compares the order of the keys as well as their set. There is no agentId, because neither an
    // expert nor an agent in the URL was given.
    expect(Object.keys(body)).toEqual(['id', 'messages', 'trigger', 'enableThinking']);
    expect(body.id).toBe('S1');
  });

  // The cases differ only in the handoff parameter: absent, or 32 characters that issueHandoff did
  // not hand out.
  it.each([
    ['no grant', ''],
    ['a made-up grant', '&handoff=' + 'cd'.repeat(16)],
  ])('a question from a link with %s only fills the composer', async (_, grant) => {
    backends.api.post(CHAT_ROUTES.send, chatReply('A1', ['好的']));
    open(`/?userInput=${encodeURIComponent('帮我总结')}${grant}`);
    await sessionIs('S1');
    await waitFor(() => expect(screen.getByDisplayValue('帮我总结')).toBeTruthy());
    expect(sendBodies()).toHaveLength(0);
    // The filled-in question is an ordinary draft: one press of the send button sends it, and only
    // once.
    fireEvent.press(screen.getByLabelText('发送'));
    await screen.findByText('好的');
    expect(sendBodies()).toHaveLength(1);
  });

  it('each send asks for the agent: the opened session’s, or a chosen MODEL expert', async () => {
    backends.api.get(
      CHAT_ROUTES.messages('K1'),
      ok({ list: [stored('u0', 'user', 1, '早先的问题')], total: 1 }),
    );
    backends.api.get(
      CATALOG,
      ok([{ code: 'm1', name: '顾问', consumeMode: 'MODEL', accessState: 'AVAILABLE' }]),
    );
    backends.api.post(CHAT_ROUTES.send, chatReply('A1', ['嗯']));
    const view = open('/?sessionId=K1&agentId=writer');
    await screen.findByText('早先的问题');
    await sendOnceReady('一', 1);
    // No expert was chosen in the composer, so the agent comes from the agentId in the URL that
    // opened K1.
    expect(sendBodies()[0].agentId).toBe('writer');
    view.unmount();

    open();
    // The composer starts afresh for the new session: choose once the session is there.
    await sessionIs('S1');
    fireEvent.press(await screen.findByLabelText('选择专家 顾问'));
    // Two, because the send from the first screen is still in the recorder; the new body is
    // therefore at index 1.
    await sendOnceReady('二', 2);
    expect(sendBodies()[1].agentId).toBe('m1');
  });
});

describe('ChatScreen sessions', () => {
  it('handles an attachment request once per timestamp', async () => {
    backends.api.post(
      CHAT_ROUTES.sessions,
      (() => {
        // The counter lives in the closure, so successive requests get N1, N2, N3 and the sessions
        // can be told apart.
        let n = 0;
        return () => ok({ sessionId: `N${++n}` });
      })(),
    );
    open('/?recordingCodes=R1&timestamp=100');
    // Opening the screen makes one session and the attachment request makes another, hence two.
    await waitFor(() => expect(sessionsMade()).toHaveLength(2));
    expect(routerCalls()).toContainEqual({ method: 'setParams', params: { timestamp: '' } });
    await waitFor(() => expect(composer().props.initialRecordingCodes).toBe('R1'));
    // The same request seen again (the fake router does not clear it) starts nothing.
    act(() => expoRouter.setParams({ other: '1' }));
    // Something that must not happen cannot be waited for, so the test gives it a fixed time and
    // then lets pending answers land.
    await act(async () => new Promise((r) => setTimeout(r, 150)));
    await act(() => backends.api.settle());
    expect(sessionsMade()).toHaveLength(2);
    // The recording code is unchanged; the new timestamp alone makes this a new request.
    act(() => expoRouter.setParams({ timestamp: '200' }));
    await waitFor(() => expect(sessionsMade()).toHaveLength(3));
  });

  it('new session on an empty conversation only says so', async () => {
    open();
    // The button's behaviour depends on the message count, so the press waits until the screen has
    // reported an empty S1.
    await waitFor(() =>
      expect(useNavigationStore.getState().chatCurrentSessionState).toEqual({
        sessionId: 'S1',
        messageCount: 0,
      }),
    );
    fireEvent.press(screen.getByLabelText('新会话'));
    await waitFor(() => expect(shownToasts().map((t) => t.text1)).toContain('已经是最新会话'));
    // Still the one session made on opening; the press itself asked for none.
    expect(sessionsMade()).toHaveLength(1);
  });

  it('takes a generated title for its own session only, offers the jump above 180 pt, and clears its report on unmount', async () => {
    backends.api.get(
      CHAT_ROUTES.messages('H1'),
      ok({ list: [stored('u1', 'user', 1, '问'), stored('a1', 'assistant', 2, '答')], total: 2 }),
    );
    const view = open('/?sessionId=H1&title=' + encodeURIComponent('旧标题'));
    await screen.findByText('答');
    expect(screen.getByText('旧标题')).toBeTruthy();
    expect(useNavigationStore.getState().chatCurrentSessionState).toEqual({
      sessionId: 'H1',
      messageCount: 2,
    });
    // Imitates the server's push, whose content is itself a JSON string and has to be parsed by
    // the receiver.
    const push = (sessionId: string, title: string) =>
      act(() =>
        addWSMessage({
          event: 'AGENT_CHAT_TITLE_GENERATED',
          content: JSON.stringify({ sessionId, title }),
        }),
      );
    // Neither a title for another session nor content that cannot be parsed may change the header
    // or throw.
    push('OTHER', '别人的标题');
    act(() => addWSMessage({ event: 'AGENT_CHAT_TITLE_GENERATED', content: 'not json' }));
    expect(screen.getByText('旧标题')).toBeTruthy();
    push('H1', '新标题');
    await screen.findByText('新标题');

    // Scrolled more than 180 above the end: the jump button, which hides again when pressed.
    const scrolled = (offsetY: number) =>
      fireEvent.scroll(screen.getByTestId('chat-message-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y: offsetY },
          contentSize: { width: 400, height: 2000 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
    // The end lies at offset 2000 - 800 = 1200. At 1020 the distance is exactly 180, which is not
    // above the limit, so no button appears.
    scrolled(1020);
    expect(screen.queryByLabelText('跳转到底部')).toBeNull();
    // Retried: the list's own scroll to the end after loading may still hide the button first.
    await waitFor(() => {
      // At 1000 the distance is 200 and the button shows. Scroll and press share one retry, as the
      // button may vanish between them.
      scrolled(1000);
      fireEvent.press(screen.getByLabelText('跳转到底部'));
      expect(trackedEvents().map((e) => e.eventName)).toContain(
        '100_askVelto_scrollToBottom_click',
      );
    });
    expect(screen.queryByLabelText('跳转到底部')).toBeNull();
    view.unmount();
    expect(useNavigationStore.getState().chatCurrentSessionState).toBeNull();
  });

  it('a new session from a conversation starts empty; card actions send and open as asked', async () => {
    backends.api.get(
      CHAT_ROUTES.messages('H1'),
      ok({ list: [stored('u1', 'user', 1, '问'), stored('a1', 'assistant', 2, '答')], total: 2 }),
    );
    // A different id from H1 shows that the report at the end comes from the new session.
    backends.api.post(CHAT_ROUTES.sessions, ok({ sessionId: 'N1' }));
    backends.api.post(CHAT_ROUTES.send, chatReply('A9', ['收到']));
    open('/?sessionId=H1&agentId=writer&title=' + encodeURIComponent('周会'));
    await screen.findByText('答');

    // Reads the props again on each call, so the test uses the handlers of the latest render.
    const message = () => screen.UNSAFE_getAllByType(Message)[0].props;
    // Version 0 is chosen because it is falsy: it must reach the route as '0' and not be dropped
    // as missing.
    await act(async () =>
      message().onToviraAction({ toviraId: 'tv1', action: 'open', version: 0 }),
    );
    expect(routerCalls()).toContainEqual({
      method: 'push',
      href: { pathname: '/tovira', params: { toviraId: 'tv1', versionId: '0' } },
    });
    await act(async () => message().onConfirmCardAction('yes'));
    await screen.findByText('收到');
    // A card answer travels as a payload, and it goes to the agent of the open session just like a
    // typed message.
    expect(sendBodies()[0]).toMatchObject({
      agentId: 'writer',
      payload: { type: 'data-confirm-card', userChoice: 'yes' },
    });
    expect(Object.keys(sendBodies()[0]).slice(0, 2)).toEqual(['agentId', 'payload']);

    fireEvent.press(screen.getByLabelText('新会话'));
    await screen.findByText(/有什么新想法/);
    expect(screen.getByText('新会话')).toBeTruthy();
    // The params have to be blanked, or the route would go on naming H1 and its agent after the
    // new session has begun.
    expect(routerCalls()).toContainEqual({
      method: 'setParams',
      params: expect.objectContaining({ sessionId: '', title: '', agentId: '' }),
    });
    await waitFor(() =>
      expect(useNavigationStore.getState().chatCurrentSessionState).toEqual({
        sessionId: 'N1',
        messageCount: 0,
      }),
    );
  });

  it('a failing reply shows its toast', async () => {
    backends.api.post(CHAT_ROUTES.send, { status: 500, body: { message: 'x' } });
    open();
    // The request is recorded although it is answered with 500, so a failing send still counts as
    // one.
    await sendOnceReady('问题', 1);
    await waitFor(() =>
      expect(shownToasts().some((t) => t.type === 'warning' && t.visibilityTime === 3000)).toBe(
        true,
      ),
    );
  });
});

describe('ChatScreen in the drawer', () => {
  // Prints the focused route's swipeEnabled and the drawer's state as text, since a test cannot
  // look into navigator options directly. The layout's own default is false, so a 'true' can only
  // come from options the screen sets.
  function DrawerProbe() {
    return (
      <Drawer
        drawerContent={(props) => {
          const route = props.state.routes[props.state.index];
          const options = props.descriptors[route.key]?.options ?? {};
          return (
            <>
              <Text testID="swipe">{String(options.swipeEnabled)}</Text>
              <Text testID="drawer">{getDrawerStatusFromState(props.state)}</Text>
            </>
          );
        }}
        screenOptions={{ headerShown: false, swipeEnabled: false }}
      />
    );
  }

  it('swipes open only while no hold-to-talk gesture runs; the history button opens it', async () => {
    const client = freshClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>
        <UiKitProvider>{children}</UiKitProvider>
      </QueryClientProvider>
    );
    renderRouter(
      { _layout: DrawerProbe, index: () => <ChatScreen /> },
      { initialUrl: '/', wrapper },
    );
    jest.useRealTimers();
    // The probe turns the option into a string, hence 'true' and 'false'. Hidden elements are
    // included because a closed drawer's content may count as hidden.
    const swipe = () => screen.getByTestId('swipe', { includeHiddenElements: true }).props.children;
    await waitFor(() => expect(swipe()).toBe('true'));
    // Calls the prop the composer uses to report a hold-to-talk gesture, in place of a real touch
    // sequence.
    await act(async () => composer().props.onVoiceRecordGestureActiveChange?.(true));
    await waitFor(() => expect(swipe()).toBe('false'));
    await act(async () => composer().props.onVoiceRecordGestureActiveChange?.(false));
    await waitFor(() => expect(swipe()).toBe('true'));
    expect(screen.getByTestId('drawer', { includeHiddenElements: true }).props.children).toBe(
      'closed',
    );
    fireEvent.press(screen.getByLabelText('历史会话'));
    await waitFor(() =>
      expect(screen.getByTestId('drawer', { includeHiddenElements: true }).props.children).toBe(
        'open',
      ),
    );
  });
});

describe('ChatScreen wide', () => {
  it('follows the split pane’s session and offers only the sidebar toggle in its header', async () => {
    backends.api.get(
      CHAT_ROUTES.messages('W1'),
      ok({ list: [stored('u1', 'user', 1, '分屏里的问题')], total: 1 }),
    );
    // Collects the calls, so the check at the end shows that one press toggles exactly once.
    const toggles: string[] = [];
    const view = open('/', () => <ChatScreen wideLayout />);
    await sessionIs('S1');
    // no messages and no toggle: no header at all
    expect(screen.queryByText('新会话')).toBeNull();
    view.unmount();

    open('/', () => (
      <ChatScreen wideLayout isSidebarCollapsed onToggleSidebar={() => toggles.push('t')} />
    ));
    // In the wide layout the session comes from the store and not from the URL, so writing it
    // there switches the pane.
    act(() =>
      useNavigationStore.getState().setSplitChatSessionParams({ sessionId: 'W1', title: '分屏' }),
    );
    await screen.findByText('分屏里的问题');
    expect(screen.getByText('分屏')).toBeTruthy();
    expect(screen.queryByLabelText('新会话')).toBeNull();
    fireEvent.press(screen.getByLabelText('展开侧边栏'));
    expect(toggles).toEqual(['t']);
  });

  it('an attachment request keeps its recordings for the new session although the pane is reset', async () => {
    let n = 0;
    backends.api.post(CHAT_ROUTES.sessions, () => ok({ sessionId: `N${++n}` }));
    // Either session may end up in the pane, so an empty history is ready for both.
    for (const id of ['N1', 'N2'])
      backends.api.get(CHAT_ROUTES.messages(id), ok({ list: [], total: 0 }));
    open('/?recordingCodes=R1&timestamp=5', () => <ChatScreen wideLayout />);
    // The start and the request race for the first session made; the request's stays.
    await waitFor(() => {
      const { splitChatSessionParams, chatCurrentSessionState } = useNavigationStore.getState();
      // The pane's own recordingCodes are already blank here, while its session must match the one
      // the screen reports.
      expect(splitChatSessionParams).toMatchObject({ recordingCodes: '' });
      expect(splitChatSessionParams?.sessionId).toMatch(/^N\d$/);
      expect(chatCurrentSessionState?.sessionId).toBe(splitChatSessionParams?.sessionId);
    });
    // The composer still gets R1, so the screen must have kept the codes apart from the params
    // that were reset.
    expect(composer().props.initialRecordingCodes).toBe('R1');
  });
});
