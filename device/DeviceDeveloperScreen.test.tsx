/*
 * Tests the developer screen and its firmware helpers against a simulated recorder that the real
 * SDK is connected to. One recorder, one hotspot and one handshake serve the whole run, while
 * files, toasts, alerts, prompts and stores are cleared before each test. Imports run from a
 * queued document pick through a captured version prompt to a copy in the firmware folder. The
 * last test sends two such copies to the recorder and compares the bytes that arrived.
 */
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor as waitForUi,
} from '@testing-library/react-native';

import { registerAlert } from '@/components/ui/alert/Alert';
import type { AlertOptions } from '@/components/ui/alert/types';
import { registerPrompt } from '@/components/ui/inputPrompt/InputPrompt';
import type { InputPromptOptions } from '@/components/ui/inputPrompt/types';
import { hardwareSdk } from '@/hardware/sdk';
import { useOtaStore } from '@/hardware/runtime/otaStore';
import { bleAir } from '@/platform/ble/node';
import { fileSystem } from '@/platform/fileSystem';
import {
  queueNodeDocumentPick,
  nodeDocumentPickRequests,
  resetNodeDocumentPicker,
} from '@/platform/documentPicker/node';
import { resetNodeFileSystem } from '@/platform/fileSystem/node';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import { initialRecordingSyncState, useRecordingSyncStore } from '@/recording/sync';
import { useConnectionStore } from '@/stores/connectionStore';
import { SimulatedRecorder, TEST_APP_UUID, waitFor } from '@/testing/recorder';
import { attachHotspot, type RecorderHotspot } from '@/testing/recorder/hotspot';

import { DeviceDeveloperScreen } from './DeviceDeveloperScreen';
import { otaFolder } from './firmware/firmwareFiles';
import { useFirmwareUpdateStore } from './firmwareUpdateStore';
import {
  copyLocalFirmwareFile,
  formatFirmwareSize,
  proposeFirmwareVersion,
} from './firmware/localFirmware';

jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

let recorder: SimulatedRecorder;
let hotspot: RecorderHotspot;
let detachHotspot: () => Promise<void>;
const alerts: AlertOptions[] = [];
/**
 * Open version prompts. A test ends one by calling its answer function, with a text to accept or
 * null to cancel.
 */
let prompts: { options: InputPromptOptions; answer(text: string | null): void }[] = [];

beforeAll(async () => {
  recorder = new SimulatedRecorder({ latencyMs: 0, maxMtu: 512 }).start();
  const attached = await attachHotspot(recorder, { ota: { acceptMask: 3 } });
  hotspot = attached.hotspot;
  detachHotspot = attached.detach;
  // Points the SDK's WiFi socket at the attached hotspot; set before initialize and before
  // anything opens a connection.
  hardwareSdk.wifiSettings = { socketAddress: { ip: attached.ip, port: attached.port } };
  hardwareSdk.initialize();
  // Connecting once here keeps the real handshake out of the single tests; they switch the
  // connection just in the UI store.
  await hardwareSdk.connectDevice(recorder.id, TEST_APP_UUID);
  await waitFor(() => hardwareSdk.getConnectionState().isHandshakeCompleted, 3000, 'handshake');
  registerAlert({ show: (options) => alerts.push(options), prompt: () => undefined });
  // The promise is left open and its resolve kept, so the screen really waits at the prompt until
  // a test answers.
  registerPrompt(
    (options = {}) => new Promise((resolve) => prompts.push({ options, answer: resolve })),
  );
});

afterAll(async () => {
  // The SDK is shut down first, while the hotspot and the recorder it talks to still exist.
  await hardwareSdk.destroy();
  await detachHotspot();
  recorder.stop();
  bleAir.reset();
});

/**
 * Changes what the screen sees in the store. The SDK's link to the simulated recorder stays up, so
 * a test can go "offline" and back without a new handshake.
 */
const setHandshake = (done: boolean) =>
  useConnectionStore
    .getState()
    .setConnectionState({ isConnected: done, isScanning: false, isHandshakeCompleted: done });

