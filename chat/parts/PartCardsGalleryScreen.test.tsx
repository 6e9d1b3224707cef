/*
 * Renders the gallery screen once, with the page request answered by a fake backend, and checks
 * that each sample leaves its mark on the screen.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { UiKitProvider } from '@/components/ui';
import { nodeHtmlViews } from '@/platform/webView/node';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { PartCardsGalleryScreen } from './PartCardsGalleryScreen';

jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();

it('draws every kind of card through the registry', async () => {
  backends.api.get('/kelmorix/velto/tovira/html/version', ok({ html: '<h1>主页</h1>' }));
  render(
    <UiKitProvider>
      <PartCardsGalleryScreen />
    </UiKitProvider>,
  );
  expect(screen.getByText('是否确认制作主页')).toBeTruthy();
  expect(screen.getByText('主页制作中')).toBeTruthy();
  expect(screen.getByText('主页生成失败，请稍后重试')).toBeTruthy();
  // Four rows, one for each of the HTML, Markdown, CSV and text samples, which share one label.
  expect(screen.getAllByLabelText('查看内容卡片')).toHaveLength(4);
  expect(screen.getByLabelText('查看录音总结更新')).toBeTruthy();
  // The finished homepage sample shows its preview only after its request is answered, so this
  // check has to wait while those above it do not.
  await waitFor(() =>
    expect(nodeHtmlViews().some((view) => view.props.testID === 'tovira-preview')).toBe(true),
  );
});
