/*
 * Renders the about screen over fake backends and in-memory platform doubles, then checks what a
 * user would see: the hidden debug entry, the update check, the legal pages, log export and cache
 * clearing. Taps go in through accessibility labels or visible text, and results are read back
 * from toasts, recorded requests, opened pages or the fake file system. Those doubles keep their
 * state between renders, so the shared cleanup after a test has to put them back. The cache cases
 * build real folders through the same file manager class that they later list.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AlertProvider } from '@/components/ui';
import { fileSystem } from '@/platform/fileSystem';
import { resetNodeFileSystem } from '@/platform/fileSystem/node';
import { nodeInAppBrowserPages, resetNodeInAppBrowser } from '@/platform/inAppBrowser/node';
import { resetShareSheet, setShareSheetAvailable } from '@/platform/shareSheet/node';
import { shownToasts } from '@/platform/toast/node';
import { getUploadManager } from '@/recording/fileUploadManager/UploadManager';
import { LocalFileManager } from '@/recording/files';
import { ok, type Reply } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';
import { cancelTestUploads } from '@/testing/uploadsAtRest';

import { AboutScreen } from './AboutScreen';
import { useUpdateStore } from './updateStore';

// The double is loaded with requireActual inside the factory because Jest hoists this call above
// the imports, where an imported name would not be ready yet.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();
const CHECK = '/velto-server/app-version/check-update';
/**
 * A function rather than a stored array, so that a waitFor retry reads the toasts shown up to that
 * moment.
 */
const toastTexts = () => shownToasts().map((toast) => toast.text1);

function renderAbout() {
  render(
    <AlertProvider>
      <AboutScreen />
    </AlertProvider>,
  );
}

// The update store outlives a rendered screen: without the reset, the version found in one test
// would still mark the menu in the next. Uploads left hanging on purpose are cancelled here too.
afterEach(() => {
  resetNodeFileSystem();
  resetNodeInAppBrowser();
  resetShareSheet();
  cancelTestUploads();
  useUpdateStore.setState({ hasUpdate: false, appUpdateInfo: null });
});

it('five taps on the name show the debug entry; a sixth keeps it', () => {
  renderAbout();
  const name = screen.getByText('Velto');
  // Four taps must leave the entry hidden. The fifth reveals it, and the sixth guards against a
  // toggle that would hide it again.
  for (let tap = 0; tap < 4; tap += 1) fireEvent.press(name);
  expect(screen.queryByLabelText('调试')).toBeNull();
  fireEvent.press(name);
  fireEvent.press(name);
  expect(screen.getByLabelText('调试')).toBeTruthy();
});

it('检查更新 starts one check at a time and opens the prompt for a new version', async () => {
  let release!: (reply: Reply) => void;
  // The reply is held back until the test calls release, so the second press lands while the first
  // check is still open.
  backends.api.get(CHECK, () => new Promise<Reply>((resolve) => (release = resolve)));
  renderAbout();
  fireEvent.press(screen.getByLabelText('检查更新'));
  fireEvent.press(screen.getByLabelText('检查更新'));
  await waitFor(() => expect(backends.api.requestsTo(CHECK)).toHaveLength(1));
  await act(async () => release(ok({ hasUpdate: true, version: '2.0.0' })));
  await waitFor(() => expect(screen.getByText('发现新版本')).toBeTruthy());
  expect(screen.getByText('有更新')).toBeTruthy();
  // Counted again after the reply, since a queued second check would only go out once the first
  // had ended.
  expect(backends.api.requestsTo(CHECK)).toHaveLength(1);
});

it('opens the legal pages in the in-app browser', () => {
  renderAbout();
  fireEvent.press(screen.getByLabelText('隐私政策'));
  fireEvent.press(screen.getByLabelText('用户协议'));
  expect(nodeInAppBrowserPages().map((url) => new URL(url).pathname)).toEqual([
    '/velto/privacyInfo/privacy-policy.html',
    '/velto/privacyInfo/user-agreement.html',
  ]);
});

it('log export without a share sheet says so', async () => {
  setShareSheetAvailable(false);
  renderAbout();
  fireEvent.press(screen.getByLabelText('日志导出'));
  await waitFor(() => expect(toastTexts()).toEqual(['设备不支持分享功能']));
});

describe('清理录音缓存', () => {
  // Writes a one-character file, creating the folder first because the fake file system starts
  // empty.
  async function put(folder: string, name: string) {
    const manager = new LocalFileManager(folder);
    await fileSystem.makeDirectory((await manager.ensureDirectory()).uri);
    await fileSystem.writeText(manager.getFilePath(name), 'x');
  }
  const names = async (folder: string) =>
    (await new LocalFileManager(folder).listFiles()).map((file) => file.name);

  // The menu press only opens the dialog; clearing starts with the second press, once the dialog's
  // button has appeared.
  async function confirmClear() {
    fireEvent.press(screen.getByText('清理'));
    fireEvent.press(await screen.findByText('确认清理'));
  }

  it('empties the four cache folders and keeps imports and diagnostics', async () => {
    for (const folder of [
      'recordings',
      'recordings-uploaded',
      'recordings-deleted',
      'recordings-temp',
      'recordings-manual',
      'recording-debug',
    ]) {
      await put(folder, 'a.ogg');
    }
    renderAbout();
    await confirmClear();
    await waitFor(() => expect(toastTexts()).toContain('录音缓存已清理'));
    for (const folder of [
      'recordings',
      'recordings-uploaded',
      'recordings-deleted',
      'recordings-temp',
    ]) {
      expect(await names(folder)).toEqual([]);
    }
    // These two folders got the same file as the others, so a clear that swept too widely would
    // show up here.
    expect(await names('recordings-manual')).toEqual(['a.ogg']);
    expect(await names('recording-debug')).toEqual(['a.ogg']);
  });

  it('is refused while an upload waits', async () => {
    await put('recordings', 'R1.ogg');
    // The upload's first request never gets its answer, so the task stays in flight.
    backends.gateway.route('*', /.*/, { fault: 'hang' });
    backends.api.route('*', /.*/, { fault: 'hang' });
    const uri = new LocalFileManager('recordings').getFilePath('R1.ogg');
    await getUploadManager().addTask({
      recordingCode: 'R1',
      file: { uri, name: 'R1.ogg', size: 1, type: 'audio/ogg' },
    });
    renderAbout();
    await confirmClear();
    // The whole toast list is compared, so a success toast beside the refusal would fail the test
    // as well.
    await waitFor(() => expect(toastTexts()).toEqual(['录音、同步或上传进行中，请稍后再清理']));
    expect(await names('recordings')).toEqual(['R1.ogg']);
  });
});