beforeEach(() => {
  resetNodeFileSystem();
  resetNodeDocumentPicker();
  clearToasts();
  // Emptied in place because the array is a constant; prompts is a variable and simply gets a new
  // array, which its handler picks up at the next call.
  alerts.length = 0;
  prompts = [];
  // The recorder outlives a test, so the flag that the switch test changes has to be put back
  // here.
  recorder.device.settings.storageDisabled = false;
  useRecordingSyncStore.setState({ ...initialRecordingSyncState });
  useOtaStore.getState().reset();
  setHandshake(true);
});

/** Renders the screen and waits for its first read of the storage flag. */
async function mount() {
  render(<DeviceDeveloperScreen />);
  // The switch becomes usable when the first read has been answered, which needs the handshake
  // flag set beforehand. Events sent earlier would meet a disabled switch.
  await waitForUi(() => expect(screen.getByTestId('usb-drive-switch').props.disabled).toBe(false));
}

/**
 * Joins title and detail as "title / detail"; a toast without a second line gives just its title.
 */
const toastTexts = () => shownToasts().map((t) => [t.text1, t.text2].filter(Boolean).join(' / '));
const usbSwitch = () => screen.getByTestId('usb-drive-switch');

/**
 * A repeatable byte pattern: with seed 3 it runs 1, 4, 7 and wraps at index 85, where 85 * 3 + 1 =
 * 256 becomes 0. Different seeds give different images, so a mix-up of the two chips would show.
 */
const image = (n: number, seed: number) =>
  Uint8Array.from({ length: n }, (_, i) => (i * seed + 1) & 0xff);

/**
 * Writes a file of the given size into the cache and returns the record a document picker would
 * give. The name is encoded in the URI but kept as it is in the record.
 */
async function picked(name: string, bytes: number) {
  const uri = `${fileSystem.cacheDirectory}${encodeURIComponent(name)}`;
  await fileSystem.writeBytes(uri, new Uint8Array(bytes).fill(1));
  return { uri, name, size: bytes };
}

describe('local firmware helpers', () => {
  // The rows show two numbers joined by a dot being taken: "1.2.3" gives "1.2", while a long
  // number without a following ".digit" gives no proposal.
  it.each([
    ['fw_v17.3_ble.bin', '17.3'],
    ['1.2.3.bin', '1.2'],
    ['build20240101.bin', ''],
    ['fw-12345.6.bin', '12345.6'],
  ])('proposes %p → %p', (name, version) => {
    expect(proposeFirmwareVersion(name)).toBe(version);
  });

  // Zero and NaN read as "-". 2048 / 1024 gives "2.0 KB" with one decimal, and megabytes are shown
  // with two.
  it.each([
    [0, '-'],
    [Number.NaN, '-'],
    [2048, '2.0 KB'],
    [1048576 * 2.5, '2.50 MB'],
  ])('size %p reads %p', (size, text) => {
    expect(formatFirmwareSize(size)).toBe(text);
  });

  // Characters outside the accepted set vanish, a name with nothing left falls back to
  // "ble-firmware", folder parts are cut off and the blank in "fw 17" turns into an underscore.
  it.each([
    ['固件.bin', /^\d+-ble-\.bin$/],
    ['___', /^\d+-ble-ble-firmware\.bin$/],
    ['../../fw 17.bin', /^\d+-ble-fw_17\.bin$/],
  ])('copies %p into the firmware folder safely named', async (name, pattern) => {
    // The bytes lie under the plain name "y.bin"; the spread record then has its name replaced, so
    // just the name given to the helper is unusual.
    const file = await copyLocalFirmwareFile({ ...(await picked('y.bin', 12)), name }, 'ble');
    expect(file.fileName).toMatch(pattern);
    expect(file.size).toBe(12);
    expect((await otaFolder().listFiles()).map((f) => f.name)).toContain(file.fileName);
  });

  it('refuses a picked file that is gone', async () => {
    await expect(
      copyLocalFirmwareFile({ uri: 'file:///gone/fw.bin', name: 'fw.bin' }, 'wifi'),
    ).rejects.toThrow('文件不存在');
  });
});

