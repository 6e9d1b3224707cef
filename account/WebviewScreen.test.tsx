/*
 * Tests the web page screen with a node web view whose props are captured, so a test can fire load
 * and navigation callbacks as a page would. The covered paths are an https page shown in place, an
 * http page handed to the system browser, and an address that is refused with a notice. Router
 * calls and opened browser pages are recorded in shared state, which is why both are reset before
 * each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { nodeInAppBrowserPages, resetNodeInAppBrowser } from '@/platform/inAppBrowser/node';
import { inAppBrowserPort } from '@/platform/inAppBrowser';
import { resetRouter, routerCalls } from '@/platform/router/node';
import { nodeWebViewGoBacks, nodeWebViewNavigate, nodeWebViewProps } from '@/platform/webView/node';

import { renderAccountScreen } from './testing/renderAccountScreen';
import { WebviewScreen } from './WebviewScreen';

/**
 * URLSearchParams encodes the values, so a page address with its own ? or & still arrives as one
 * param.
 */
const render = (params: Record<string, string>) =>
  renderAccountScreen(WebviewScreen, undefined, `/?${new URLSearchParams(params)}`);

beforeEach(() => {
  resetRouter('/settings');
  resetNodeInAppBrowser();
});

describe('WebviewScreen', () => {
  it('covers the page while it loads and walks back through its history before closing', async () => {
    render({ url: 'https://help.example.com/index.html', title: '帮助与支持' });
    expect(nodeWebViewProps()?.uri).toBe('https://help.example.com/index.html');
    expect(screen.getByText('页面加载中...')).toBeTruthy();
    act(() => nodeWebViewProps()?.onLoadEnd?.());
    // The cover fades out before it is removed, so its absence has to be awaited.
    await waitFor(() => expect(screen.queryByTestId('webview-loading')).toBeNull());

    // A link inside the page: the cover again, then the header back returns to the first page.
    act(() => {
      nodeWebViewProps()?.onLoadStart?.();
      nodeWebViewProps()?.onNavigationStateChange?.({
        canGoBack: true,
        url: 'https://help.example.com/2',
      });
    });
    expect(screen.getByText('页面加载中...')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('返回'));
    // With page history available, the header's back goes to the web view and the app's router is
    // not called.
    expect(nodeWebViewGoBacks()).toBe(1);
    expect(routerCalls()).toEqual([]);

    // Once the page reports no more history, the same button closes the screen through the router.
    act(() =>
      nodeWebViewProps()?.onNavigationStateChange?.({
        canGoBack: false,
        url: 'https://help.example.com/index.html',
      }),
    );
    fireEvent.press(screen.getByLabelText('返回'));
    expect(routerCalls().map((c) => c.method)).toEqual(['back']);
  });

  it('refuses navigation to anything but web pages, and hands http pages to the system browser', () => {
    render({ url: 'https://help.example.com/' });
    expect(nodeWebViewProps()?.originWhitelist).toEqual(['https://*']);
    // The return value tells whether the view may load the address: true keeps it here, false
    // blocks it.
    expect(nodeWebViewNavigate('https://help.example.com/next')).toBe(true);
    expect(nodeWebViewNavigate('javascript:alert(1)')).toBe(false);
    expect(nodeWebViewNavigate('intent://x#Intent;end')).toBe(false);
    // A store build refuses cleartext: the page would open blank here.
    expect(nodeWebViewNavigate('http://plain.example.com/a')).toBe(false);
    // The second argument says this is not the top frame, so the load is blocked without being
    // handed off.
    expect(nodeWebViewNavigate('http://plain.example.com/ad', false)).toBe(false);
    // Only the top-frame http address got here; the embedded one, the script and the intent did
    // not.
    expect(nodeInAppBrowserPages()).toEqual(['http://plain.example.com/a']);
  });

  it('opens an http page in the system browser with a notice in its place, or says it cannot', async () => {
    render({ url: 'http://plain.example.com/' });
    // No web view is mounted for an http address; the notice stands in its place.
    expect(screen.queryByTestId('web-page-view')).toBeNull();
    expect(await screen.findByText('已在浏览器中打开此页面')).toBeTruthy();
    expect(nodeInAppBrowserPages()).toEqual(['http://plain.example.com/']);

    // Keeps the current port so that finally can put it back even if an expectation fails;
    // otherwise later tests would get the rejecting one.
    const installed = inAppBrowserPort.get();
    inAppBrowserPort.install({ open: () => Promise.reject(new Error('no browser')) });
    try {
      // Uses a different address from the first render, and the rejected open has to turn into the
      // failure notice.
      render({ url: 'http://plain.example.com/2' });
      expect(await screen.findByText('无法打开此链接')).toBeTruthy();
    } finally {
      inAppBrowserPort.install(installed);
    }
  });

  it('shows a notice in place of a page for an address that is not a web page', () => {
    // A file address is neither loaded nor passed to the browser, so the notice is there at once
    // and nothing is awaited.
    render({ url: 'file:///data/data/app/databases/app.db' });
    expect(screen.getByText('无法打开此链接')).toBeTruthy();
    expect(screen.queryByTestId('web-page-view')).toBeNull();
  });
});
