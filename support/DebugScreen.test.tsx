/*
 * Checks the debug screen from the outside: device facts that load after the first render, a
 * folder clear that must be refused during an upload, and the message for an empty upload list.
 * Device info, files and uploads live in shared doubles, so they are reset after each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AlertProvider } from '@/components/ui';
import { resetNodeDeviceInfo, setNodeHardwareFacts } from '@/platform/deviceInfo/node';
import { resetNodeFileSystem } from '@/platform/fileSystem/node';
import { shownToasts } from '@/platform/toast/node';
import { getUploadManager } from '@/recording/fileUploadManager/UploadManager';
import { LocalFileManager } from '@/recording/files';
import { setupFakeBackends } from '@/testing/server/backends';
import { cancelTestUploads } from '@/testing/uploadsAtRest';

import { DebugScreen } from './DebugScreen';

jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();
const toastTexts = () => shownToasts().map((toast) => toast.text1);

function renderDebug() {
  render(
    <AlertProvider>
      <DebugScreen />
    </AlertProvider>,
  );
}

afterEach(() => {
  resetNodeFileSystem();
  resetNodeDeviceInfo();
  cancelTestUploads();
});

it('shows loading rows first, then the phone facts with N/A for what the phone leaves out', async () => {
  // Covers two kinds of absence, a null number and a string of blanks; both have to end up as N/A.
  setNodeHardwareFacts({ totalMemory: null, designName: '  ' });
  renderDebug();
  // Queried synchronously right after render, before the asynchronous facts can arrive; awaiting
  // anything first could miss the loading text.
  expect(screen.getByText('设备名称: 加载中...')).toBeTruthy();
  expect(screen.getByText('当前设备: 加载中...')).toBeTruthy();
  // Text queries match the whole string by default, so the bare N/A looked up further down is a
  // line of its own and not this one.
  await waitFor(() => expect(screen.getByText('内存: N/A')).toBeTruthy());
  expect(screen.getByText('设计代号: N/A')).toBeTruthy();
  expect(screen.getByText('品牌 / 厂商: velto-test / velto-test')).toBeTruthy();
  // No HarmonyOS sample: the line says so and there is nothing to copy.
  expect(screen.getByText('N/A')).toBeTruthy();
  expect(screen.queryByText('复制鸿蒙/卓易通采样')).toBeNull();
  for (const heading of ['文件管理', '日志管理', '文件上传管理', 'Streaming 调试']) {
    expect(screen.getByText(heading)).toBeTruthy();
  }
});

it('refuses a folder clear while an upload waits and keeps the file', async () => {
  const manager = new LocalFileManager('recordings');
  const uri = await manager.writeFile('R1.ogg', 'x');
  // Both backends hang, so whichever one the upload calls first, the task is still unfinished when
  // the clear is pressed.
  backends.gateway.route('*', /.*/, { fault: 'hang' });
  backends.api.route('*', /.*/, { fault: 'hang' });
  await getUploadManager().addTask({
    recordingCode: 'R1',
    file: { uri, name: 'R1.ogg', size: 1, type: 'audio/ogg' },
  });
  renderDebug();
  fireEvent.press(screen.getByText('清除recording目录'));
  expect(
    await screen.findByText('确定要清除recording目录下的所有文件吗？此操作不可恢复。'),
  ).toBeTruthy();
  // The refusal is expected after confirming, so the dialog itself still opens while an upload is
  // in flight.
  fireEvent.press(screen.getByText('确定'));
  await waitFor(() => expect(toastTexts()).toContain('录音、同步或上传进行中，请稍后再清理'));
  // The toast alone would not prove the refusal; the file must also still be in the folder.
  expect((await manager.listFiles()).map((file) => file.name)).toEqual(['R1.ogg']);
});

it('lists no upload tasks when the manager holds none', async () => {
  renderDebug();
  fireEvent.press(screen.getByText('查看所有任务'));
  expect(await screen.findByText('当前没有上传任务')).toBeTruthy();
});
