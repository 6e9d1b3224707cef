/*
 * Exercises the update panel as a user would, by pressing its buttons and reading the resulting
 * text, and tests the mapping from client activity to check state on its own. The node version of
 * the updates module stands in for the real client, so each test chooses the running update, the
 * configuration or the offer. Those choices have to be made before the action that reads them, and
 * they are reset after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { AlertProvider } from '@/components/ui';
import {
  resetNodeUpdates,
  setNodeUpdateOffer,
  setNodeRunningUpdate,
  setNodeUpdatesConfig,
} from '@/platform/updates/node';
import { readEmbeddedAppConfig } from '@/platform/updates/embeddedConfig';
import { shownToasts } from '@/platform/toast/node';

import { activityCheckState, UpdatePanel } from './UpdatePanel';

// Jest hoists this call above the imports, so the factory loads the double itself through
// `requireActual` instead of using an imported name.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

/**
 * Baseline with nothing going on; each table row overrides only the fields that it tests.
 */
const idle = {
  isChecking: false,
  isDownloading: false,
  downloadProgress: null,
  downloadError: null,
};

/**
 * The panel reports results through alerts, so it is rendered inside the provider that shows them.
 */
function renderPanel() {
  render(
    <AlertProvider>
      <UpdatePanel />
    </AlertProvider>,
  );
}

afterEach(resetNodeUpdates);

// A fraction of 0.375 becomes '37.5%', and a download with no progress yet reads as 0%.
// `toMatchObject` compares only status and message, leaving other fields of the state unchecked.
it.each([
  [{ ...idle, isDownloading: true, downloadProgress: 0.375 }, 'downloading', '下载中: 37.5%'],
  [{ ...idle, isDownloading: true, downloadProgress: null }, 'downloading', '下载中: 0%'],
  [{ ...idle, downloadError: 'hash 不符' }, 'error', '下载错误: hash 不符'],
  [{ ...idle, isChecking: true }, 'checking', '检查更新中...'],
])('state event %j → %s %s', (activity, status, message) => {
  expect(activityCheckState(activity)).toMatchObject({ status, message });
});

it('the embedded configuration block shows only for a manifest that carries one', () => {
  // Values sit at different depths: the bundle identifier under `ios`, the OTA version under the
  // inner `extra`. The runtime version is a policy object, not text, and is expected to read
  // 'N/A', as is the scheme, which is absent.
  const manifest = {
    extra: {
      expoClient: {
        name: 'Velto Note',
        slug: 'velto-note',
        version: '1.2.0',
        platforms: ['ios', 'android'],
        ios: { bundleIdentifier: 'com.velto.note' },
        runtimeVersion: { policy: 'appVersion' },
        extra: { otaVersion: '7' },
      },
    },
  };
  expect(readEmbeddedAppConfig({ extra: {} })).toBeNull();
  // Set before rendering because the panel takes its snapshot when it opens.
  setNodeRunningUpdate({ embeddedConfig: readEmbeddedAppConfig(manifest) });
  renderPanel();
  const lines = screen.getByTestId('update-embedded-config');
  for (const line of [
    'expoClient',
    'name: Velto Note',
    'platforms: ios, android',
    'bundleIdentifier: com.velto.note',
    'scheme: N/A',
    'runtimeVersion: N/A',
    'otaVersion: 7',
  ]) {
    expect(within(lines).getByText(line)).toBeTruthy();
  }
});

it('with no update the bar goes away and the alert says so', async () => {
  renderPanel();
  fireEvent.press(screen.getByText('检查更新'));
  expect(await screen.findByText('当前已是最新版本')).toBeTruthy();
  // `queryByTestId` returns null for a missing element, whereas `getByTestId` would throw. The
  // check follows the awaited alert, when the run has ended.
  expect(screen.queryByTestId('update-status')).toBeNull();
});

it('a refused check ends red with the facility message', async () => {
  // Disabling comes before the render so that the heading and the enabled line show it, as well as
  // the later check.
  setNodeUpdatesConfig({ enabled: false });
  renderPanel();
  expect(screen.getByText('更新管理 关闭')).toBeTruthy();
  expect(screen.getByText('启用状态: 否')).toBeTruthy();
  fireEvent.press(screen.getByText('检查更新'));
  expect(await screen.findByText('更新失败')).toBeTruthy();
  expect(screen.getByText('错误: 更新未启用')).toBeTruthy();
});

it('a downloaded update asks to restart', async () => {
  // The offer holds both the new manifest and the progress steps to report, half and then
  // complete, so one press runs through to the finished download.
  setNodeUpdateOffer(null, {
    manifest: { id: 'u-2', createdAt: null, runtimeVersion: '1.0.0', extra: {} },
    progress: [0.5, 1],
  });
  renderPanel();
  fireEvent.press(screen.getByText('检查更新'));
  expect(await screen.findByText('更新已下载')).toBeTruthy();
  expect(screen.getByText('更新已下载完成')).toBeTruthy();
});

it('a forced preview leads only to the simulated download page and opens nothing', async () => {
  renderPanel();
  fireEvent.press(screen.getByText('预览强更弹窗'));
  await waitFor(() => expect(screen.getByText('立即更新')).toBeTruthy());
  // A forced update must offer no way to decline, so the postpone button has to be absent.
  expect(screen.queryByText('暂不')).toBeNull();
  // The async `act` lets promise work started by the press settle before the next lookup.
  await act(async () => fireEvent.press(screen.getByText('立即更新')));
  expect(await screen.findByText('准备打开下载页')).toBeTruthy();
  fireEvent.press(screen.getByText('模拟打开'));
  // Toasts are recorded by the node module, not drawn on the screen, so the test polls that
  // record. `toContain` allows other toasts beside the expected one.
  await waitFor(() =>
    expect(shownToasts().map((toast) => toast.text1)).toContain('已模拟打开下载页'),
  );
});
