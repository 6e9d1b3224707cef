/*
 * Checks the page without Compose: the notice shows, the start entry is logged, and a menu press
 * still reaches the log, turning multi-select off because it starts on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NativeUiDemoScreen } from './NativeUiDemoScreen';

it('shows the notice off Android while the menu still logs into the page log', () => {
  render(<NativeUiDemoScreen />);
  expect(screen.getByText(/页面已加载，等待原生控件交互$/)).toBeTruthy();
  expect(screen.getByText(/不支持 Jetpack Compose/)).toBeTruthy();
  fireEvent.press(screen.getByTestId('context-menu-trigger'));
  act(() => fireEvent.press(screen.getAllByLabelText('多选')[0]!));
  expect(screen.getByText(/\] Android 菜单: 关闭多选$/)).toBeTruthy();
});
