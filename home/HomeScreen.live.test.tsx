import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderInScreen } from '@/detail/testing/renderInScreen';
import { HomeScreen, resetHomeAutoOpenedSessionsForTests } from '@/home/HomeScreen';
import { resetRouter, routerCalls } from '@/platform/router/node';
import {
  resetLiveSessionRecordForTest,
  settlePrecreatedRecordingCleanups,
  settlePrecreatedRecordings,
} from '@/recording/live/liveSessionRecord';
import {
  cleanupRecordingSync,
  initializeRecordingSync,
  resetSyncWiringForTest,
  useRecordingSyncStore,
} from '@/recording/sync';
import { ok } from '@/testing/server';
import { setupSyncRig } from '@/testing/syncRig';

jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const rig = setupSyncRig();
const START_RECORDING = 20;

beforeAll(() => {
  initializeRecordingSync();
});
afterAll(() => cleanupRecordingSync());
beforeEach(() => {
  resetRouter();
  resetHomeAutoOpenedSessionsForTests();
  resetSyncWiringForTest();
  resetLiveSessionRecordForTest();
  rig.recorder.device.live.frameIntervalMs = 60_000;
  rig.backend.api.get('/velto-server/recording-groups/user/all', ok([]));
  rig.backend.api.get('/velto-server/recordings', ok({ list: [], total: 0, current: 1, size: 20 }));
});
afterEach(async () => {
  if (rig.recorder.device.live.state !== 'idle') rig.recorder.stopRecordingOnDevice();
  await rig.until(() => useRecordingSyncStore.getState().status !== 'stopping', 'settled');
  // The record a start creates in the background, and its deletion after a cancel, end within
  // the case: after the file's last one they would go to the real host.
  await settlePrecreatedRecordings();
  await settlePrecreatedRecordingCleanups();
});

const livePushes = () =>
  routerCalls().filter((c) => c.method === 'push' && JSON.stringify(c).includes('/recordingLive'))
    .length;

describe('home record button with the live controls', () => {
  it('a press starts recording on the recorder once, then the live screen opens once', async () => {
    const before = rig.recorder.writtenCommands().length;
    const view = renderInScreen(<HomeScreen />);
    fireEvent.press(await screen.findByLabelText('录音'));
    await act(() =>
      rig.until(() => useRecordingSyncStore.getState().status === 'recording', 'recording'),
    );
    const starts = rig.recorder
      .writtenCommands()
      .slice(before)
      .filter((c) => c === START_RECORDING).length;
    expect(starts).toBe(1);
    await waitFor(() => expect(livePushes()).toBe(1));

    // While recording, a second press only opens the live screen again; it starts nothing.
    fireEvent.press(screen.getByLabelText('录音'));
    await waitFor(() => expect(livePushes()).toBe(2));
    expect(
      rig.recorder
        .writtenCommands()
        .slice(before)
        .filter((c) => c === START_RECORDING).length,
    ).toBe(1);
    view.unmount();
  });
});
