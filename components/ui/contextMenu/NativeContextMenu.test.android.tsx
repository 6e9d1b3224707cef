import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { ContextMenuItem } from './menuModel';
import { NativeContextMenu } from './NativeContextMenu';

// The Material views draw as host views carrying their props: a menu's `expanded`, an entry's
// click handler, a text's `text`.
const composeViews = (match: (props: Record<string, unknown>) => boolean) =>
  screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'ViewManagerAdapter_ExpoUI' && match(node.props),
  );
/** Open state of every drop-down menu, the top one first. */
const expanded = () =>
  composeViews((p) => 'expanded' in p && 'onDismissRequest' in p).map((m) => m.props.expanded);

/** The menu entry whose text reads `label`. */
function entry(label: string): ReactTestInstance {
  let node: ReactTestInstance | null = composeViews((p) => p.text === label)[0] ?? null;
  while (node && !('onItemPressed' in node.props)) node = node.parent;
  if (!node) throw new Error(`no menu entry ${label}`);
  return node;
}
const choose = (label: string) =>
  act(() => {
    entry(label).props.onItemPressed();
  });

const trigger = <Text>更多</Text>;

describe('NativeContextMenu (Material)', () => {
  it('opens on a tap only, and a chosen entry closes the menu and runs', () => {
    const onPress = jest.fn();
    const items: ContextMenuItem[] = [
      { label: '重命名', onPress },
      { label: '删除', role: 'destructive', children: [] },
    ];
    render(<NativeContextMenu items={items} trigger={trigger} />);
    expect(expanded()).toEqual([false]);
    fireEvent(screen.getByText('更多'), 'longPress');
    expect(expanded()).toEqual([false]);
    fireEvent.press(screen.getByText('更多'));
    expect(expanded()).toEqual([true]);
    choose('重命名');
    expect(expanded()).toEqual([false]);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('an empty children list acts as a plain entry', () => {
    const onPress = jest.fn();
    render(
      <NativeContextMenu items={[{ label: '排序', children: [], onPress }]} trigger={trigger} />,
    );
    fireEvent.press(screen.getByText('更多'));
    choose('排序');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(expanded()).toEqual([false]);
  });

  it('sub-menus: a dismiss closes only the sub-menu; a choice closes everything, then runs', () => {
    const onPress = jest.fn();
    const items: ContextMenuItem[] = [
      { label: '排序', children: [{ label: '按时间', systemImage: 'checkmark', onPress }] },
    ];
    render(<NativeContextMenu items={items} trigger={trigger} activationMethod="longPress" />);
    fireEvent.press(screen.getByText('更多'));
    expect(expanded()).toEqual([false, false]);
    fireEvent(screen.getByText('更多'), 'longPress');
    choose('排序');
    expect(expanded()).toEqual([true, true]);
    const [, subMenu] = composeViews((p) => 'expanded' in p && 'onDismissRequest' in p);
    act(() => {
      subMenu!.props.onDismissRequest();
    });
    expect(expanded()).toEqual([true, false]);
    choose('排序');
    choose('按时间');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(expanded()[0]).toBe(false);
  });

  it('draws the table icons with their tint, a sub-menu mark, and destructive entries in red', () => {
    const items: ContextMenuItem[] = [
      { label: '按时间', systemImage: 'checkmark' },
      { label: '导入', systemImage: 'tray.and.arrow.down' },
      { label: '删除', systemImage: 'trash', role: 'destructive' },
      { label: '排序', children: [{ label: '正序' }] },
    ];
    render(<NativeContextMenu items={items} trigger={trigger} />);
    const icon = (label: string) => composeViews((p) => p.contentDescription === label)[0];
    expect(icon('按时间')?.props).toMatchObject({ tint: '#2563EB', size: 20 });
    expect(icon('导入')?.props.tint).toBe('#64748B');
    // A symbol outside the table draws no icon.
    expect(icon('删除')).toBeUndefined();
    expect(composeViews((p) => p.text === '删除')[0]!.props.color).toBe('#DC2626');
    expect(composeViews((p) => p.text === '按时间')[0]!.props.color).toBe('#0F172A');
    expect(composeViews((p) => p.text === '>')).toHaveLength(1);
  });
});
