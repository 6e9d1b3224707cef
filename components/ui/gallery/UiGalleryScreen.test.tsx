import { render, screen } from '@testing-library/react-native';

import { UiKitProvider } from '../UiKitProvider';
import { UiGalleryScreen } from './UiGalleryScreen';

jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('../testing/bottomSheetDouble').bottomSheetDouble,
);

it('renders every piece of the kit inside the kit providers', () => {
  render(
    <UiKitProvider>
      <UiGalleryScreen />
    </UiKitProvider>,
  );
  expect(screen.getByText('图标')).toBeTruthy();
  expect(screen.getByText('第一条提示：优先级更高，先显示')).toBeTruthy();
  expect(screen.queryByText('第二条提示，点按关闭')).toBeNull();
});
