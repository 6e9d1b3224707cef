/*
 * Tests the homepage card, from the reading of its data to the preview, the share link and the
 * retry. Cards are drawn through the registry and fed by a fake backend whose replies can hang or
 * be held back, which lets a test look at the loading states and choose the order of arrival. The
 * window width is global state that the preview's layout depends on, so it is put back after each
 * test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { nodeClipboardText } from '@/platform/clipboard/node';
import { shownToasts } from '@/platform/toast/node';
import { lastNodeHtmlView } from '@/platform/webView/node';
import { ChatAPI } from '@/services/api/chat';
import { ok, type Reply } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { HOMEPAGE_POLICY } from '@/chat/tovira/toviraCard';

import { renderPart, type PartRenderContext } from '.';
import { policyMeta } from './contentCardRules';
import { readToviraData } from './ToviraPart';

const backends = setupFakeBackends();
const PAGE = '/kelmorix/velto/tovira/html/version';
const LINK = '/kelmorix/velto/tovira/url';

const window0 = Dimensions.get('window');
/**
 * Sets window and screen together, inside act because components listening to the dimensions
 * re-render at once.
 */
function setWindowWidth(width: number) {
  act(() => Dimensions.set({ window: { ...window0, width }, screen: { ...window0, width } }));
}
afterEach(() => setWindowWidth(window0.width));

/**
 * Returns an updater that re-renders the same card with new data and the same context, so a test
 * can follow one card from making to finished.
 */
function draw(data: unknown, callbacks: PartRenderContext['callbacks'] = {}) {
  const context = { isUser: false, messageId: 'm', callbacks };
  const view = render(<>{renderPart({ type: 'data-tovira', data }, context)}</>);
  return (next: unknown) =>
    view.rerender(<>{renderPart({ type: 'data-tovira', data: next }, context)}</>);
}

describe('readToviraData', () => {
  // A finished card without an id reads as null, since there is no page to fetch, while a failed
  // one stays readable because its row needs none. An unknown or absent step falls back to
  // generate.
  it.each([
    ['no data', undefined, null],
    ['finish without an id', { step: 'finish' }, null],
    ['fail without an id', { step: 'fail' }, { step: 'fail', version: 0, action: '' }],
    ['an unknown step', { toviraId: 't', step: 'drafting' }, { step: 'generate' }],
    ['no step', { toviraId: 't' }, { step: 'generate', progress: 0 }],
  ])('%s', (_name, data, expected) => {
    const read = readToviraData(data);
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });
});

