import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { nodeClipboardText } from '@/platform/clipboard/node';
import {
  nodeBridgeNavigate,
  nodeBridgeViewProps,
  resetNodeBridgeView,
} from '@/platform/webView/node';
import { shownToasts } from '@/platform/toast/node';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { ToviraScreen } from './ToviraScreen';
import { cardRequest, cardWidth, shareVersion, wrapCardHtml } from './tovira/toviraCard';

const backends = setupFakeBackends();

describe('card rules', () => {
  it.each([
    [400, 380],
    [411, 390],
  ])('a window %i points wide gives a body of %i', (window, body) => {
    expect(cardWidth(window)).toBe(body);
    expect(wrapCardHtml('<div>x</div>', cardWidth(window))).toContain(`width: ${body}px`);
  });

  it('keeps a whole document and wraps a fragment', () => {
    const doc = '   <!doctype html><html><body>x</body></html>';
    expect(wrapCardHtml(doc, 380)).toBe(doc);
    expect(wrapCardHtml('<HTML lang="zh"></HTML>', 380)).toBe('<HTML lang="zh"></HTML>');
    const wrapped = wrapCardHtml('<div>卡片</div>', 380);
    expect(wrapped).toMatch(/^<!DOCTYPE html>/);
    expect(wrapped).toContain('<meta charset="utf-8">');
    expect(wrapped).toContain('<body><div>卡片</div></body>');
  });

  it('reads "0" as a version and only an empty one as the current card', () => {
    expect(cardRequest('0')).toEqual({ kind: 'version', versionId: 0 });
    expect(cardRequest('')).toEqual({ kind: 'current' });
    expect(cardRequest(undefined)).toEqual({ kind: 'current' });
    expect([shareVersion('3'), shareVersion(''), shareVersion(undefined)]).toEqual([3, 0, 0]);
  });
});

describe('ToviraScreen', () => {
  beforeEach(() => resetNodeBridgeView());

  function open(url: string) {
    renderRouter({ _layout: () => <Stack />, tovira: ToviraScreen }, { initialUrl: url });
    jest.useRealTimers();
  }

  it('shows version 0 by version, keeps the page on its document, and copies the share link', async () => {
    backends.api.get('/kelmorix/velto/tovira/html/version', ok({ html: '<div>我的主页</div>' }));
    backends.api.get('/kelmorix/velto/tovira/url', ok('https://v.example/t/7'));
    open('/tovira?toviraId=7&versionId=0');
    await waitFor(() => expect(nodeBridgeViewProps()).not.toBeNull());
    const props = nodeBridgeViewProps()!;
    expect(props.source).toMatchObject({ html: expect.stringContaining('<div>我的主页</div>') });
    expect(props.beforeContentLoadedScript).toBeUndefined();
    expect(props.onMessage).toBeUndefined();
    expect(backends.api.requestsTo('/kelmorix/velto/tovira/html/version')[0].query).toEqual({
      toviraId: '7',
      versionId: '0',
    });
    expect(backends.api.requestsTo('/kelmorix/velto/tovira/html/current')).toHaveLength(0);
    expect(nodeBridgeNavigate('https://elsewhere.example/x')).toBe(false);

    const button = screen.getByLabelText('分享个人主页');
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() =>
      expect(shownToasts().map((t) => t.text1)).toContain('已复制分享链接，快去分享给好友'),
    );
    expect(nodeClipboardText()).toBe(
      '快来看看我在Velto Note上制作的个人主页：https://v.example/t/7',
    );
    expect(backends.api.requestsTo('/kelmorix/velto/tovira/url')).toHaveLength(1);
  });

  it('without a version shows the current card and shares version 0; a failed link toasts', async () => {
    backends.api.get('/kelmorix/velto/tovira/html/current', ok({ html: '<p>现在</p>' }));
    backends.api.get('/kelmorix/velto/tovira/url', { status: 500 });
    open('/tovira?toviraId=7');
    await waitFor(() => expect(nodeBridgeViewProps()).not.toBeNull());
    await act(async () => fireEvent.press(screen.getByLabelText('分享个人主页')));
    await waitFor(() => expect(shownToasts().map((t) => t.text1)).toContain('获取分享链接失败'));
    expect(backends.api.requestsTo('/kelmorix/velto/tovira/url')[0].query).toEqual({
      toviraId: '7',
      versionId: '0',
    });
  });

  it('without a card id shows the failure at once and no share button', async () => {
    open('/tovira');
    expect(await screen.findByText('加载失败')).toBeTruthy();
    expect(screen.getByText('返回')).toBeTruthy();
    expect(screen.queryByLabelText('分享个人主页')).toBeNull();
    expect(backends.api.requests).toHaveLength(0);
  });
});