describe('DeviceDeveloperScreen', () => {
  it('shows the recorder storage flag, sends a change once while saving and shows the answer', async () => {
    await mount();
    await waitForUi(() => expect(usbSwitch().props.value).toBe(true));
    // The recorder is shared by the tests, so the writes are counted as a difference from here.
    const before = recorder.writtenCommands().filter((c) => c === 112).length;
    // Both changes are sent within one act, so the second arrives while the first is still being
    // saved and must not reach the recorder.
    await act(async () => {
      fireEvent(usbSwitch(), 'valueChange', false);
      fireEvent(usbSwitch(), 'valueChange', true);
    });
    await waitForUi(() => expect(usbSwitch().props.disabled).toBe(false));
    expect(recorder.writtenCommands().filter((c) => c === 112).length - before).toBe(1);
    // switching off disables the recorder's storage; the switch shows what the recorder answered
    expect(recorder.device.settings.storageDisabled).toBe(true);
    expect(usbSwitch().props.value).toBe(false);

    // Losing the handshake has to lock the switch, as there is no recorder left to take a change.
    act(() => setHandshake(false));
    await waitForUi(() =>
      expect(usbSwitch().props).toMatchObject({ value: false, disabled: true }),
    );
  });

  it('imports an image with the version prompt, and refuses a manual update it cannot start', async () => {
    await mount();
    // The pick has to be queued before the press, since the picker answers from this queue. 300
    // bytes is what later reads as "0.3 KB" (300 / 1024 = 0.29).
    queueNodeDocumentPick(await picked('fw_v17.3_ble.bin', 300));
    fireEvent.press(screen.getByLabelText('BLE 固件文件'));
    await waitForUi(() => expect(prompts).toHaveLength(1));
    expect(nodeDocumentPickRequests()).toEqual([{ type: '*/*' }]);
    const { options, answer } = prompts[0];
    // The default is proposed from the file name, "fw_v17.3_ble.bin" giving "17.3".
    expect(options).toMatchObject({ title: '导入 BLE 固件', defaultValue: '17.3' });
    // Letters are removed while typing; the form of the number is judged later by validate.
    expect(options.transformInput!('a17.0b')).toBe('17.0');
    // "17" lacks the part after the dot, so the prompt must stay open, and the toast checked next
    // tells the user why.
    expect(await options.validate!('17')).toBe(false);
    expect(toastTexts()).toEqual(['版本号格式错误 / 请输入类似 17.0 的版本号']);
    expect(await options.validate!(' 17.3 ')).toBe(true);
    // Answered with the blanks still in place: the row below must show the trimmed "17.3".
    await act(async () => answer(' 17.3 '));
    await waitForUi(() =>
      expect(screen.getByText('fw_v17.3_ble.bin · 17.3 · 0.3 KB')).toBeTruthy(),
    );
    expect(toastTexts()).toContain('BLE 固件已导入 / 17.3 · 0.3 KB');
    expect(screen.getByText('重新导入')).toBeTruthy();
    const [copy] = await otaFolder().listFiles();
    // The stored name is digits, the module type and the cleaned file name, joined by hyphens.
    expect(copy.name).toMatch(/^\d+-ble-fw_v17\.3_ble\.bin$/);

    // From here the same button is pressed under three conditions: no connection gives an alert, a
    // running Bluetooth transfer gives a toast, and an idle connected recorder opens the
    // confirmation.
    act(() => setHandshake(false));
    fireEvent.press(screen.getByText('手动升级'));
    await waitForUi(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toMatchObject({ title: '未连接设备', message: '请先连接设备' });

    act(() => setHandshake(true));
    act(() => useRecordingSyncStore.setState({ status: 'syncing_ble' }));
    fireEvent.press(screen.getByText('手动升级'));
    await waitForUi(() => expect(toastTexts()).toContain('文件正在通过蓝牙传输，请完成后再升级'));
    // The refusal must come before the sheet; the confirm button may not appear behind the toast.
    expect(screen.queryByText('确认开启')).toBeNull();

    act(() => useRecordingSyncStore.setState({ status: 'idle' }));
    fireEvent.press(screen.getByText('手动升级'));
    await waitForUi(() => expect(screen.getByText('确认开启')).toBeTruthy());
  });

  it('a cancelled pick or prompt imports nothing', async () => {
    await mount();
    // Nothing is queued, so this pick counts as cancelled. The request count shows that the picker
    // was asked, and the next press shows that the row still works afterwards.
    fireEvent.press(screen.getByLabelText('WiFi 固件文件'));
    await waitForUi(() => expect(nodeDocumentPickRequests()).toHaveLength(1));
    queueNodeDocumentPick(await picked('wifi.bin', 10));
    fireEvent.press(screen.getByLabelText('WiFi 固件文件'));
    await waitForUi(() => expect(prompts).toHaveLength(1));
    // Null is the cancelled prompt.
    await act(async () => prompts[0].answer(null));
    expect(screen.queryByText('重新导入')).toBeNull();
    // The picked file itself lies in the cache; the firmware folder must hold no copy after a
    // dismissed prompt.
    expect(await otaFolder().listFiles()).toEqual([]);
  });

  it('updates both chips from imported files, with the progress in the sheet', async () => {
    // Set to true first, so that the false read after the update proves that the update cleared
    // it.
    useFirmwareUpdateStore.getState().setFirmwareUpdateAvailability(true, {});
    await mount();
    const images = { ble: image(30_000, 3), wifi: image(12_000, 5) };
    for (const [moduleType, label, name, version] of [
      ['ble', 'BLE 固件文件', 'ble_17.2.bin', '17.2'],
      ['wifi', 'WiFi 固件文件', 'wifi_3.2.bin', '3.2'],
    ] as const) {
      // The record says 0 bytes, then the image is written to the same URI. The row must show the
      // real length, 30000 / 1024 or "29.3 KB", and not the picker's figure.
      const file = await picked(name, 0);
      await fileSystem.writeBytes(file.uri, images[moduleType]);
      queueNodeDocumentPick(file);
      fireEvent.press(screen.getByLabelText(label));
      await waitForUi(() => expect(prompts.length).toBeGreaterThan(0));
      // Taken out of the list, so the second round waits for its own prompt instead of finding the
      // first one again.
      await act(async () => prompts.shift()!.answer(version));
      await waitForUi(() =>
        expect(
          screen.getByText(
            `${name} · ${version} · ${formatFirmwareSize(images[moduleType].length)}`,
          ),
        ).toBeTruthy(),
      );
    }
    fireEvent.press(screen.getByText('手动升级'));
    await waitForUi(() => expect(screen.getByText('确认开启')).toBeTruthy());
    fireEvent.press(screen.getByText('确认开启'));
    // The finish alert comes after both transfers, so the hotspot's images can be compared from
    // here on.
    await waitForUi(() => expect(alerts.map((a) => a.title)).toContain('固件更新完成'));

    // The order matters: the BLE image is expected first and the WiFi image second, each byte for
    // byte as imported.
    const [ble, wifi] = hotspot.otaImages;
    expect(Buffer.from(ble.data).equals(Buffer.from(images.ble))).toBe(true);
    expect(Buffer.from(wifi.data).equals(Buffer.from(images.wifi))).toBe(true);
    expect(useFirmwareUpdateStore.getState().hasUpgradeAvailable).toBe(false);
    expect(screen.getByText('固件更新进行中，请勿切换界面或退出应用，以防更新失败。')).toBeTruthy();
    // One finished progress figure for each chip, still visible in the open sheet.
    expect(screen.getAllByText('100%')).toHaveLength(2);
  });
});
