import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { emitNodeQrScan } from '@/platform/camera/node';
import { resetNodeKeyValueStore } from '@/platform/keyValue/node';
import { currentPath, resetRouter } from '@/platform/router/node';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import { nodeUpdatesActivity, resetNodeUpdates, setNodeUpdateOffer } from '@/platform/updates/node';
import {
  handlePreviewUpdateUrl,
  overridePreviewUpdateConfig,
} from '@/services/preview/previewFacility';
import { useUserStore } from '@/stores/userStore';

import { PreviewScanView } from './PreviewScanView';

const HOST = 'https://preview.example.test';
const link = (id: string, extra = '') =>
  `velto-debug://preview?previewId=${id}&environment=test${extra}`;

async function applyPreview(id: string) {
  setNodeUpdateOffer(`${HOST}/test/${id}/manifest`, {
    manifest: { id: `upd-${id}`, createdAt: null, runtimeVersion: '1.0.0', extra: {} },
  });
  await handlePreviewUpdateUrl(link(id, '&runtimeVersion=1.0.0'));
}

beforeEach(() => {
  resetNodeUpdates();
  resetNodeKeyValueStore();
  resetRouter('/previewScan');
  clearToasts();
  overridePreviewUpdateConfig({ previewHost: true, updateHost: HOST });
  useUserStore.setState({ session: 'tok' });
});
afterAll(() => overridePreviewUpdateConfig(null));

it('an automatic entry with an applied preview shows the notice once and leaves to "/"', async () => {
  await applyPreview('p1');
  render(<PreviewScanView />);
  await waitFor(() => expect(currentPath()).toBe('/'));
  expect(shownToasts()).toEqual([
    expect.objectContaining({ text1: '预览安装成功', text2: '已更新到 1.0.0 / p1' }),
  ]);
});

it('shows the landing of a pending link once, and installs it', async () => {
  const url = link('p2', '&packageCreatedAt=not-a-date');
  setNodeUpdateOffer(`${HOST}/test/p2/manifest`, {
    manifest: { id: 'upd-p2', createdAt: null, runtimeVersion: null, extra: {} },
  });
  const view = render(<PreviewScanView manual="1" pendingUrl={url} />);
  await screen.findByText('确认安装预览包');
  expect(screen.getByText('测试环境 / TEST')).toBeTruthy();
  expect(screen.getByText('未指定')).toBeTruthy();
  expect(screen.getByText('not-a-date')).toBeTruthy();
  expect(screen.getByText('-')).toBeTruthy();

  fireEvent.press(screen.getByText('重新扫描'));
  view.rerender(<PreviewScanView manual="1" pendingUrl={url} />);
  expect(screen.queryByText('确认安装预览包')).toBeNull();

  act(() => emitNodeQrScan(url));
  await screen.findByText('确认安装预览包');
  fireEvent.press(screen.getByText('安装预览'));
  await waitFor(() => expect(currentPath()).toBe('/'));
  expect(nodeUpdatesActivity().reloads).toBe(1);
});

it('an invalid code keeps the scanner open and accepts the next code', async () => {
  render(<PreviewScanView manual="1" />);
  await screen.findByTestId('qr-scanner');
  act(() => emitNodeQrScan('hello'));
  expect(shownToasts().map((t) => t.text1)).toEqual(['不是 Velto 预览二维码']);
  act(() => emitNodeQrScan(link('p3')));
  await screen.findByText('确认安装预览包');
});
