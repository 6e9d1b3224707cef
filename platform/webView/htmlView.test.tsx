import { render } from '@testing-library/react-native';

import { HtmlWebView, type WebViewRequest } from '@/platform/webView';
import { lastNodeHtmlView, nodeHtmlViews } from '@/platform/webView/node';

describe('HTML view (Node binding)', () => {
  it('puts each new document and every later load to the filter, and unregisters on unmount', () => {
    const asked: WebViewRequest[] = [];
    const filter = (request: WebViewRequest) => {
      asked.push(request);
      return !request.isTopFrame;
    };
    const view = render(
      <HtmlWebView html="<p>a</p>" baseUrl="https://x.test" shouldStartLoad={filter} />,
    );
    const page = lastNodeHtmlView()!;
    expect(asked).toEqual([{ url: 'https://x.test', isTopFrame: true }]);
    expect(page.navigate('https://y.test/frame', false)).toBe(true);
    expect(page.navigate('https://y.test/')).toBe(false);
    view.rerender(
      <HtmlWebView html="<p>b</p>" baseUrl="https://x.test" shouldStartLoad={filter} />,
    );
    expect(page.loads.map((load) => [load.url, load.allowed])).toEqual([
      ['https://x.test', false],
      ['https://y.test/frame', true],
      ['https://y.test/', false],
      ['https://x.test', false],
    ]);
    view.unmount();
    expect(nodeHtmlViews()).toHaveLength(0);
  });

  it('delivers page messages only through a channel the view offers', () => {
    const messages: string[] = [];
    const view = render(<HtmlWebView html="" onMessage={(data) => messages.push(data)} />);
    lastNodeHtmlView()!.post({ type: 'reload' });
    lastNodeHtmlView()!.post('plain');
    expect(messages).toEqual(['{"type":"reload"}', 'plain']);
    expect(lastNodeHtmlView()!.loads[0]).toEqual({
      url: 'about:blank',
      isTopFrame: true,
      allowed: true,
    });
    view.rerender(<HtmlWebView html="" />);
    lastNodeHtmlView()!.post('ignored');
    expect(messages).toHaveLength(2);
  });
});
