import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  androidMenuIconAsset,
  menuIconTint,
  menuTextColor,
  type ContextMenuItem,
} from './menuModel';
import { NativeContextMenu } from './NativeContextMenu';

describe('menu icon table', () => {
  it.each([
    ['checkmark', 'ic_velto_checkmark.xml', '#2563EB'],
    ['checkmark.circle', 'ic_velto_checkmark.xml', '#64748B'],
    ['tray.and.arrow.down', 'ic_velto_arrow_inbox.xml', '#64748B'],
    ['arrow.down', 'ic_velto_chevron_bottom.xml', '#64748B'],
    ['trash', null, '#64748B'],
    ['square.and.pencil', null, '#64748B'],
    ['constructor', null, '#64748B'],
  ])('%s → %s tinted %s', (name, asset, tint) => {
    expect(androidMenuIconAsset(name)).toBe(asset);
    expect(menuIconTint(name)).toBe(tint);
  });

  it('draws destructive entries in red', () => {
    expect(menuTextColor('destructive')).toBe('#DC2626');
    expect(menuTextColor(undefined)).toBe('#0F172A');
  });
});

describe('NativeContextMenu (app-drawn)', () => {
  const trigger = <Text>更多</Text>;

  it('opens on a tap only, and a chosen entry closes the menu and runs', () => {
    const onPress = jest.fn();
    const items: ContextMenuItem[] = [
      { label: '重命名', onPress },
      { label: '删除', role: 'destructive', children: [] },
    ];
    render(<NativeContextMenu items={items} trigger={trigger} />);
    fireEvent(screen.getByTestId('context-menu-trigger'), 'longPress');
    expect(screen.queryByTestId('context-menu')).toBeNull();
    fireEvent.press(screen.getByTestId('context-menu-trigger'));
    expect(screen.getByTestId('context-menu')).toBeTruthy();
    act(() => fireEvent.press(screen.getByLabelText('重命名')));
    expect(screen.queryByTestId('context-menu')).toBeNull();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('an empty children list acts as a plain entry', () => {
    const onPress = jest.fn();
    render(
      <NativeContextMenu items={[{ label: '排序', children: [], onPress }]} trigger={trigger} />,
    );
    fireEvent.press(screen.getByTestId('context-menu-trigger'));
    fireEvent.press(screen.getByLabelText('排序'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('sub-menus: a dismiss closes only the sub-menu; a choice closes everything, then runs', () => {
    const onPress = jest.fn();
    const items: ContextMenuItem[] = [
      { label: '排序', children: [{ label: '按时间', systemImage: 'checkmark', onPress }] },
    ];
    render(<NativeContextMenu items={items} trigger={trigger} activationMethod="longPress" />);
    fireEvent.press(screen.getByTestId('context-menu-trigger'));
    expect(screen.queryByTestId('context-menu')).toBeNull();
    fireEvent(screen.getByTestId('context-menu-trigger'), 'longPress');
    fireEvent.press(screen.getByLabelText('排序'));
    expect(screen.getAllByLabelText('按时间').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('context-menu-backdrop'));
    expect(screen.queryAllByLabelText('按时间')).toHaveLength(0);
    expect(screen.getByTestId('context-menu')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('排序'));
    fireEvent.press(screen.getAllByLabelText('按时间')[0]);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('context-menu')).toBeNull();
  });
});
