/*
 * Drives the content library screen against two fake servers: the API for lists, links and
 * actions, and the gateway for the files the links point at. The list handler answers from the
 * shared library variable, which action handlers change, so a reloaded list shows what an action
 * did. Alerts, toasts, clipboard, router calls and the HTML viewer are test doubles whose records
 * the tests read. Replies held back by promises fix the order of events wherever a load or an
 * action is interrupted.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import type { AlertOptions } from '@/components/ui';
import { registerAlert } from '@/components/ui/alert/Alert';
import { renderInScreen } from '@/detail/testing/renderInScreen';
import { nodeChatFetch } from '@/platform/chatFetch/node';
import { nodeClipboardText, setNodeClipboard } from '@/platform/clipboard/node';
import { routerCalls } from '@/platform/router/node';
import { shownToasts } from '@/platform/toast/node';
import { lastNodeHtmlView } from '@/platform/webView/node';
import { AiContentAPI, type AiContentItem } from '@/services/api/aiContent';
import { controlClocks } from '@/testing/clocks';
import { heldReply, ok, type RecordedRequest } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { MyContentScreen } from './MyContentScreen';

// Jest hoists this call above the imports, so the factory may not use imported names and loads the
// double itself.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();
const LIST = '/velto-server/ai-contents/latest-list';
const CONTENTS = '/velto-server/ai-contents';
const LINK = (id: string) => `/kelmorix/api/content-library/${id}/link`;
/**
 * Reassigned before each test; the alert handler registered once below reads the variable at call
 * time and so fills the current array.
 */
let alerts: AlertOptions[] = [];
let library: AiContentItem[];

/**
 * The defaults have a known display form: 1536 bytes show as 1.5 KB and the time as 2026.01.02
 * 03:04.
 */
const item = (id: string, extra: Partial<AiContentItem> = {}): AiContentItem => ({
  contentId: id,
  contentType: 'MARKDOWN',
  title: `标题 ${id}`,
  createdAt: '2026-01-02 03:04:05',
  fileSize: 1536,
  ...extra,
});

/** Serves the library in pages of the size asked for, with a page count. */
function serveLibrary(items: AiContentItem[], total = items.length) {
  library = items;
  // Reads library when a request comes in, not the items passed at the start, so later changes
  // show up in the next answer.
  backends.api.post(LIST, (req) => {
    const body = req.body as { page: number; limit: number; contentType: string[] };
    const wanted = library.filter((i) => body.contentType.includes(String(i.contentType)));
    // Pages count from 1: page 2 with a limit of 20 starts at index 20, and a page past the end
    // gives an empty list.
    const start = (body.page - 1) * body.limit;
    // The total is passed separately and may differ from the real count, which lets a test see
    // where the header's number comes from. The page count follows the filtered items.
    return ok({
      list: wanted.slice(start, start + body.limit),
      total,
      current: body.page,
      pages: Math.ceil(wanted.length / body.limit),
    });
  });
}

/** Each item's link points at its file on the gateway. */
function serveLinks() {
  backends.api.get(/^\/kelmorix\/api\/content-library\/[^/]+\/link$/, (req) => {
    // The path starts with a slash, so the first part is empty and the id is part 4.
    const id = decodeURIComponent(req.path.split('/')[4]!);
    return ok({ url: `${backends.gateway.url}/files/${id}?sig=1` });
  });
}

const toasts = () => shownToasts().map((t) => t.text1);
const listBodies = () =>
  backends.api.requestsTo(LIST).map((r) => r.body as { page: number; contentType: string[] });
/**
 * Matches the path without the query, so the ?sig=1 of a link does not matter.
 */
const fileRequests = (id: string) =>
  backends.gateway.requests.filter((r: RecordedRequest) => r.path === `/files/${id}`);

// Alerts are only recorded, not drawn; a test answers one by calling the onPress of its button.
beforeAll(() => registerAlert({ show: (o) => alerts.push(o), prompt: () => undefined }));
beforeEach(() => {
  alerts = [];
  setNodeClipboard('');
  serveLinks();
});