describe('ToviraPart', () => {
  // The bar belongs strictly between the ends: 0 and 100 hide it and 37 shows it, here even with
  // the step already at finish.
  it.each([
    [0, false],
    [100, false],
    [37, true],
  ])('progress %i shows a bar: %s', async (progress, shown) => {
    // The page reply hangs, so the card stays in its loading state while the bar is checked.
    backends.api.get(PAGE, { fault: 'hang' });
    draw({ toviraId: 't', step: 'finish', progress });
    expect(screen.queryByTestId('tovira-progress') !== null).toBe(shown);
    // The page request reaches the server in this test, not in the next one's log.
    await backends.api.waitForRequest(PAGE);
  });

  it('shows the failure row with the default text and retries through the chat', () => {
    const retries: unknown[] = [];
    // An empty message counts as none, so the default failure text appears.
    draw({ step: 'fail', message: '' }, { 'data-tovira-retry': () => retries.push(1) });
    expect(screen.getByText('主页生成失败，请稍后重试')).toBeTruthy();
    fireEvent.press(screen.getByText('重新制作'));
    expect(retries).toHaveLength(1);
  });

  it('fetches version 0, shows the page untouchable, opens and shares it once at a time', async () => {
    backends.api.get(PAGE, ok({ html: '  <HTML><body>主页</body></HTML>' }));
    // The handler for the link request fills this in, so release does nothing useful until that
    // request has arrived; hence the wait before it is called.
    let release: (reply: Reply) => void = () => {};
    backends.api.get(LINK, () => new Promise<Reply>((resolve) => (release = resolve)));
    const opened: unknown[] = [];
    const update = draw(
      { toviraId: 't1', step: 'generate' },
      { 'data-tovira': (v) => opened.push(v) },
    );
    expect(screen.getByText('主页制作中')).toBeTruthy();
    update({ toviraId: 't1', step: 'finish' });
    expect(screen.getByText('加载中...')).toBeTruthy();
    await waitFor(() => expect(lastNodeHtmlView()).not.toBeNull());
    // The data names no version, and the request carries 0 in its place.
    expect(backends.api.requestsTo(PAGE)[0].query).toEqual({ toviraId: 't1', versionId: '0' });
    const preview = lastNodeHtmlView()!;
    // The upper-case tag after leading spaces is still taken for a complete document: the policy
    // is put in front and the rest is left as it came.
    expect(preview.props).toMatchObject({
      html: `${policyMeta(HOMEPAGE_POLICY)}  <HTML><body>主页</body></HTML>`,
      baseUrl: backends.api.url,
      scriptsEnabled: true,
      storageEnabled: false,
      ignoreTouches: true,
      transparent: true,
    });
    expect(preview.props.onMessage).toBeUndefined();
    // No channel and no touches: once its document is in, the preview goes nowhere.
    for (const url of [
      backends.api.url,
      'https://elsewhere.test/',
      'http://elsewhere.test/',
      'javascript:alert(1)',
      'data:text/html,x',
      'intent://x#Intent;scheme=https;end',
    ]) {
      expect(preview.navigate(url)).toBe(false);
    }
    // The view's own first load under the base address is allowed, though the same address is
    // refused once the document is in.
    expect(preview.loads[0]).toEqual({ url: backends.api.url, isTopFrame: true, allowed: true });

    fireEvent.press(screen.getByLabelText('打开个人主页'));
    expect(opened).toEqual([{ toviraId: 't1', action: '', version: 0 }]);

    // The second press comes while the link reply is still held, so it must be ignored; the count
    // of one request below proves it.
    fireEvent.press(screen.getByLabelText('分享'));
    fireEvent.press(screen.getByLabelText('分享'));
    await backends.api.waitForRequest(LINK);
    release(ok('https://v.test/p/1'));
    await waitFor(() =>
      expect(shownToasts().map((t) => t.text1)).toEqual(['已复制分享链接，快去分享给好友']),
    );
    expect(backends.api.requestsTo(LINK)).toHaveLength(1);
    expect(backends.api.requestsTo(LINK)[0].query).toEqual({ toviraId: 't1', versionId: '0' });
    expect(nodeClipboardText()).toBe('快来看看我在Velto Note上制作的个人主页：https://v.test/p/1');
  });

  // Three widths make three page requests. The first is answered at once and the other two are
  // held, then answered in reverse order to show that a late reply cannot replace a newer page.
  it('keeps the old page while a new width loads, and drops a replaced reply', async () => {
    const held: ((reply: Reply) => void)[] = [];
    let asked = 0;
    backends.api.get(PAGE, () =>
      asked++ === 0
        ? ok({ html: '<p>first</p>' })
        : new Promise<Reply>((resolve) => held.push(resolve)),
    );
    const settled: Promise<unknown>[] = [];
    const original = ChatAPI.getCardContentByVersion.bind(ChatAPI);
    // Wraps the real call to collect its promises, so the test can wait until the dropped request
    // has settled too. The catch keeps a rejected one from failing that wait.
    const spy = jest.spyOn(ChatAPI, 'getCardContentByVersion').mockImplementation((...args) => {
      const reply = original(...args);
      settled.push(reply.catch(() => undefined));
      return reply;
    });
    try {
      setWindowWidth(400);
      draw({ toviraId: 't', step: 'finish', version: 2 });
      await waitFor(() => expect(lastNodeHtmlView()?.props.html).toContain('<p>first</p>'));
      // The page is laid out at nine tenths of the window: 400 gives 360 here, and 600 gives 540
      // at the end.
      expect(lastNodeHtmlView()!.props.html).toContain('width: 360px');
      expect(lastNodeHtmlView()!.props.html).toContain('maximum-scale=1.0, user-scalable=no');
      expect(lastNodeHtmlView()!.props.html).toContain('text-size-adjust: none');

      setWindowWidth(500);
      await waitFor(() => expect(held).toHaveLength(1));
      setWindowWidth(600);
      await waitFor(() => expect(held).toHaveLength(2));
      // With both newer requests open, the first page stays up instead of giving way to a loading
      // text.
      expect(lastNodeHtmlView()!.props.html).toContain('<p>first</p>');

      held[1](ok({ html: '<p>newest</p>' }));
      await waitFor(() => expect(lastNodeHtmlView()?.props.html).toContain('<p>newest</p>'));
      held[0](ok({ html: '<p>replaced</p>' }));
      // Waiting for all the calls gives the late reply its chance to do harm; without this, the
      // checks below could pass simply because it had not been handled yet.
      await act(async () => {
        await Promise.all(settled);
      });
      expect(lastNodeHtmlView()!.props.html).toContain('<p>newest</p>');
      expect(lastNodeHtmlView()!.props.html).toContain('width: 540px');
    } finally {
      // Restored even when a check fails, so later tests call the real method.
      spy.mockRestore();
    }
  });

  // The request itself succeeds here; it is the empty html that counts as a failed load, and no
  // web view is made for it.
  it('shows 加载失败 for a reply without HTML', async () => {
    backends.api.get(PAGE, ok({ html: '' }));
    draw({ toviraId: 't', step: 'finish' });
    await waitFor(() => expect(screen.getByText('加载失败')).toBeTruthy());
    expect(lastNodeHtmlView()).toBeNull();
  });
});
