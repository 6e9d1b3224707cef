import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  SplitScreenStackContent,
  type SplitScreenStackContentProps,
} from './SplitScreenStackContent';
import { SplitStackScreenLayout } from './SplitStackScreenLayout';

const tabs = {
  render: () => (
    <SplitStackScreenLayout route={{ name: '(drawer)' }} enabled>
      <Text>tabs</Text>
    </SplitStackScreenLayout>
  ),
};

function draw(patch: Partial<SplitScreenStackContentProps>) {
  return render(
    <SplitScreenStackContent
      persistentDescriptor={tabs}
      persistentPaneWidth={375}
      shouldHidePersistentPane={false}
      shouldShowChatContent={false}
      shouldShowRightStack={false}
      splitChatSidebarCollapsed={false}
      setSplitChatSidebarCollapsed={() => undefined}
      {...patch}
    >
      <SplitStackScreenLayout route={{ name: '(drawer)' }} enabled>
        <Text>tabs in the stack</Text>
      </SplitStackScreenLayout>
      <Text>detail</Text>
    </SplitScreenStackContent>,
  );
}

describe('SplitScreenStackContent', () => {
  it('draws the tabs once, in the left pane, and the placeholder on the right', () => {
    draw({});
    expect(screen.getByText('tabs')).toBeTruthy();
    expect(screen.getByText('选择内容查看详情')).toBeTruthy();
    expect(screen.queryByText('detail')).toBeNull();
  });

  it('shows the stack on the right without drawing the tabs a second time', () => {
    draw({ shouldShowRightStack: true });
    expect(screen.getByText('detail')).toBeTruthy();
    expect(screen.queryByText('tabs in the stack')).toBeNull();
  });

  it('offers the edge strip only beside the wide chat with the sidebar hidden', () => {
    const view = draw({ shouldShowChatContent: true });
    expect(
      screen.queryByTestId('split-chat-sidebar-edge', { includeHiddenElements: true }),
    ).toBeNull();
    view.unmount();
    draw({
      shouldShowChatContent: true,
      shouldHidePersistentPane: true,
      splitChatSidebarCollapsed: true,
    });
    expect(
      screen.getByTestId('split-chat-sidebar-edge', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(
      screen.getByTestId('split-persistent-pane', { includeHiddenElements: true }).props
        .pointerEvents,
    ).toBe('none');
  });

  it('leaves the left pane empty without a persistent route', () => {
    draw({ persistentDescriptor: undefined });
    expect(screen.queryByText('tabs')).toBeNull();
  });
});
