/*
 * Renders the viewer and inspects the web view it mounts through lastNodeHtmlView, which exposes
 * the props, the list of loads, the answers to navigation requests and a way to post page
 * messages. The first test keeps one mounted view and rerenders it, counting how many documents
 * were loaded. The second feeds messages in and counts reload calls. A render has to come before
 * lastNodeHtmlView, and the page object is kept across rerenders, so its props and loads are
 * expected to follow the latest render.
 */
import { act, render } from '@testing-library/react-native';

import { lastNodeHtmlView } from '@/platform/webView/node';
import type { AiContentItem } from '@/services/api/aiContent';

import { AiContentHtmlViewer } from './AiContentHtmlViewer';
import { VIEWER_BASE_ORIGIN } from './viewerHtml';

/**
 * One shared object, because the component memoises on the identity of the content; an inline
 * literal would count as a changed item on each render.
 */
const item: AiContentItem = { contentId: 'c1', contentType: 'HTML', title: '页' };

describe('AiContentHtmlViewer', () => {
  it('loads a new document only when the page it builds changes', () => {
    const onReload = jest.fn();
    const view = render(
      <AiContentHtmlViewer content={item} signedUrl="https://f/1" onReload={onReload} />,
    );
    const page = lastNodeHtmlView()!;
    expect(page.props).toMatchObject({
      baseUrl: VIEWER_BASE_ORIGIN,
      scriptsEnabled: true,
      storageEnabled: false,
      fileAccess: false,
      mixedContent: 'never',
      multipleWindows: false,
    });
    // Counts at call time, and only loads addressed to the base origin, so a navigation to the
    // signed link is not taken for a new document.
    const documents = () => page.loads.filter((l) => l.url === VIEWER_BASE_ORIGIN).length;
    // Same item, link and callback: the memoised HTML must be reused. Each build draws a fresh
    // random nonce, so a rebuild would give different HTML and a second load even though nothing
    // visible changed.
    view.rerender(
      <AiContentHtmlViewer content={item} signedUrl="https://f/1" onReload={onReload} />,
    );
    expect(documents()).toBe(1);
    // A renamed record gives a new page; a fresh link another.
    view.rerender(
      <AiContentHtmlViewer
        content={{ ...item, title: '新页' }}
        signedUrl="https://f/1"
        onReload={onReload}
      />,
    );
    expect(documents()).toBe(2);
    expect(page.props.html).toContain('"title":"新页"');
    // Its own signed link may replace the page; nothing else may.
    expect(page.navigate('https://f/1')).toBe(true);
    // The type is HTML in both requests, so this refusal rests on the exact comparison with the
    // current signed link.
    expect(page.navigate('https://f/2')).toBe(false);
  });

  it('calls the reload action for the reload message only', () => {
    const onReload = jest.fn();
    render(<AiContentHtmlViewer content={item} signedUrl="https://f/1" onReload={onReload} />);
    const page = lastNodeHtmlView()!;
    act(() => {
      // Only the first text both parses and has the type reload. The bare word makes JSON.parse
      // throw, the third has another type, and the last two are valid JSON without a matching
      // type, so five messages give one call.
      for (const message of ['{"type":"reload"}', 'reload', '{"type":"other"}', '[1]', 'null']) {
        page.post(message);
      }
    });
    expect(onReload).toHaveBeenCalledTimes(1);
  });
});
