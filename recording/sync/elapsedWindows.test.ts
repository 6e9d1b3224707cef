import {
  APP_REQUEST_WINDOW_MS,
  consumeRecordingStartSuccessProperties,
  markAppRecordingStartRequested,
} from '@/recording/live/recordingTiming';
import { controlClocks, HOUR_MS, type ClockControl } from '@/testing/clocks';

import {
  consumeRecentWifiTransferCompletionForBleSyncSuppression,
  markWifiTransferCompletedForBleSyncSuppression,
  resetSyncGatesForTest,
  WIFI_TRANSFER_BLE_SYNC_SUPPRESSION_MS,
} from './syncGates';

// Windows opened at one moment and read later: what decides is the time that passed, not the
// phone's time, which the user may set back or forward in between.
const windows: {
  name: string;
  windowMs: number;
  open(): void;
  /** Whether the window still held when read. */
  held(): boolean;
}[] = [
  {
    name: 'the BLE sync pause after a Wi-Fi transfer',
    windowMs: WIFI_TRANSFER_BLE_SYNC_SUPPRESSION_MS,
    open: () => markWifiTransferCompletedForBleSyncSuppression(),
    held: () => consumeRecentWifiTransferCompletionForBleSyncSuppression(),
  },
  {
    name: "the app's own recording start",
    windowMs: APP_REQUEST_WINDOW_MS,
    open: markAppRecordingStartRequested,
    held: () => consumeRecordingStartSuccessProperties().source === 'app',
  },
];

const cases = windows.flatMap((w) =>
  [-HOUR_MS, HOUR_MS].flatMap((jump) => [
    { ...w, jump, passedMs: 1000, expected: true },
    { ...w, jump, passedMs: w.windowMs + 1000, expected: false },
  ]),
);

describe('elapsed-time windows with the phone time changed', () => {
  let clocks: ClockControl;
  beforeEach(() => {
    resetSyncGatesForTest();
    clocks = controlClocks();
  });
  afterEach(() => clocks.restore());

  it.each(cases)(
    '$name, the time moved by $jump ms and $passedMs ms passed: held $expected',
    ({ open, held, jump, passedMs, expected }) => {
      clocks.holdMonotonic(10_000);
      open();
      clocks.setWallOffset(jump);
      clocks.holdMonotonic(10_000 + passedMs);
      expect(held()).toBe(expected);
    },
  );
});
