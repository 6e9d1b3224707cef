import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import type { UniversalModalHandle } from '@/components/ui';
import type { AppUpdateInfo } from '@/services/api/user';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import { nodeUpdatesActivity, resetNodeUpdates, setNodeUpdateOffer } from '@/platform/updates/node';

import { AppUpdateModal } from './AppUpdateModal';
import { appUpdateTexts } from './appUpdateTexts';
import { ScriptUpdateModal, type ScriptUpdateModalHandle } from './ScriptUpdateModal';
import { progressText, stateOfActivity } from './scriptUpdateRules';

// Jest lifts this call above the imports, so the factory loads the double itself instead of using
// an imported name.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const OFFER = { manifest: { id: 'ota-2', createdAt: null, runtimeVersion: '1.0.0', extra: {} } };
const toastTexts = () => shownToasts().map((toast) => toast.text1);

beforeEach(() => {
  jest.useFakeTimers();
  clearToasts();
});
// The update offer is module state and would otherwise reach the next test.
afterEach(() => {
  jest.useRealTimers();
  resetNodeUpdates();
});

describe('AppUpdateModal', () => {
  // The rows cover a version with a build, an empty content that falls back, and an answer without
  // a version whose line break is kept.
  it.each([
    [{ version: '1.4.0', buildNumber: '120' }, '版本更新', '优化产品使用体验', 'V1.4.0 (120)'],
    [{ version: '1.4.0', title: '新功能', content: '' }, '新功能', '优化产品使用体验', 'V1.4.0'],
    [{ content: '修复\n提速' }, '版本更新', '修复\n提速', '暂无版本信息'],
  ])('texts of %j', (info, title, summary, versionText) => {
    expect(appUpdateTexts(info)).toEqual({ forced: false, title, summary, versionText });
  });

  function mount(info: AppUpdateInfo, onLater?: () => void) {
    const ref = createRef<UniversalModalHandle>();
    const onUpdateNow = jest.fn();
    render(
      <AppUpdateModal ref={ref} updateInfo={info} onUpdateNow={onUpdateNow} onLater={onLater} />,
    );
    // Opened inside `act`, so the bar's content is rendered before a test looks for it.
    act(() => ref.current!.open());
    return { ref, onUpdateNow };
  }

  it('the area below the bar postpones; the notes sheet shows the version line and notes', () => {
    const onLater = jest.fn();
    mount({ version: '2.0.0', content: '更快' }, onLater);
    fireEvent.press(screen.getByLabelText('关闭更新弹窗'));
    // The mock doesn't close the bar, which is why its text can still be pressed next.
    expect(onLater).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('查看更新信息'));
    expect(screen.getByText('版本V2.0.0')).toBeTruthy();
    // Two matches: the summary in the bar, which stays under the notes sheet, and the full text in
    // the sheet.
    expect(screen.getAllByText('更快')).toHaveLength(2);
  });

  it('a forced update offers no way to postpone, but still updates', () => {
    const onLater = jest.fn();
    const { onUpdateNow } = mount({ version: '2.0.0', isForced: true }, onLater);
    expect(screen.queryByLabelText('暂不更新')).toBeNull();
    // The area is still rendered when forced but disabled, so the press must not reach `onLater`.
    fireEvent.press(screen.getByLabelText('关闭更新弹窗'));
    expect(onLater).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('立即更新'));
    expect(onUpdateNow).toHaveBeenCalledTimes(1);
  });
});

describe('ScriptUpdateModal', () => {
  it('maps the update client events to its state and per-cent text', () => {
    const idle = {
      isChecking: false,
      isDownloading: false,
      downloadProgress: null,
      downloadError: null,
    };
    const downloading = stateOfActivity({ ...idle, isDownloading: true, downloadProgress: 0.42 })!;
    expect(downloading).toEqual({ status: 'downloading', progress: 42 });
    expect(progressText(downloading)).toBe('42%');
    // Without a numeric fraction the progress falls back to 0.
    expect(stateOfActivity({ ...idle, isDownloading: true })).toEqual({
      status: 'downloading',
      progress: 0,
    });
    expect(stateOfActivity({ ...idle, isChecking: true })).toEqual({
      status: 'checking',
      progress: 0,
    });
    expect(stateOfActivity({ ...idle, downloadError: 'x' })).toEqual({
      status: 'error',
      progress: 0,
    });
    expect(progressText({ status: 'ready', progress: 100 })).toBeNull();
  });

  function mount() {
    const ref = createRef<ScriptUpdateModalHandle>();
    render(<ScriptUpdateModal ref={ref} />);
    return ref;
  }

  // No offer is set here, so the check finds nothing and the sheet must not open.
  it('without an update shows only the toast', async () => {
    const ref = mount();
    await act(() => ref.current!.open());
    expect(toastTexts()).toEqual(['当前已是最新版本']);
    expect(screen.queryByText('准备检查更新...')).toBeNull();
  });

  it('a failed download shows its error and closes 2000 ms later', async () => {
    setNodeUpdateOffer(null, { ...OFFER, failFetch: true });
    const ref = mount();
    await act(() => ref.current!.open());
    // `open` resolves before the download ends; this empty `act` lets the failed fetch reach the
    // state.
    await act(async () => {});
    expect(screen.getByText('更新过程中出现错误，请检查网络连接后重试。')).toBeTruthy();
    expect(toastTexts()).toEqual(['更新失败，请检查网络连接后重试']);
    // 1990 ms is just short of the 2000 ms delay; the 40 ms further down bring the total to 2030.
    await act(async () => jest.advanceTimersByTime(1990));
    expect(screen.getByText('更新失败')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(40));
    expect(screen.queryByText('更新失败')).toBeNull();
    expect(nodeUpdatesActivity().reloads).toBe(0);
  });

  it('a second preview run cancels the rest of the first', async () => {
    const ref = mount();
    await act(() => ref.current!.open({ preview: true }));
    await act(async () => jest.advanceTimersByTime(1300));
    expect(screen.getByText('78%')).toBeTruthy();
    await act(() => ref.current!.open({ preview: true }));
    expect(screen.getByText('准备检查更新...')).toBeTruthy();
    // The first run began 1300 ms before the second, so this reaches 2800 ms on its clock, past
    // its end at 2600. A timer left over from it would have shown the toast by now.
    await act(async () => jest.advanceTimersByTime(1500));
    expect(toastTexts()).toEqual([]);
    // 1500 and 1200 make 2700 ms for the second run, so its own end has passed and exactly one
    // toast is expected.
    await act(async () => jest.advanceTimersByTime(1200));
    expect(toastTexts()).toEqual(['测试更新流程完成']);
    expect(nodeUpdatesActivity().reloads).toBe(0);
  });
});
