import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { Alert } from './Alert';
import { AlertProvider } from './AlertProvider';
import { alertButtonLayout, alertLabelStyle } from './alertRules';

function activate(label: string) {
  fireEvent(screen.getByLabelText(label), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });
}

function nextFrame() {
  return act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

describe('Alert', () => {
  it('does nothing before its provider has mounted', () => {
    expect(() => Alert.show({ title: '早' })).not.toThrow();
  });

  describe('mounted', () => {
    beforeEach(() => {
      render(
        <AlertProvider>
          <Text>app</Text>
        </AlertProvider>,
      );
    });

    it('closes and runs onDismiss before the pressed button handler', () => {
      const calls: string[] = [];
      act(() =>
        Alert.show({
          title: '删除录音',
          message: '删除后无法恢复',
          onDismiss: () => calls.push('dismiss'),
          buttons: [
            { text: '取消', style: 'cancel', onPress: () => calls.push('cancel') },
            { text: '删除', style: 'destructive', onPress: () => calls.push('delete') },
          ],
        }),
      );
      expect(screen.getByText('删除后无法恢复')).toBeTruthy();
      act(() => activate('删除'));
      expect(calls).toEqual(['dismiss', 'delete']);
      expect(screen.queryByText('删除后无法恢复')).toBeNull();
    });

    it('lays out two buttons in a row and three stacked, in the given order', () => {
      act(() => Alert.show({ buttons: [{ text: 'a' }, { text: 'b' }] }));
      expect(screen.getByTestId('alert-buttons-row')).toBeTruthy();
      act(() => Alert.show({ buttons: [{ text: 'x' }, { text: 'y' }, { text: 'z' }] }));
      const column = screen.getByTestId('alert-buttons-column');
      expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
        'x',
        'y',
        'z',
      ]);
      expect(column).toBeTruthy();
      act(() => Alert.show({ title: '无按钮', buttons: [] }));
      expect(screen.queryAllByRole('button')).toHaveLength(0);
    });

    it('shows one "确定" button by default that only closes the dialog', () => {
      const onDismiss = jest.fn();
      act(() => Alert.show({ title: '提示', onDismiss }));
      act(() => activate('确定'));
      expect(onDismiss).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('提示')).toBeNull();
    });

    it('accepts one press per display frame', async () => {
      const onPress = jest.fn();
      act(() => Alert.show({ buttons: [{ text: '好', onPress }] }));
      const button = screen.getByLabelText('好');
      act(() => {
        for (let i = 0; i < 2; i++) {
          fireEvent(button, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
        }
      });
      await nextFrame();
      expect(onPress).toHaveBeenCalledTimes(1);
    });

    it('closes on the back action and, only when enabled, on the backdrop', () => {
      const onDismiss = jest.fn();
      const onPress = jest.fn();
      act(() => Alert.show({ title: 'T', onDismiss, buttons: [{ text: 'ok', onPress }] }));
      expect(screen.queryByLabelText('关闭弹窗')).toBeNull();
      act(() => {
        fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
      });
      expect(onDismiss).toHaveBeenCalledTimes(1);

      act(() => Alert.show({ title: 'T2', onDismiss, dismissOnBackdropPress: true }));
      act(() => fireEvent.press(screen.getByLabelText('关闭弹窗')));
      expect(onDismiss).toHaveBeenCalledTimes(2);
      expect(onPress).not.toHaveBeenCalled();
    });

    it('replacing a shown dialog keeps it open with the new content and closes the old one for its owner', () => {
      const first = { onDismiss: jest.fn(), onPress: jest.fn() };
      act(() =>
        Alert.show({
          title: '第一',
          onDismiss: first.onDismiss,
          buttons: [{ text: '一', onPress: first.onPress }],
        }),
      );
      act(() => Alert.show({ title: '第二', buttons: [{ text: '二' }] }));
      expect(screen.getByText('第二')).toBeTruthy();
      expect(screen.queryByText('第一')).toBeNull();
      expect(first.onDismiss).toHaveBeenCalledTimes(1);
      act(() => activate('二'));
      expect(first.onDismiss).toHaveBeenCalledTimes(1);
      expect(first.onPress).not.toHaveBeenCalled();
    });

    it('a handler that opens a new alert does not dismiss it twice', () => {
      const onDismiss = jest.fn();
      act(() =>
        Alert.show({
          onDismiss,
          buttons: [{ text: '继续', onPress: () => Alert.show({ title: '下一步' }) }],
        }),
      );
      act(() => activate('继续'));
      expect(onDismiss).toHaveBeenCalledTimes(1);
      expect(screen.getByText('下一步')).toBeTruthy();
    });

    it('prompt hands the text exactly as typed and restarts from the default text', () => {
      const onPress = jest.fn();
      const open = () =>
        act(() =>
          Alert.prompt({ title: '名称', defaultValue: '默认', buttons: [{ text: '好', onPress }] }),
        );
      open();
      act(() => fireEvent.changeText(screen.getByDisplayValue('默认'), '  新名 '));
      act(() => activate('好'));
      expect(onPress).toHaveBeenCalledWith('  新名 ');
      open();
      expect(screen.getByDisplayValue('默认')).toBeTruthy();
    });

    it('draws no empty title or message line', () => {
      act(() => Alert.show({ title: '', message: '只有正文' }));
      expect(screen.getAllByText(/.+/).map((t) => t.props.children)).toEqual([
        'app',
        '只有正文',
        '确定',
      ]);
    });
  });
});

describe('alert rules', () => {
  it.each([
    [0, 'row'],
    [1, 'row'],
    [2, 'row'],
    [3, 'column'],
    [5, 'column'],
  ] as const)('%i buttons → %s', (count, layout) => {
    expect(alertButtonLayout(count)).toBe(layout);
  });

  it.each([
    ['cancel', '#64748B', '600'],
    ['destructive', '#EF4444', '400'],
    [undefined, '#3B82F6', '400'],
    ['bogus', '#3B82F6', '400'],
  ])('label style %s', (style, color, fontWeight) => {
    expect(alertLabelStyle(style)).toEqual({ color, fontWeight });
  });
});
