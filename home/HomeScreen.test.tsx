import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderInScreen } from '@/detail/testing/renderInScreen';
import { resetRouter, routerCalls } from '@/platform/router/node';
import { shownToasts } from '@/platform/toast/node';
import { useRecordingSyncStore } from '@/recording/sync';
import { useConnectionStore } from '@/stores/connectionStore';
import { ok } from '@/testing/server';
import { setupSyncRig } from '@/testing/syncRig';

import { HomeScreen, resetHomeAutoOpenedSessionsForTests } from './HomeScreen';

jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const rig = setupSyncRig();

beforeEach(() => {
  resetRouter();
  resetHomeAutoOpenedSessionsForTests();
  rig.backend.api.get('/velto-server/recording-groups/user/all', ok([]));
  rig.backend.api.get('/velto-server/recordings', ok({ list: [], total: 0, current: 1, size: 20 }));
});

const livePushes = () =>
  routerCalls().filter((c) => c.method === 'push' && JSON.stringify(c).includes('/recordingLive'))
    .length;

function recordingSession(id: string) {
  useRecordingSyncStore.setState({
    status: 'recording',
    activeSessionId: id,
    sessions: [
      {
        id,
        fileName: '实时录音',
        rawFileName: 'R20240503-101500.opus',
        creatTime: 1714702500,
        toggleSwitch: 0,
        duration: 1,
        syncStatus: 'recording',
        startTime: Date.now(),
        requiresBleSyncAfterRecording: false,
      },
    ],
  });
}

describe('HomeScreen', () => {
  it('opens the live screen once per session, across remounts', async () => {
    act(() => recordingSession('s1'));
    const first = renderInScreen(<HomeScreen />);
    await waitFor(() => expect(livePushes()).toBe(1));
    first.unmount();

    const second = renderInScreen(<HomeScreen />);
    await act(async () => undefined);
    expect(livePushes()).toBe(1);
    act(() => recordingSession('s2'));
    await waitFor(() => expect(livePushes()).toBe(2));
    second.unmount();
  });

  it('the fast-transfer gate reads the battery afresh: 45 stored, 30 read, refused', async () => {
    rig.recorder.device.battery = 30;
    act(() => {
      useConnectionStore.setState({ batteryLevel: 45 });
      useRecordingSyncStore.setState({
        status: 'syncing_ble',
        progress: {
          currentIndex: 0,
          totalFiles: 5,
          progress: 0,
          speed: 0,
          estimatedTime: 0,
          currentFileName: 'R20240503-101500.opus',
        },
      });
    });
    const view = renderInScreen(<HomeScreen />);
    expect(await screen.findByText('1 / 5 文件')).toBeTruthy();
    fireEvent.press(screen.getByText('快速传输'));
    await waitFor(() =>
      expect(shownToasts().map((t) => t.text1)).toContain('电量低于40%，请先充电再开启'),
    );
    expect(useConnectionStore.getState().batteryLevel).toBe(30);
    view.unmount();
  });
});
