/*
 * Tests the homepage card first as pure rules, then on the screen with a fake web view, clipboard
 * and link opener. The rules cover how card HTML is wrapped under a content policy, which
 * addresses the view may load, and which page messages count as a tapped link. The screen tests
 * follow one path: the route parameters choose the card request, the HTML reaches the web view,
 * and the share button fetches a link and copies it. What the page may open depends on a seal that
 * the screen puts into its injected script and expects back in each message.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { nodeClipboardText } from '@/platform/clipboard/node';
import { openedURLs, resetNodeLinking } from '@/platform/linking/node';
import {
  nodeBridgeNavigate,
  nodeBridgeViewProps,
  postNodeBridgeMessage,
  resetNodeBridgeView,
} from '@/platform/webView/node';
import { shownToasts } from '@/platform/toast/node';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { ToviraScreen } from './ToviraScreen';
import {
  cardRequest,
  cardWidth,
  HOMEPAGE_POLICY,
  homepageLoadFilter,
  readHomepageLinkPress,
  shareVersion,
  wrapCardHtml,
} from './tovira/toviraCard';

const backends = setupFakeBackends();

describe('card rules', () => {
  // Both rows fit 95 percent of the window in whole points: 400 gives 380, and 411 gives 390.45,
  // which becomes 390.
  it.each([
    [400, 380],
    [411, 390],
  ])('a window %i points wide gives a body of %i', (window, body) => {
    expect(cardWidth(window)).toBe(body);
    expect(wrapCardHtml('<div>x</div>', cardWidth(window))).toContain(`width: ${body}px`);
  });

  const policy = `<meta http-equiv="Content-Security-Policy" content="${HOMEPAGE_POLICY}">`;

  it('keeps a whole document under the policy and wraps a fragment', () => {
    // The policy comes before any tag of the document, so no attribute value can take it in.
    expect(wrapCardHtml('   <!doctype html><html title="a>b"><body>x</body></html>', 380)).toBe(
      `   <!doctype html>${policy}<html title="a>b"><body>x</body></html>`,
    );
    // Without a doctype the policy goes to the very front, and the upper-case tag is still
    // recognised as a whole document, so it is not wrapped a second time.
    expect(wrapCardHtml('<HTML lang="zh"></HTML>', 380)).toBe(`${policy}<HTML lang="zh"></HTML>`);
    // A fragment gets a full page around it, with the policy as the first element of the head,
    // ahead of the charset.
    const wrapped = wrapCardHtml('<div>卡片</div>', 380, 'preview');
    expect(wrapped).toMatch(
      /^<!DOCTYPE html>\n<html>\n<head>\n<meta http-equiv="Content-Security-Policy"/,
    );
    expect(wrapped).toContain('<meta charset="utf-8">');
    expect(wrapped).toContain('<body><div>卡片</div></body>');
  });

  it('lets the page run its inline scripts and nothing leave it but https and inline images', () => {
    // Splits the policy into names and values, so the order of directives, extra spaces and a
    // trailing semicolon do not matter. The comparison covers the whole set, and a directive
    // added, removed or loosened fails the test.
    const directives = new Map(
      HOMEPAGE_POLICY.split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter((d) => d[0])
        .map(([name, ...values]) => [name, values.join(' ')]),
    );
    expect(Object.fromEntries(directives)).toEqual({
      'default-src': "'none'",
      'script-src': "'unsafe-inline'",
      'style-src': "'unsafe-inline'",
      'img-src': 'https: data: blob:',
      'font-src': 'data:',
      'media-src': 'data: blob:',
      'connect-src': "'none'",
      'frame-src': "'none'",
      'worker-src': "'none'",
      'manifest-src': "'none'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'none'",
    });
  });

  const DOC = 'https://api.velto.test';
  const SEAL = 'a1b2c3';
  // Drops the seal key when none is given, so the unsealed case is a message that really lacks the
  // field.
  const press = (url: unknown, seal?: unknown) =>
    JSON.stringify({ type: 'linkPress', url, ...(seal === undefined ? {} : { seal }) });

  // The match is on the document itself and not on its host: a fragment of it may load, but
  // another path on the same host may not. Web addresses are refused here too, because a link
  // reaches the browser through a page message and not through navigation.
  it.each([
    ['its own document', DOC, true],
    ['its own document with a fragment', `${DOC}/#top`, true],
    ['about:blank', 'about:blank', true],
    ['a web page, by itself', 'https://evil.velto.test/', false],
    ['a plain http page, by itself', 'http://evil.velto.test/', false],
    ['another page of its own host', `${DOC}/kelmorix/velto/x`, false],
    ['javascript:', 'javascript:alert(1)', false],
    ['data:', 'data:text/html,<script>1</script>', false],
    ['intent:', 'intent://x#Intent;scheme=https;end', false],
    ['mail', 'mailto:a@velto.test', false],
  ])('the screen loads %s: %s', (_name, url, allowed) => {
    expect(homepageLoadFilter(DOC)(url)).toBe(allowed);
  });

  // A link has to pass two tests, the right seal and an http or https address. A sealed
  // `javascript:` link and an unsealed web link both give null, and so does text that is not JSON,
  // without throwing.
  it.each([
    ['a tapped web link', press('https://x.velto.test/a', SEAL), 'https://x.velto.test/a'],
    ['a tapped http link', press('http://x.velto.test/a', SEAL), 'http://x.velto.test/a'],
    ['a press without the seal', press('https://evil.velto.test/'), null],
    ['a press with another seal', press('https://evil.velto.test/', 'ffff'), null],
    ['a sealed javascript: link', press('javascript:alert(1)', SEAL), null],
    ['a sealed data: link', press('data:text/html,x', SEAL), null],
    ['a sealed intent: link', press('intent://x#Intent;end', SEAL), null],
    [
      'another message type',
      JSON.stringify({ type: 'questionPress', seal: SEAL, url: 'https://x.velto.test/' }),
      null,
    ],
    ['not JSON', 'linkPress', null],
  ])('a page message: %s', (_name, text, link) => {
    expect(readHomepageLinkPress(text, SEAL)).toBe(link);
  });

  // Version 0 is real but falsy once it is a number, so a plain truth test would show the current
  // card in its place. Sharing has no such distinction: an empty or absent version becomes 0.
  it('reads "0" as a version and only an empty one as the current card', () => {
    expect(cardRequest('0')).toEqual({ kind: 'version', versionId: 0 });
    expect(cardRequest('')).toEqual({ kind: 'current' });
    expect(cardRequest(undefined)).toEqual({ kind: 'current' });
    expect([shareVersion('3'), shareVersion(''), shareVersion(undefined)]).toEqual([3, 0, 0]);
  });
});

describe('ToviraScreen', () => {
  // The view's props and the opened links are recorded outside the tests. Left over from an
  // earlier test, old props could end the wait for the view too soon, and old links would break
  // the exact list comparison.
  beforeEach(() => {
    resetNodeBridgeView();
    resetNodeLinking();
  });

  function open(url: string) {
    renderRouter({ _layout: () => <Stack />, tovira: ToviraScreen }, { initialUrl: url });
    jest.useRealTimers();
  }

  it('shows version 0 by version, opens only a sealed tap, and copies the share link', async () => {
    backends.api.get('/kelmorix/velto/tovira/html/version', ok({ html: '<div>我的主页</div>' }));
    backends.api.get('/kelmorix/velto/tovira/url', ok('https://v.example/t/7'));
    open('/tovira?toviraId=7&versionId=0');
    await waitFor(() => expect(nodeBridgeViewProps()).not.toBeNull());
    const props = nodeBridgeViewProps()!;
    expect(props.source).toMatchObject({ html: expect.stringContaining('<div>我的主页</div>') });
    expect(props.source).toMatchObject({ html: expect.stringContaining(HOMEPAGE_POLICY) });
    expect(backends.api.requestsTo('/kelmorix/velto/tovira/html/version')[0].query).toEqual({
      toviraId: '7',
      versionId: '0',
    });
    // The proof that "0" was taken as a version: the card came from the version route and the
    // current one was not asked.
    expect(backends.api.requestsTo('/kelmorix/velto/tovira/html/current')).toHaveLength(0);
    // A web page the card navigates to by itself is refused and not opened.
    expect(nodeBridgeNavigate('https://elsewhere.example/x')).toBe(false);
    expect(openedURLs()).toEqual([]);
    // Only the link script's press, with the key put into it, opens the browser.
    const seal = /var seal = "\\"([0-9a-f]{32})\\""/.exec(
      props.beforeContentLoadedScript ?? '',
    )?.[1];
    // The pattern expects 32 hex digits inside escaped quotes in the injected script. Stopping
    // here when it finds none keeps the messages below from being sent without a seal, where a
    // refusal would prove nothing.
    expect(seal).toBeDefined();
    // Three presses that differ in one point each: the first has no seal, the second has the right
    // seal but comes from another page address, and the third has the seal and comes from the
    // card's own page.
    act(() => {
      postNodeBridgeMessage({ type: 'linkPress', url: 'https://forged.example/' });
      postNodeBridgeMessage(
        { type: 'linkPress', url: 'https://other.example/', seal },
        'https://elsewhere.example/',
      );
      postNodeBridgeMessage({ type: 'linkPress', url: 'https://v.example/me', seal });
    });
    // Compares the whole list, so it shows both that the third link opened and that the first two
    // did not.
    expect(openedURLs()).toEqual(['https://v.example/me']);

    const button = screen.getByLabelText('分享个人主页');
    // Both presses land in the same `act`, before the link request can answer. The single request
    // counted at the end shows that the second press is ignored while the first is under way.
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

  // The card comes from the current route, yet the share request still has to name a version, so
  // it sends 0. The failing route shows that an error ends in a toast.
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

  // With no id there is nothing to ask for, so the failure appears without a single request, and
  // the share button is absent because no card could be shared.
  it('without a card id shows the failure at once and no share button', async () => {
    open('/tovira');
    expect(await screen.findByText('加载失败')).toBeTruthy();
    expect(screen.getByText('返回')).toBeTruthy();
    expect(screen.queryByLabelText('分享个人主页')).toBeNull();
    expect(backends.api.requests).toHaveLength(0);
  });
});