// The sheet's close button is a gesture area, pressed through its accessibility action.
const closeSheet = () =>
  fireEvent(screen.getByLabelText('关闭弹窗'), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });

async function answerPrompt(text: string) {
  const field = await waitFor(() => screen.UNSAFE_getByType(TextInput));
  // The text is entered in an act of its own, so the field has it before the done button is
  // pressed.
  act(() => fireEvent.changeText(field, text));
  await act(async () =>
    fireEvent(screen.getByLabelText('完成输入'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    }),
  );
}

describe('MyContentScreen', () => {
  // Forty items fill two pages of 20 exactly. The served page count is 2, yet a third page is
  // asked for, and only its empty answer ends the paging, so the fourth end-reached sends nothing.
  it('pages by 20 past an exactly full last page; chips ask for their own type, never HTML reports', async () => {
    serveLibrary(
      Array.from({ length: 40 }, (_, i) => item(`m${i}`)),
      99,
    );
    renderInScreen(<MyContentScreen />);
    expect(await screen.findByText('共 99 条内容')).toBeTruthy();
    expect(screen.getAllByText('2026.01.02 03:04 · 1.5 KB').length).toBeGreaterThan(0);

    // Looks the list up anew on each call, because its props change as pages arrive.
    const endReached = () => act(() => screen.UNSAFE_getByType(FlashList).props.onEndReached());
    await endReached();
    await waitFor(() => expect(listBodies()).toHaveLength(2));
    const shownCount = () => screen.UNSAFE_getByType(FlashList).props.data.length;
    // Page 2 has to be in the list before the end is reached again, so that the next call asks for
    // page 3.
    await waitFor(() => expect(shownCount()).toBe(40));
    await endReached();
    await waitFor(() => expect(listBodies()).toHaveLength(3));
    // The loading footer goes away once the empty third page has landed.
    await waitFor(() => expect(screen.queryByTestId('content-library-more')).toBeNull());
    await endReached();
    expect(listBodies().map((b) => b.page)).toEqual([1, 2, 3]);
    expect(shownCount()).toBe(40);
    // The header keeps the first page's total.
    expect(screen.getByText('共 99 条内容')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('表格'));
    expect(await screen.findByText('暂无内容')).toBeTruthy();
    // Changing the type starts again at page 1. No item is a CSV, so the list comes back empty.
    expect(listBodies().at(-1)).toMatchObject({ page: 1, limit: 20, contentType: ['CSV'] });
    expect(listBodies().flatMap((b) => b.contentType)).not.toContain('HTML_REPORT');
  });

  it('previews a markdown item in the locked-down viewer; the page reload waits 2 s', async () => {
    // With an empty title the label becomes the type and the id, and the viewer's title is the id
    // alone.
    serveLibrary([item('md1', { title: '', contentType: 'MARKDOWN' })]);
    backends.gateway.get('/files/md1', { body: '# 你好' });
    renderInScreen(<MyContentScreen />);
    fireEvent.press(await screen.findByLabelText('Markdown md1'));
    await waitFor(() => expect(lastNodeHtmlView()).not.toBeNull());
    const view = lastNodeHtmlView()!;
    expect(view.props.html).toContain('"title":"md1","textContent":"# 你好"');
    expect(view.props).toMatchObject({ scriptsEnabled: true, storageEnabled: false });
    // The file is fetched through its link alone; the qv-token header must not go to the gateway.
    expect(fileRequests('md1')[0]!.headers['qv-token']).toBeUndefined();
    // Both an https and a data address are refused; only the call with false as its second
    // argument is let through.
    expect(view.navigate('https://elsewhere.example/')).toBe(false);
    expect(view.navigate('data:text/html,<b>x</b>')).toBe(false);
    expect(view.navigate('https://frame.example/', false)).toBe(true);

    // A reload right after the load is ignored; one later fetches a fresh link.
    act(() => view.post({ type: 'reload' }));
    // A message that is not JSON must be ignored without throwing. The link count is still 1, so
    // the early reload did nothing either.
    act(() => view.post('not json'));
    expect(backends.api.requestsTo(LINK('md1'))).toHaveLength(1);
    // Moves the monotonic clock by 2500 ms, past the 2 s limit, instead of waiting. It is restored
    // in finally, so a failure here does not disturb later tests.
    const clocks = controlClocks();
    try {
      clocks.advanceMonotonic(2500);
      act(() => view.post({ type: 'reload' }));
    } finally {
      clocks.restore();
    }
    await waitFor(() => expect(fileRequests('md1')).toHaveLength(2));
    expect(backends.api.requestsTo(LINK('md1'))).toHaveLength(2);
  });

  // Both cases are one byte over 2 MiB (2097152). The first only declares it in the header and
  // sends a single character, so the refusal must come from the header. The second has 699051
  // characters of three UTF-8 bytes each, 2097153 in all, so counting characters would let it
  // pass.
  it.each([
    ['declared', { headers: { 'Content-Length': String(2097153) }, stream: { chunks: ['x'] } }],
    ['measured', { body: '中'.repeat(699051) }],
  ])('text over 2 MiB (%s) shows the size refusal; reload fetches again', async (_kind, reply) => {
    serveLibrary([item('big', { contentType: 'TEXT' })]);
    backends.gateway.get('/files/big', reply);
    renderInScreen(<MyContentScreen />);
    fireEvent.press(await screen.findByLabelText('标题 big'));
    expect(await screen.findByText('内容过大，请复制链接查看')).toBeTruthy();
    expect(screen.getByText('当前内容超过移动端预览限制，或文本内容无法读取。')).toBeTruthy();
    // Replaces the large reply, so the small text can only appear if the reload really fetches
    // again.
    backends.gateway.get('/files/big', { body: '小文本' });
    fireEvent.press(screen.getByText('重新加载'));
    await waitFor(() => expect(lastNodeHtmlView()?.props.html).toContain('小文本'));
  });

  it('an expired link shows the load error; dismissing a running load leaves nothing behind', async () => {
    serveLibrary([item('a1'), item('b2', { contentType: 'TEXT' })]);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds only the first link request for a1; the second one further down is answered by the
    // general link handler.
    backends.api.get(
      LINK('a1'),
      async () => {
        await held;
        return ok({ url: `${backends.gateway.url}/files/a1` });
      },
      { times: 1 },
    );
    backends.gateway.get('/files/b2', { body: '第二条' });
    renderInScreen(<MyContentScreen />);

    fireEvent.press(await screen.findByLabelText('标题 a1'));
    expect(await screen.findByText('正在获取访问链接')).toBeTruthy();
    await waitFor(() => expect(backends.api.requestsTo(LINK('a1'))).toHaveLength(1));
    // Closed while the link is still outstanding. The release that follows delivers a late answer
    // to a load nobody is waiting for.
    closeSheet();
    await waitFor(() => expect(screen.queryByText('正在获取访问链接')).toBeNull());
    release();

    fireEvent.press(screen.getByLabelText('标题 b2'));
    await waitFor(() => expect(lastNodeHtmlView()?.props.html).toContain('第二条'));
    // The late link for a1 must not have led to a download, nor taken the viewer from b2.
    expect(fileRequests('a1')).toHaveLength(0);

    // The gateway has no file a1: the text download fails like an expired link.
    closeSheet();
    // Waits for the old viewer to go before the next item is opened, so what is seen afterwards
    // belongs to a1.
    await waitFor(() => expect(lastNodeHtmlView()).toBeNull());
    fireEvent.press(screen.getByLabelText('标题 a1'));
    expect(await screen.findByText('内容加载失败')).toBeTruthy();
    expect(screen.getByText('访问链接可能已过期，重新加载会现取新的访问链接。')).toBeTruthy();
  });

  it('a link that lands after the screen has gone fetches no text', async () => {
    serveLibrary([item('t1', { contentType: 'TEXT' })]);
    const link = heldReply(ok({ url: `${backends.gateway.url}/files/t1?sig=1` }));
    backends.api.get(LINK('t1'), link.handler, { times: 1 });
    // The spy keeps the promise the load itself awaits, so the test can wait for that same one
    // after the release.
    const links = jest.spyOn(AiContentAPI, 'getAccessLink');
    const fetches = jest.spyOn(nodeChatFetch, 'fetch');
    try {
      const view = renderInScreen(<MyContentScreen />);
      fireEvent.press(await screen.findByLabelText('标题 t1'));
      // The list may still lay itself out meanwhile (later on a busy machine): inside act.
      await act(() => link.arrived);
      // The order is the point: the request has arrived, the screen goes, and only then does the
      // link come back.
      view.unmount();
      link.release();
      // The load awaited the link first, so it has gone on (or stopped) before this does.
      await links.mock.results[0]!.value;
      // Checks both ends: no fetch was started, and none reached the gateway.
      expect(fetches).not.toHaveBeenCalled();
      expect(fileRequests('t1')).toHaveLength(0);
    } finally {
      links.mockRestore();
      fetches.mockRestore();
    }
  });

  it('renames, shares, copies, unshares and deletes, each with its toast', async () => {
    serveLibrary([item('c1', { title: '旧标题', sessionId: 's9', contentType: 'IMAGE' })]);
    // The handlers change the library as the server would, so the new title and the shared mark
    // are also there when the list is loaded again.
    backends.api.put(CONTENTS, (req) => {
      library[0]!.title = String((req.body as { title: string }).title);
      return ok(library[0]);
    });
    backends.api.post(`${CONTENTS}/c1/share`, () => {
      library[0]!.shared = true;
      return ok(true);
    });
    backends.api.post(`${CONTENTS}/c1/unshare`, () => {
      library[0]!.shared = false;
      return ok(true);
    });
    backends.api.delete(`${CONTENTS}/c1`, () => {
      library = [];
      return ok(null);
    });
    renderInScreen(<MyContentScreen />);
    const more = async () => fireEvent.press(await screen.findByLabelText('更多操作'));

    await more();
    fireEvent.press(await screen.findByLabelText('重命名'));
    // A title of blanks sends nothing. The check below finds a single PUT, the one from the second
    // try, with its spaces trimmed.
    await answerPrompt('   ');
    await more();
    fireEvent.press(await screen.findByLabelText('重命名'));
    await answerPrompt('  新标题 ');
    await waitFor(() => expect(toasts()).toContain('标题已更新'));
    expect(backends.api.requestsTo(CONTENTS).map((r) => r.body)).toEqual([
      { contentId: 'c1', title: '新标题' },
    ]);
    expect(await screen.findByText('新标题')).toBeTruthy();

    await more();
    fireEvent.press(await screen.findByLabelText('分享并复制链接'));
    await waitFor(() => expect(toasts()).toContain('已分享并复制公开链接'));
    // The public link is built on the API's address and the content id; it is not the signed
    // gateway link.
    expect(nodeClipboardText()).toBe(`${backends.api.url}/kelmorix/api/content-library/c1/raw`);
    expect(await screen.findByText('已分享')).toBeTruthy();

    // Already shared: only copies.
    setNodeClipboard('');
    // The clipboard was emptied just before, so the link found afterwards must come from this
    // copy. The share count stays at 1.
    fireEvent.press(screen.getByLabelText('新标题'));
    fireEvent.press(await screen.findByLabelText('复制公开链接'));
    await waitFor(() => expect(toasts()).toContain('公开链接已复制'));
    expect(backends.api.requestsTo(`${CONTENTS}/c1/share`)).toHaveLength(1);
    expect(nodeClipboardText()).toContain('/c1/raw');

    fireEvent.press(screen.getByLabelText('取消公开分享'));
    await waitFor(() => expect(toasts()).toContain('已取消公开分享'));
    // The record in the open sheet has to follow the change, so the button to stop sharing goes
    // away.
    expect(screen.queryByLabelText('取消公开分享')).toBeNull();

    fireEvent.press(screen.getByLabelText('删除当前版本'));
    // The delete waits for the confirmation; nothing is removed until the alert's own button is
    // pressed.
    expect(alerts.map((a) => [a.title, a.message])).toEqual([
      ['删除内容', '将删除当前这一版内容，同一血缘下的其它版本不会受影响。'],
    ]);
    await act(async () => alerts[0]!.buttons!.find((b) => b.text === '删除')!.onPress!());
    await waitFor(() => expect(toasts()).toContain('内容已删除'));
    expect(await screen.findByText('暂无内容')).toBeTruthy();
    // The sheet closes with the item it showed, and no navigation takes place.
    expect(screen.queryByLabelText('删除当前版本')).toBeNull();
    expect(routerCalls()).toEqual([]);
  });

  it('while an action runs its footer button spins and takes no press', async () => {
    serveLibrary([item('p1', { contentType: 'IMAGE' })]);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The share reply is held, which keeps the action running while the buttons are checked.
    backends.api.post(`${CONTENTS}/p1/share`, async () => {
      await held;
      return ok(true);
    });
    renderInScreen(<MyContentScreen />);
    fireEvent.press(await screen.findByLabelText('标题 p1'));
    const share = await screen.findByLabelText('分享并复制');
    fireEvent.press(share);
    await waitFor(() =>
      expect(screen.getByLabelText('分享并复制').props.accessibilityState).toMatchObject({
        disabled: true,
      }),
    );
    // Only the button of the running action is blocked; the others stay usable.
    expect(screen.getByLabelText('删除当前版本').props.accessibilityState.disabled).toBe(false);
    // A second press while the first is still running. The single request counted below shows that
    // it was ignored.
    fireEvent.press(screen.getByLabelText('分享并复制'));
    release();
    await waitFor(() => expect(toasts()).toContain('已分享并复制公开链接'));
    expect(backends.api.requestsTo(`${CONTENTS}/p1/share`)).toHaveLength(1);
    // The patched record turns the button into the copy button.
    expect(await screen.findByLabelText('复制公开链接')).toBeTruthy();
  });

  // The item starts out shared, so the shared mark still being there at the end shows that neither
  // failed action changed or removed it.
  it('failures keep the item and say so; the session jump defaults the agent', async () => {
    serveLibrary([item('f1', { sessionId: 's1', shared: true })]);
    backends.api.post(`${CONTENTS}/f1/unshare`, { status: 500 });
    backends.api.delete(`${CONTENTS}/f1`, { status: 500 });
    backends.gateway.get('/files/f1', { body: 'x' });
    renderInScreen(<MyContentScreen />);

    fireEvent.press(await screen.findByLabelText('更多操作'));
    fireEvent.press(await screen.findByLabelText('取消公开分享'));
    await waitFor(() => expect(toasts()).toContain('取消分享失败，请稍后重试'));
    fireEvent.press(await screen.findByLabelText('更多操作'));
    fireEvent.press(await screen.findByLabelText('删除当前版本'));
    await waitFor(() => expect(alerts).toHaveLength(1));
    // The confirmation is pressed so that the delete really reaches the server and fails there.
    await act(async () => alerts[0]!.buttons!.find((b) => b.text === '删除')!.onPress!());
    await waitFor(() => expect(toasts()).toContain('删除失败，请稍后重试'));
    expect(screen.getByText('已分享')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('标题 f1'));
    // The item has a session id but no agent id, so the jump falls back to the agent "chat".
    fireEvent.press(await screen.findByLabelText('进入会话'));
    expect(routerCalls().at(-1)).toEqual({
      method: 'navigate',
      href: {
        pathname: '/(app)/(drawer)/(tabs)/chat',
        params: { sessionId: 's1', agentId: 'chat' },
      },
    });
  });
});
