import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { resetRouter, routerCalls } from '@/platform/router/node';
import { lastNodeHtmlView } from '@/platform/webView/node';

import { MindMapScreen } from './MindMapScreen';

function open(query: string) {
  renderRouter({ index: MindMapScreen }, { initialUrl: `/${query}` });
  jest.useRealTimers();
  return lastNodeHtmlView()!;
}

beforeEach(() => resetRouter('/mindMap'));

describe('MindMapScreen', () => {
  it('draws the route markdown offline in a page that loads and opens nothing else', () => {
    const view = open(`?markdown=${encodeURIComponent('- 周会\n  - 议题')}&maxDepth=2`);
    const { html, ...switches } = view.props;
    expect(html).toContain('"- 周会\\n  - 议题"');
    expect(html).toContain('const maxDepth = 2;');
    // The libraries travel inside the page; nothing is fetched from a CDN.
    expect(html).not.toMatch(/<script[^>]+src=/);
    expect(html).toContain("default-src 'none'");
    expect(switches).toMatchObject({ scriptsEnabled: true, mixedContent: 'never' });
    for (const off of ['storageEnabled', 'fileAccess', 'multipleWindows', 'inlineMedia']) {
      expect(switches[off as keyof typeof switches]).toBeFalsy();
    }
    expect(switches.mediaWithoutGesture).toBeFalsy();
    expect(view.loads.map((l) => l.allowed)).toEqual([true]);
    expect(view.navigate('https://cdn.example.com/x.js')).toBe(false);
    expect(view.navigate('velto://home')).toBe(false);
    expect(view.navigate('about:blank', false)).toBe(false);
  });

  it('without parameters shows the default tree at depth 5, and the cross goes back', () => {
    const view = open('');
    expect(view.props.html).toContain('"- 思维导图\\n  - 暂无内容"');
    expect(view.props.html).toContain('const maxDepth = 5;');
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(routerCalls()).toEqual([{ method: 'back' }]);
  });
});
