/*
 * Renders a template row and the example sheet with the bottom sheet replaced by a double, then
 * checks what they show and where presses lead. The web view and the system browser are observed
 * through their node versions: the props the page view received and the list of addresses handed
 * out. That list outlives a single test, so it is emptied before each sheet test. Each sheet test
 * opens the sheet through its ref before querying its content.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type RefObject } from 'react';

import type { UniversalModalHandle } from '@/components/ui';
import { nodeInAppBrowserPages, resetNodeInAppBrowser } from '@/platform/inAppBrowser/node';
import { nodeWebViewProps } from '@/platform/webView/node';

import { TemplateExampleModal } from './TemplateExampleModal';
import { TemplateItem } from './TemplateItem';

// Jest hoists this call above the imports, so the factory fetches the double itself instead of
// using an imported binding.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

describe('TemplateItem', () => {
  it('the side button shows the example without selecting; without callbacks it is disabled', () => {
    const calls: string[] = [];
    // The first comma-separated piece is blank, so the expected tag is 会议, the first piece with
    // text; the empty name makes the row show 未命名模版.
    const template = { templateId: 'T1', name: '', tags: ' , 会议 ,访谈' };
    const { rerender } = render(
      <TemplateItem
        template={template}
        onSelect={() => calls.push('select')}
        onShowExample={() => calls.push('example')}
      />,
    );
    expect(screen.getByText('未命名模版')).toBeTruthy();
    expect(screen.getByText('会议')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('示例'));
    fireEvent.press(screen.getByText('未命名模版'));
    // The side button sits inside the pressable card; one entry per press proves that its press
    // does not also select the card.
    expect(calls).toEqual(['example', 'select']);

    rerender(<TemplateItem template={template} onSelect={() => calls.push('select')} />);
    expect(screen.getByLabelText('展开').props.accessibilityState.disabled).toBe(true);
  });
});

describe('TemplateExampleModal', () => {
  beforeEach(resetNodeInAppBrowser);

  const withExample = (ref: RefObject<UniversalModalHandle | null>, exampleUrl: string) => (
    <TemplateExampleModal
      ref={ref}
      actionTitle="用这个模版"
      template={{ templateId: 'T', name: '访谈', exampleUrl }}
    />
  );

  it('without a template: the default title and a disabled action; with one, its page', () => {
    const ref = createRef<UniversalModalHandle>();
    const { rerender } = render(<TemplateExampleModal ref={ref} actionTitle="用这个模版" />);
    act(() => ref.current!.open());
    expect(screen.getByText('总结模版 · 示例')).toBeTruthy();
    expect(screen.getByText('暂无示例内容')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: '用这个模版' }).props.accessibilityState.disabled,
    ).toBe(true);

    rerender(withExample(ref, 'https://example.com/a'));
    expect(screen.getByText('访谈 · 示例')).toBeTruthy();
    const page = nodeWebViewProps()!;
    expect([page.uri, page.multipleWindows, !!page.pageScript]).toEqual([
      'https://example.com/a',
      false,
      true,
    ]);
    // These calls also have an effect: the plain-http address is refused and handed to the
    // browser, which the browser list below confirms, while the script and file addresses are
    // refused with no hand-off.
    expect(
      [
        'https://example.com/b',
        'javascript:alert(1)',
        'file:///etc/hosts',
        'http://plain.test/',
      ].map((u) => page.shouldStartLoad(u, true)),
    ).toEqual([true, false, false, false]);
    expect(page.originWhitelist).toEqual(['https://*']);
    expect(nodeInAppBrowserPages()).toEqual(['http://plain.test/']);
    // The address changed from empty to the example, which raised the cover, and no load end has
    // been fired to lower it.
    expect(screen.getByTestId('template-example-loading')).toBeTruthy();
  });

  it('sends a plain-http example to the system browser instead of showing it blank', () => {
    const ref = createRef<UniversalModalHandle>();
    render(withExample(ref, 'http://plain.test/example'));
    act(() => ref.current!.open());
    expect(screen.queryByTestId('template-example-loading')).toBeNull();
    expect(screen.getByText('示例页面需在浏览器中查看')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: '在浏览器中打开' }));
    expect(nodeInAppBrowserPages()).toEqual(['http://plain.test/example']);
  });
});
