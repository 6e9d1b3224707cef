/*
 * Renders the demo page with its Compose panel and works the native controls by calling the
 * handler props on their host views. composeView finds a view by the props it carries, and the
 * checks then look at the page log and at text drawn from the control state. The steps build on
 * each other: the title typed first is the one the button saves, and the menu turns the switch,
 * put off earlier, on again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NativeUiDemoScreen } from './NativeUiDemoScreen';

// The Material views draw as host views carrying their props and native event handlers.
const composeView = (match: (props: Record<string, unknown>) => boolean) => {
  const found = screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'ViewManagerAdapter_ExpoUI' && match(node.props),
  );
  // Fails here with a clear message; otherwise a missing view would surface later as a read on
  // undefined.
  if (found.length === 0) throw new Error('no such Compose view');
  return found[0]!;
};
const composeText = (text: string) => composeView((p) => p.text === text);
/**
 * Anchored at the end, so whatever stands before the closing bracket is ignored.
 */
const logged = (text: string) => screen.getByText(new RegExp(`\\] ${text}$`));

it('draws the Compose panel on Android and its controls log into the page log', () => {
  render(<NativeUiDemoScreen />);
  expect(screen.getByText('Native UI Demo / ANDROID')).toBeTruthy();
  expect(screen.queryByText(/不支持 Jetpack Compose/)).toBeNull();
  expect(composeText('当前标题：安卓原生卡片')).toBeTruthy();

  act(() => {
    // The slider has `onValueChange` too; requiring that `min` is absent leaves the text field.
    composeView((p) => 'onValueChange' in p && 'value' in p && !('min' in p)).props.onValueChange({
      nativeEvent: { text: '周会纪要', selection: { start: 4, end: 4 } },
    });
  });
  expect(logged('Android TextField: 周会纪要')).toBeTruthy();
  expect(composeText('当前标题：周会纪要')).toBeTruthy();

  act(() => {
    composeView((p) => 'onCheckedChange' in p).props.onCheckedChange({
      nativeEvent: { value: false },
    });
  });
  expect(logged('Android Switch: 关闭')).toBeTruthy();
  expect(composeText('启用状态：已关闭')).toBeTruthy();

  // Looked up again for each call, so the finish handler comes from the render that already holds
  // 0.8.
  const slider = () => composeView((p) => 'onValueChangeFinished' in p);
  act(() => {
    slider().props.onValueChange({ nativeEvent: { value: 0.8 } });
  });
  expect(composeText('置信度：80%')).toBeTruthy();
  act(() => {
    slider().props.onValueChangeFinished();
  });
  expect(logged('Android Slider: 80%')).toBeTruthy();

  act(() => {
    composeView((p) => 'onButtonPressed' in p).props.onButtonPressed();
  });
  expect(logged('Android Button: 保存 "周会纪要"')).toBeTruthy();

  // The page's menu is the Material one here; its multi-select entry turns the switch back on.
  fireEvent.press(screen.getByText('打开 Context Menu'));
  let item = composeText('多选').parent;
  // The label carries no handler, so this climbs to the nearest ancestor that does.
  while (item && !('onItemPressed' in item.props)) item = item.parent;
  act(() => {
    item!.props.onItemPressed();
  });
  expect(logged('Android 菜单: 开启多选')).toBeTruthy();
  expect(composeText('启用状态：已开启')).toBeTruthy();
});
