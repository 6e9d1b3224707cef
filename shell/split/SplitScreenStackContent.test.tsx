import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  SplitScreenStackContent,
  type SplitScreenStackContentProps,
} from './SplitScreenStackContent';
import { SplitStackScreenLayout } from './SplitStackScreenLayout';

// The pane's layout is under test here; the chat itself has its own tests.
jest.mock('@/chat/ChatTabScreen', () => {
  const { Pressable: Press, Text: Label } = jest.requireActual('react-native');
  return {
    ChatScreen: (props: {
      wideLayout?: boolean;
      isSidebarCollapsed?: boolean;
      onToggleSidebar(): void;
    }) => (
      <Press accessibilityLabel="wide chat" onPress={props.onToggleSidebar}>
        <Label>{`wide ${String(props.wideLayout)} collapsed ${String(props.isSidebarCollapsed)}`}</Label>
      </Press>
    ),
  };
});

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

  it('offers the edge strip only beside the wide chat with the sidebar hidden', async () => {
    const view = draw({ shouldShowChatContent: true });
    await screen.findByLabelText('wide chat');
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

  it('gives the wide chat its layout flag, the collapse state and a toggle', async () => {
    const toggles: boolean[] = [];
    draw({
      shouldShowChatContent: true,
      splitChatSidebarCollapsed: true,
      setSplitChatSidebarCollapsed: (collapsed) => toggles.push(collapsed),
    });
    // The chat loads on first use.
    expect(await screen.findByText('wide true collapsed true')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('wide chat'));
    expect(toggles).toEqual([false]);
  });

  it('leaves the left pane empty without a persistent route', () => {
    draw({ persistentDescriptor: undefined });
    expect(screen.queryByText('tabs')).toBeNull();
  });
});
