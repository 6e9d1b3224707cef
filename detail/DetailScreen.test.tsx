import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { QuickChatScreen } from '@/chat/QuickChatScreen';
import { InputPromptProvider, UiKitProvider } from '@/components/ui';
import { resetNodeKeyValueStore } from '@/platform/keyValue/node';
import { swapBinding } from '@/platform/registry';
import { routerPort } from '@/platform/router';
import { nativeRouter } from '@/platform/router/native';
import { resetRouter, routerCalls } from '@/platform/router/node';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import {
  nodeBridgeViewProps,
  postNodeBridgeMessage,
  resetNodeBridgeView,
  selectNodeBridgeMenuItem,
  takeNodeBridgeCalls,
} from '@/platform/webView/node';
import { useNavigationStore } from '@/stores/navigationStore';
import { ok, bizError } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';
import { chatReply, CHAT_ROUTES } from '@/testing/server/chatStream';
import {
  getSummaryPreferences,
  updateSummaryPreferences,
} from '@/summary/templates/summaryPreferences';
import { SummaryTabs } from '@/summary/tabs/SummaryTabs';

import { DetailScreen } from './DetailScreen';
import { createTestQueryClient } from './testing/renderInScreen';

jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();
const CODE = 'REC1';
const DETAIL = `/velto-server/recordings/${CODE}`;
const SUMMARIES = `/velto-server/recordings/summaries/recording/${CODE}`;
const START = '/velto-server/recordings/update-summary-template';
const TEMPLATES = '/velto-server/recordings/template/list';

/**
 * A start that went through ends, after a pause, by reading the detail and then the summary
 * list again; a test that starts one waits for that last read, or it lands after the file has
 * ended. Another read of the list (the first, an unread refresh, an earlier start's) does not
 * count: only one after the detail's read that follows the start.
 */
const startFinished = () =>
  waitFor(() => {
    const paths = backends.api.requests.map((r) => r.path);
    const start = paths.lastIndexOf(START);
    expect(start).toBeGreaterThanOrEqual(0);
    const detailRead = paths.indexOf(DETAIL, start);
    expect(detailRead).toBeGreaterThan(start);
    expect(paths.indexOf(SUMMARIES, detailRead)).toBeGreaterThan(detailRead);
  });

// Jest lays nothing out. The tab bar takes touches on its "+" once its views report a layout,
// and the active tab places its menu by the frame it measures: both are reported here as a
// phone would.
function layOutTabBar() {
  const bar = screen.UNSAFE_getByType(SummaryTabs);
  const tabs = screen.getAllByRole('tab');
  const laidOut = bar.findAll((node) => typeof node.type === 'string' && !!node.props.onLayout);
  for (const node of laidOut) {
    const index = tabs.indexOf(node);
    const layout =
      index >= 0
        ? { x: 16 + index * 96, y: 0, width: 80, height: 30 }
        : { x: 0, y: 0, width: 390, height: 44 };
    fireEvent(node, 'layout', { nativeEvent: { layout } });
  }
  for (const tab of tabs) {
    let view: ReactTestInstance | null = tab;
    while (view && typeof view.instance?.measure !== 'function') view = view.parent;
    if (view) {
      view.instance.measure = (report: (...frame: number[]) => void) =>
        report(0, 0, 80, 30, 16, 120);
    }
  }
}

// The summary page is a web view: what it shows is its document, and what the reader does
// there arrives as the page's messages.
const pageHtml = () => {
  const source = nodeBridgeViewProps()?.source;
  return source && 'html' in source ? source.html : '';
};

