// The sheet over a real run: the simulated recorder's hotspot on loopback TCP, the Node Wi-Fi
// fake, the fake backend with its upload service and the Node file system.
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor as waitForRender,
} from '@testing-library/react-native';
import { createRef } from 'react';

import { registerAlert } from '@/components/ui/alert/Alert';
import { shownToasts } from '@/platform/toast/node';
import { wifiNode } from '@/platform/wifi/node';
import { isPendingRecordCreationIdle } from '@/recording/fastTransfer/pendingRecordCreations';
import {
  audio,
  immediateFrames,
  resetForTransfer,
  startHotspotRig,
  type HotspotRig,
} from '@/recording/fastTransfer/testing/hotspotRig';
import { getUploadManager, resetUploadManager } from '@/recording/fileUploadManager/UploadManager';
import { LocalFileManager } from '@/recording/files/LocalFileManager';
import { useWifiTransferStore } from '@/recording/sync';
import { useConnectionStore } from '@/stores/connectionStore';
import { useHardwareUploadSettingsStore } from '@/stores/hardwareUploadSettingsStore';
import { waitFor } from '@/testing/recorder';
import { waitLimit } from '@/testing/waitLimit';
import type { RecorderHotspot } from '@/testing/recorder/hotspot';
import { setupRecordsBackend } from '@/testing/recordsBackend';
import { ok, startMultipartUploadService } from '@/testing/server';
import type { FakeMultipartUploadService } from '@/testing/server';

import { FastTransferModal, type FastTransferModalHandle } from './FastTransferModal';

// Jest hoists this call above the imports, so the factory loads the double itself with
// `requireActual` instead of using an imported name that would not be ready yet.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backend = setupRecordsBackend();
/**
 * Names and creation times agree: the two times are 3600 seconds apart, as 09:15 and 10:15 are.
 * Read as Unix seconds they fall at 01:15 and 02:15 UTC, so the names carry UTC+8 clock time.
 */
const FILES = [
  { name: 'R20250107-091500.opus', data: audio(90_000, 11), createTime: 1736212500 },
  { name: 'R20250107-101500.opus', data: audio(60_000, 5), createTime: 1736216100 },
];

let rig: HotspotRig;
let hotspot: RecorderHotspot;
let uploads: FakeMultipartUploadService;

beforeAll(async () => {
  // Alerts are swallowed here; these tests judge a run by toasts, the store, the sheet and the
  // backend.
  registerAlert({ show: () => undefined, prompt: () => undefined });
  rig = await startHotspotRig(FILES);
  hotspot = rig.hotspot;
  resetUploadManager();
  getUploadManager({ retryDelay: 5 });
});

afterAll(async () => {
  resetUploadManager();
  await rig.stop();
});

beforeEach(async () => {
  await resetForTransfer(rig, FILES, backend);
  wifiNode.wifiEnabled = true;
  // The socket-reset test leaves a fault on the shared hotspot, so faults are cleared before the
  // next run.
  hotspot.faults = {};
  backend.api.get('/velto-server/user-settings/summary.auto-enabled', ok({ value: 'false' }));
  uploads = startMultipartUploadService(backend.api);
  // Two parts make the content check below cover reassembly as well as transport.
  uploads.options = { partCount: 2 };
  useHardwareUploadSettingsStore.setState({ disableAutoUploadAfterSync: false });
  useConnectionStore
    .getState()
    .setConnectionState({ isConnected: true, isScanning: false, isHandshakeCompleted: true });
});

// Record creation can go on after the sheet has closed. Waiting for it here keeps one test's
// background work out of the next test's reset backend and files.
afterEach(async () => {
  await waitFor(() => isPendingRecordCreationIdle(), 10000, 'background run');
});

/** Polls an async check until it gives a value. */
async function until<T>(check: () => Promise<T | null>): Promise<T> {
  // The check runs before the deadline is looked at, so it is tried at least once. Null means "not
  // yet"; a check that throws ends the polling at once.
  const deadline = Date.now() + waitLimit();
  for (;;) {
    const value = await check();
    if (value !== null) return value;
    if (Date.now() > deadline) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 20));
  }
}

const toasts = () => shownToasts().map((t) => t.text1);
const sheetShown = () => screen.queryByTestId('sheet') !== null;

/**
 * Returns once the confirm press has been handled, not when the transfer is over, so callers wait
 * for the outcome themselves.
 */
async function openAndConfirm() {
  const ref = createRef<FastTransferModalHandle>();
  render(<FastTransferModal ref={ref} frames={immediateFrames} />);
  await act(async () => ref.current!.open());
  expect(sheetShown()).toBe(true);
  await act(async () => {
    fireEvent.press(screen.getByText('确认开启'));
  });
}

it('the user confirms: the files cross the hotspot, become records and upload as the phone holds them', async () => {
  await openAndConfirm();
  await waitForRender(() => expect(toasts()).toContain('快速传输完成'), { timeout: 30000 });
  expect(sheetShown()).toBe(false);
  expect(useWifiTransferStore.getState().status).toBe('idle');
  // The phone must be back on its home network, not left on the recorder's hotspot.
  expect(await wifiNode.currentSsid()).toBe('HomeNet');
  // Records carry the name without its extension, so "R20250107-091500" is matched as a prefix of
  // "R20250107-091500.opus".
  const records = backend.records.filter((r) => FILES.some((f) => f.name.startsWith(r.fileName!)));
  // Sorting both sides leaves the order in which records are created open.
  expect(records.map((r) => r.fileName).sort()).toEqual(
    FILES.map((f) => f.name.replace('.opus', '')).sort(),
  );
  // each upload, reassembled, is the phone's Ogg file
  const uploaded = new LocalFileManager('recordings-uploaded');
  for (const record of records) {
    const name = FILES.find((f) => f.name.startsWith(record.fileName!))!.name;
    // once uploaded, the phone's copy moves to "recordings-uploaded"
    const local = await until(async () =>
      (await uploaded.fileExists(name)) ? uploaded.readBinaryFile(name) : null,
    );
    // An Ogg page starts with the four bytes "OggS", so this shows the phone holds a container
    // file and not bare audio frames.
    expect(new TextDecoder().decode(local.slice(0, 4))).toBe('OggS');
    // Zero means byte-for-byte equal: the parts joined by the upload service against the phone's
    // copy.
    expect(Buffer.compare(uploads.assembled(record.code!)!, Buffer.from(local))).toBe(0);
  }
}, 90000);

it('a socket reset mid-file: one connection toast and the sheet closes', async () => {
  hotspot.faults = { dropSocket: [{ index: 3, times: 1, mode: 'reset' }] };
  hotspot.frameSize = 4096;
  await openAndConfirm();
  await waitForRender(() => expect(useWifiTransferStore.getState().status).toBe('idle'), {
    timeout: 30000,
  });
  await waitForRender(() => expect(sheetShown()).toBe(false));
  // Counted after the sheet has closed, so a second toast raised by the shutdown would fail the
  // test.
  expect(toasts().filter((t) => t === '连接异常，快速传输已终止')).toHaveLength(1);
  expect(await wifiNode.currentSsid()).toBe('HomeNet');
}, 60000);