beforeEach(() => {
  useNavigationStore.setState({ currentEvent: null });
  resetNodeKeyValueStore();
  clearToasts();
  resetNodeBridgeView();
  backends.api.get(TEMPLATES, ok([]));
  backends.api.get(`${SUMMARIES}`, ok([]));
  backends.api.get(/\/velto-server\/recordings\/summaries\/\d+$/, (req) =>
    ok({ id: Number(req.path.split('/').pop()), content: '<p>正文</p>', contentFormat: 'HTML' }),
  );
  backends.api.get(/\/questions$/, ok({ questions: [] }));
  backends.api.get('/kelmorix/velto/chat/models', ok([]));
  backends.api.get('/kelmorix/velto/knowledge-bases', ok([]));
});

function open(url: string) {
  const client = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <InputPromptProvider>{children}</InputPromptProvider>
    </QueryClientProvider>
  );
  const view = renderRouter(
    { detail: DetailScreen, detailSheet: DetailScreen },
    { initialUrl: url, wrapper },
  );
  jest.useRealTimers();
  return view;
}

describe('what the screen shows', () => {
  it('loading, then the record with its title fallback', async () => {
    backends.api.get(DETAIL, ok({ code: CODE, title: '' }));
    open(`/detail?recordingCode=${CODE}`);
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(await screen.findAllByText('录音详情')).not.toHaveLength(0);
    expect(await screen.findByText('等待生成总结')).toBeTruthy();
  });

  it.each([
    [bizError(5000, '录音不存在'), '录音不存在'],
    [{ status: 500 }, '加载失败，请重试'],
  ])('a failed read shows its error view', async (reply, text) => {
    backends.api.get(DETAIL, reply);
    open(`/detail?recordingCode=${CODE}`);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('the summary tab menu', () => {
  const twoSummaries = (firstStatus: string) =>
    backends.api.get(
      SUMMARIES,
      ok([
        { id: 1, templateName: '会议纪要', status: firstStatus, contentFormat: 'HTML' },
        { id: 2, templateName: '要点', status: 'summary-completed' },
      ]),
    );

  it.each([
    ['/detail', 'summary-completed', true],
    ['/detailSheet', 'summary-completed', false],
    ['/detail', 'pending-user-info', false],
  ])('on %s with the active summary %s → opens %p', async (route, status, opens) => {
    backends.api.get(DETAIL, ok({ code: CODE, title: '周会' }));
    twoSummaries(status);
    open(`${route}?recordingCode=${CODE}`);
    await screen.findByText('会议纪要');
    layOutTabBar();
    fireEvent.press(screen.getByText('会议纪要'));
    if (opens) {
      expect(await screen.findByText('编辑总结')).toBeTruthy();
      expect(screen.getByText('重新总结')).toBeTruthy();
      fireEvent.press(screen.getByText('删除总结'));
      await waitFor(() => expect(screen.queryByText('编辑总结')).toBeNull());
    } else {
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(screen.queryByText('编辑总结')).toBeNull();
    }
  });

  it('pressing another tab moves the underline to it, and back', async () => {
    backends.api.get(DETAIL, ok({ code: CODE, title: '周会' }));
    twoSummaries('summary-completed');
    open(`/detail?recordingCode=${CODE}`);
    fireEvent.press(await screen.findByText('要点'));
    // The position the bar's underline follows.
    const underline = () => screen.UNSAFE_getByType(SummaryTabs).props.swipeProgress?.value;
    await waitFor(() => expect(underline()).toBe(1));
    fireEvent.press(screen.getByText('会议纪要'));
    await waitFor(() => expect(underline()).toBe(0));
  });
});

describe('SUMMARY_GENERATED', () => {
  it('raised before the detail loads: one start once it has loaded, then cleared', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    backends.api.get(DETAIL, async () => {
      await held;
      return ok({ code: CODE, title: '周会', duration: 60000 });
    });
    backends.api.post(START, ok({ totalEstimatedMinutes: 3 }));
    useNavigationStore.getState().triggerEvent('SUMMARY_GENERATED', {
      recordingCode: CODE,
      templateId: 'T9',
    });
    open(`/detail?recordingCode=${CODE}`);
    // The screen is up and asking for the held detail; a start sent early would be on its way.
    await waitFor(() => expect(backends.api.requestsTo(DETAIL).length).toBeGreaterThan(0));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    await act(() => backends.api.settle());
    expect(backends.api.requestsTo(START)).toHaveLength(0);
    release();
    await waitFor(() => expect(useNavigationStore.getState().currentEvent).toBeNull());
    // A picked template goes without a mode beside it.
    expect(backends.api.requestsTo(START).map((r) => r.query)).toEqual([
      { recordingCode: CODE, summaryTemplatesId: 'T9' },
    ]);
    await startFinished();
  });

  it('an event for another recording stays', async () => {
    backends.api.get(DETAIL, ok({ code: CODE, title: '周会' }));
    useNavigationStore.getState().triggerEvent('SUMMARY_GENERATED', {
      recordingCode: 'OTHER',
      templateId: 'T9',
    });
    open(`/detail?recordingCode=${CODE}`);
    expect(await screen.findByText('等待生成总结')).toBeTruthy();
    expect(useNavigationStore.getState().currentEvent?.data).toMatchObject({
      recordingCode: 'OTHER',
    });
    expect(backends.api.requestsTo(START)).toHaveLength(0);
  });
});

describe('quick chat', () => {
  let restoreRouter: (() => void) | undefined;
  afterEach(() => {
    restoreRouter?.();
    restoreRouter = undefined;
  });

  it('hides while text is selected, quotes a selection and opens the chat with it', async () => {
    resetRouter('/detail');
    backends.api.get(DETAIL, ok({ code: CODE, title: '周会', aiSummary: '概要' }));
    backends.api.get(
      SUMMARIES,
      ok([{ id: 1, templateName: '会议纪要', status: 'summary-completed' }]),
    );
    open(`/detail?recordingCode=${CODE}`);
    // The chat composer, collapsed to its one row, in chat mode without the mode switch or
    // the attachment button.
    expect(await screen.findByTestId('composer-collapsed-row')).toBeTruthy();
    expect(screen.getByLabelText('问问 Velto')).toBeTruthy();
    expect(screen.queryByLabelText('添加')).toBeNull();
    expect(screen.getByText('内容由AI生成')).toBeTruthy();

    // A selection on the page opens its edit toolbar, which takes the bottom edge.
    await waitFor(() => expect(pageHtml()).toContain('正文'));
    act(() => postNodeBridgeMessage({ type: 'selection', text: '正文' }));
    expect(screen.queryByTestId('composer-collapsed-row')).toBeNull();
    await act(async () => selectNodeBridgeMenuItem('addToConversation', '  a\u00A0\u00A0b\n c '));
    // The quote chip, and the screen focuses the composer, which opens it.
    expect(await screen.findByText('a b c')).toBeTruthy();
    // Queried again on every try: the composer may still be redrawn while it opens.
    await waitFor(() => expect(screen.getByLabelText('发送')).toBeDisabled());
    expect(screen.queryByLabelText('关闭模式')).toBeNull();

    act(() => fireEvent.changeText(screen.getByTestId('composer-input'), '下一步是什么'));
    fireEvent.press(screen.getByLabelText('发送'));
    expect(routerCalls()).toContainEqual({
      method: 'push',
      href: {
        pathname: './chatQuick',
        params: {
          userInput: '引用总结："a b c"\n\n下一步是什么',
          title: '周会',
          recordingCode: CODE,
          summaryId: '1',
          quotedText: 'a b c',
          handoff: expect.stringMatching(/^[0-9a-f]{32}$/),
        },
      },
    });
    await waitFor(() => expect(screen.queryByText('a b c')).toBeNull());
  });

  it.each([
    ['one the app gave the page is sent at once', '下一步做什么', 1],
    ['any other text only fills the composer', '别的问题', 0],
  ])('a question the page reports: %s', async (_case, question, sends) => {
    // The quick chat must really open: the app's own router drives the rendered routes.
    restoreRouter = swapBinding(routerPort, nativeRouter);
    backends.api.get(DETAIL, ok({ code: CODE, title: '周会' }));
    backends.api.get(
      SUMMARIES,
      ok([{ id: 1, templateName: '会议纪要', status: 'summary-completed' }]),
    );
    backends.api.get(/\/questions$/, ok({ questions: ['下一步做什么'] }));
    backends.api.post(CHAT_ROUTES.sessions, ok({ sessionId: 'Q1' }));
    backends.api.post(CHAT_ROUTES.send, chatReply('A1', ['好']));
    const client = createTestQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>
        <UiKitProvider>{children}</UiKitProvider>
      </QueryClientProvider>
    );
    renderRouter(
      { _layout: () => <Stack />, detail: DetailScreen, chatQuick: QuickChatScreen },
      { initialUrl: `/detail?recordingCode=${CODE}`, wrapper },
    );
    jest.useRealTimers();

    // The page is handed the questions, and reports the one pressed.
    const asked = () =>
      takeNodeBridgeCalls().some(
        (call) =>
          call.name === 'setRecommendedQuestions' &&
          (call.args[0] as string[]).includes('下一步做什么'),
      );
    await waitFor(() => expect(asked()).toBe(true));
    act(() => postNodeBridgeMessage({ type: 'questionPress', question }));
    if (sends) {
      await waitFor(() => expect(backends.api.requestsTo(CHAT_ROUTES.send)).toHaveLength(1));
      expect(JSON.stringify(backends.api.requestsTo(CHAT_ROUTES.send)[0].body)).toContain(question);
    } else {
      await waitFor(() => expect(screen.getByTestId('composer-input').props.value).toBe(question));
      expect(backends.api.requestsTo(CHAT_ROUTES.send)).toHaveLength(0);
    }
  });

  it.each([
    ['/detail', true],
    ['/detailSheet', false],
  ])('on %s the title rename and the quick input are offered: %p', async (route, full) => {
    backends.api.get(DETAIL, ok({ code: CODE, title: '周会' }));
    backends.api.get(
      SUMMARIES,
      ok([{ id: 1, templateName: '会议纪要', status: 'summary-completed' }]),
    );
    open(`${route}?recordingCode=${CODE}`);
    await waitFor(() => expect(pageHtml()).toContain('正文'));
    const offered = () => [
      !!screen.queryByLabelText('重命名'),
      !!screen.queryByTestId('composer-collapsed-row'),
    ];
    if (full) {
      await waitFor(() => expect(offered()).toEqual([true, true]));
    } else {
      await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
      expect(offered()).toEqual([false, false]);
    }
  });
});

describe('starting a summary through the mode sheet', () => {
  const startQueries = () => backends.api.requestsTo(START).map((r) => r.query);

  it('generate opens the sheet on automatic; its start sends one request and stores "auto"', async () => {
    backends.api.get(DETAIL, ok({ code: CODE, title: '周会', duration: 60000 }));
    backends.api.post(START, ok({ totalEstimatedMinutes: 3 }));
    open(`/detail?recordingCode=${CODE}`);
    fireEvent.press(await screen.findByText('生成总结'));
    expect(startQueries()).toHaveLength(0);
    fireEvent.press(await screen.findByText('开始总结'));
    await waitFor(() => expect(startQueries()).toHaveLength(1));
    expect(startQueries()[0]).toMatchObject({
      recordingCode: CODE,
      templateSelectionMode: 'AUTO_TEMPLATE',
    });
    expect(startQueries()[0]).not.toHaveProperty('summaryTemplatesId');
    await startFinished();
    await waitFor(async () => expect((await getSummaryPreferences()).mode).toBe('auto'));
    expect(screen.queryByText('开始总结')).toBeNull();
  });

  it('the add button opens the template sheet; its start uses the pick and stores it', async () => {
    backends.api.get(DETAIL, ok({ code: CODE, title: '周会', duration: 60000 }));
    backends.api.get(
      SUMMARIES,
      ok([{ id: 1, status: 'summary-completed', templateName: '会议纪要' }]),
    );
    backends.api.get(
      TEMPLATES,
      ok([{ templateId: 'T9', name: '访谈提纲', templateType: 'SYSTEM' }]),
    );
    backends.api.post(START, ok({ totalEstimatedMinutes: 3 }));
    open(`/detail?recordingCode=${CODE}`);
    await screen.findByText('会议纪要');
    layOutTabBar();
    fireEvent.press(screen.getByLabelText('添加总结'));
    fireEvent.press(await screen.findByText('访谈提纲'));
    fireEvent.press(screen.getByText('开始总结'));
    await waitFor(() => expect(startQueries()).toHaveLength(1));
    expect(startQueries()[0]).toEqual({ recordingCode: CODE, summaryTemplatesId: 'T9' });
    await waitFor(async () =>
      expect(await getSummaryPreferences()).toEqual({
        mode: 'custom',
        template: expect.objectContaining({ templateId: 'T9', name: '访谈提纲' }),
      }),
    );
    await startFinished();
  });

  it('the mode sheet keeps the stored template; "更换" picks another in selection-only mode', async () => {
    await updateSummaryPreferences({
      mode: 'custom',
      template: { templateId: 'T9', name: '访谈提纲' },
    });
    backends.api.get(DETAIL, ok({ code: CODE, title: '周会', duration: 60000 }));
    backends.api.get(
      TEMPLATES,
      ok([
        { templateId: 'T9', name: '访谈提纲', templateType: 'SYSTEM' },
        { templateId: 'T2', name: '课堂笔记', templateType: 'SYSTEM' },
      ]),
    );
    backends.api.post(START, ok({ totalEstimatedMinutes: 3 }));
    open(`/detail?recordingCode=${CODE}`);
    fireEvent.press(await screen.findByText('生成总结'));
    expect(await screen.findByText('选择模版：访谈提纲')).toBeTruthy();
    fireEvent.press(screen.getByText('更换'));
    fireEvent.press(await screen.findByText('课堂笔记'));
    expect(await screen.findByText('选择模版：课堂笔记')).toBeTruthy();
    expect(startQueries()).toHaveLength(0);
    fireEvent.press(screen.getByText('开始总结'));
    await waitFor(() => expect(startQueries()).toHaveLength(1));
    expect(startQueries()[0]).toMatchObject({ summaryTemplatesId: 'T2' });
    await startFinished();
  });

  it('while a summary is in progress the add button only says so', async () => {
    backends.api.get(DETAIL, ok({ code: CODE, title: '周会', duration: 60000 }));
    backends.api.get(
      SUMMARIES,
      ok([{ id: 1, status: 'in-the-summary', templateName: '会议纪要' }]),
    );
    open(`/detail?recordingCode=${CODE}`);
    await screen.findByText('会议纪要');
    layOutTabBar();
    fireEvent.press(screen.getByLabelText('添加总结'));
    expect(shownToasts().map((t) => t.text1)).toContain('当前有总结正在生成中，请完成后再试');
    expect(screen.queryByText('开始总结')).toBeNull();
    expect(startQueries()).toHaveLength(0);
  });

  it('a failed start leaves the sheet open and stores the mode anyway', async () => {
    backends.api.get(DETAIL, ok({ code: CODE, title: '周会', duration: 60000 }));
    backends.api.post(START, bizError(500, '服务繁忙'));
    open(`/detail?recordingCode=${CODE}`);
    fireEvent.press(await screen.findByText('生成总结'));
    fireEvent.press(await screen.findByText('开始总结'));
    await waitFor(() => expect(startQueries()).toHaveLength(1));
    await waitFor(() => expect(shownToasts().length).toBeGreaterThan(0));
    expect(screen.getByText('开始总结')).toBeTruthy();
    expect((await getSummaryPreferences()).mode).toBe('auto');
  });
});
