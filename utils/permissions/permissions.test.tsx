import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { Alert, AlertProvider } from '@/components/ui/alert';
import { resetNodeDeviceInfo, setNodeDeviceInfo } from '@/platform/deviceInfo/node';
import { keyValuePort, keyValueStore } from '@/platform/keyValue';
import { resetNodeKeyValueStore } from '@/platform/keyValue/node';
import { resetNodeLinking, settingsOpenCount } from '@/platform/linking/node';
import {
  androidPermissionChecks,
  androidPermissionRequests,
  failNodeAndroidPermissions,
  kindPermissionRequestCount,
  resetNodePermissions,
  setNodeAndroidPermissionAnswer,
  setNodeAndroidPermissions,
  setNodeBluetoothState,
  setNodeKindPermission,
  setNodeKindPermissionAnswer,
} from '@/platform/permissions/node';
import { swapBinding } from '@/platform/registry';
import {
  BLUETOOTH_RATIONALE_MESSAGE,
  checkBluetoothPermissions,
  checkBluetoothState,
  PERMISSION_PURPOSE_KEYS,
  PERMISSION_PURPOSE_MESSAGES,
  requestBluetoothPermissions,
  requestCameraPermissionWithPurpose,
  requestMediaLibraryPermissionWithPurpose,
  installPermissionDialog,
  showPermissionPurposeDialog,
} from './index';

beforeAll(() => {
  installPermissionDialog(Alert.show);
});

beforeEach(() => {
  render(
    <AlertProvider>
      <Text>app</Text>
    </AlertProvider>,
  );
});

afterEach(() => {
  resetNodePermissions();
  resetNodeDeviceInfo();
  resetNodeKeyValueStore();
  resetNodeLinking();
});

/** Starts a dialog from the test body, inside act. */
function begin<T>(run: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = run();
  });
  return result;
}

/** Awaits a result of the code under test, letting the dialogs it opens render. */
function settle<T>(promise: Promise<T>): Promise<T> {
  return act(() => promise);
}

/** Waits for a dialog button and presses it. */
async function press(label: string): Promise<void> {
  const button = await screen.findByLabelText(label);
  await act(async () => {
    fireEvent(button, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  });
}

/** The system back action on the shown dialog. */
async function goBack(text: string): Promise<void> {
  await screen.findByText(text);
  await act(async () => {
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  });
}

const asked = () => androidPermissionRequests().map((r) => [r.permission, r.rationale?.title]);

describe('showPermissionPurposeDialog', () => {
  it('gives true for the confirm button and false for cancel, with the default texts', async () => {
    const accepted = begin(() => showPermissionPurposeDialog({ message: '说明' }));
    expect(await screen.findByText('权限说明')).toBeTruthy();
    await press('继续');
    expect(await settle(accepted)).toBe(true);

    const declined = begin(() => showPermissionPurposeDialog({ message: '说明' }));
    await press('取消');
    expect(await settle(declined)).toBe(false);
  });

  it('counts a dialog closed without a button, or replaced by another, as declined', async () => {
    const closed = begin(() => showPermissionPurposeDialog({ message: '返回键' }));
    await goBack('返回键');
    expect(await settle(closed)).toBe(false);

    const replaced = begin(() => showPermissionPurposeDialog({ message: '被替换' }));
    const next = begin(() => showPermissionPurposeDialog({ message: '新的' }));
    expect(await settle(replaced)).toBe(false);
    await press('继续');
    expect(await settle(next)).toBe(true);
  });

  it('declines, and asks the system nothing, while no dialog is installed', async () => {
    const none = installPermissionDialog(null);
    try {
      expect(await showPermissionPurposeDialog({ message: '无对话框' })).toBe(false);
      expect(await requestBluetoothPermissions()).toBe(false);
      expect(androidPermissionRequests()).toEqual([]);
    } finally {
      none();
    }
  });
});

describe('Bluetooth permissions', () => {
  it.each([
    [30, ['ACCESS_FINE_LOCATION']],
    [31, ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION']],
    [34, ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION']],
  ] as const)('API %i: explains, then asks for %j one after the other', async (api, expected) => {
    setNodeDeviceInfo({ androidApiLevel: api });
    expect(await checkBluetoothPermissions()).toBe(false);
    expect(androidPermissionChecks()).toEqual(expected);

    const result = requestBluetoothPermissions({ showAlert: true });
    expect(await screen.findByText(BLUETOOTH_RATIONALE_MESSAGE)).toBeTruthy();
    await press('同意');
    expect(await settle(result)).toBe(true);
    const titles = {
      BLUETOOTH_SCAN: '蓝牙扫描权限',
      BLUETOOTH_CONNECT: '蓝牙连接权限',
      ACCESS_FINE_LOCATION: '位置权限',
    };
    expect(asked()).toEqual(expected.map((p) => [p, titles[p]]));
    expect(androidPermissionRequests()[0].rationale).toMatchObject({
      buttonNeutral: '稍后询问',
      buttonNegative: '拒绝',
      buttonPositive: '允许',
    });
    // Granted now: nothing more is asked or shown.
    expect(await settle(requestBluetoothPermissions({ showAlert: true }))).toBe(true);
    expect(androidPermissionRequests()).toHaveLength(expected.length);
  });

  it('needs no dialog when everything is granted', async () => {
    setNodeAndroidPermissions(true, 'BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION');
    expect(await checkBluetoothPermissions()).toBe(true);
    expect(await settle(requestBluetoothPermissions({ showAlert: true }))).toBe(true);
    expect(screen.queryByText('权限说明')).toBeNull();
  });

  it('with Bluetooth off gives false at once, whatever the permissions; only the request alerts', async () => {
    setNodeAndroidPermissions(true, 'BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION');
    setNodeBluetoothState('PoweredOff');
    expect(await checkBluetoothState()).toBe('PoweredOff');
    expect(await checkBluetoothPermissions()).toBe(false);
    expect(screen.queryByText('蓝牙未开启')).toBeNull();

    expect(await settle(requestBluetoothPermissions())).toBe(false);
    expect(screen.queryByText('蓝牙未开启')).toBeNull();

    const onPoweredOff = jest.fn();
    expect(await settle(requestBluetoothPermissions({ showAlert: true, onPoweredOff }))).toBe(
      false,
    );
    expect(await screen.findByText('请在设置中开启蓝牙。')).toBeTruthy();
    expect(onPoweredOff).not.toHaveBeenCalled();
    await press('好');
    expect(onPoweredOff).toHaveBeenCalledTimes(1);
    expect(androidPermissionRequests()).toEqual([]);
  });

  it.each([
    ['the refuse button', () => press('拒绝')],
    ['the back key', () => goBack(BLUETOOTH_RATIONALE_MESSAGE)],
  ])('declined by %s: false, nothing asked, then the settings alert', async (_how, decline) => {
    const onOpenSettings = jest.fn(() => expect(settingsOpenCount()).toBe(0));
    const result = requestBluetoothPermissions({ showAlert: true, onOpenSettings });
    await decline();
    expect(await settle(result)).toBe(false);
    expect(androidPermissionRequests()).toEqual([]);
    expect(
      await screen.findByText('需要蓝牙和位置权限才能使用设备扫描功能。您可稍后在设置中授予权限。'),
    ).toBeTruthy();
    expect(screen.getByLabelText('知道了')).toBeTruthy();
    await press('打开设置');
    expect(onOpenSettings).toHaveBeenCalledTimes(1);
    expect(settingsOpenCount()).toBe(1);
  });

  it.each([
    [30, '需要位置权限才能使用设备扫描功能。请在设置中授予权限。'],
    [33, '需要蓝牙和位置权限才能使用设备扫描功能。请在设置中授予权限。'],
  ])('API %i: a refusal still asks for the rest, then explains: %s', async (api, message) => {
    setNodeDeviceInfo({ androidApiLevel: api });
    setNodeAndroidPermissionAnswer('ACCESS_FINE_LOCATION', 'never_ask_again');
    setNodeAndroidPermissionAnswer('BLUETOOTH_SCAN', 'denied');
    const result = requestBluetoothPermissions({ showAlert: true });
    await press('同意');
    expect(await settle(result)).toBe(false);
    expect(androidPermissionRequests()).toHaveLength(api >= 31 ? 3 : 1);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByLabelText('取消')).toBeTruthy();
  });

  it('shows no alert at all without showAlert; the result alone tells', async () => {
    setNodeAndroidPermissionAnswer('BLUETOOTH_CONNECT', 'denied');
    const refused = requestBluetoothPermissions();
    await press('同意');
    expect(await settle(refused)).toBe(false);
    const declined = requestBluetoothPermissions();
    await press('拒绝');
    expect(await settle(declined)).toBe(false);
    expect(screen.queryByText('权限未授予')).toBeNull();
  });

  it('turns platform failures into false, with the failure alert when asked for', async () => {
    failNodeAndroidPermissions(new Error('binder died'));
    expect(await checkBluetoothPermissions()).toBe(false);
    const result = requestBluetoothPermissions({ showAlert: true });
    await press('同意');
    expect(await settle(result)).toBe(false);
    expect(await screen.findByText('权限请求失败')).toBeTruthy();
    expect(screen.getByText('无法请求权限，请稍后重试或手动在设置中授予权限。')).toBeTruthy();
  });
});

describe('photo library and camera behind the purpose dialog', () => {
  const message = PERMISSION_PURPOSE_MESSAGES.chatImageAttachment;

  it('explains once per installation, then reads and asks the system', async () => {
    const first = requestMediaLibraryPermissionWithPurpose({ message });
    expect(await screen.findByText('相册权限说明')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    await press('继续');
    expect(await settle(first)).toMatchObject({ granted: true, status: 'granted' });
    expect(await keyValueStore.getItem(PERMISSION_PURPOSE_KEYS.mediaLibrary)).toBe('true');
    expect(kindPermissionRequestCount('mediaLibrary')).toBe(1);

    // Already granted: no dialog, no system prompt.
    expect(await settle(requestMediaLibraryPermissionWithPurpose({ message }))).toMatchObject({
      granted: true,
    });
    expect(kindPermissionRequestCount('mediaLibrary')).toBe(1);
  });

  it('a declined explanation gives null and comes back; an accepted one never, even after a refusal', async () => {
    const declined = requestMediaLibraryPermissionWithPurpose({ message });
    await press('取消');
    expect(await settle(declined)).toBeNull();
    expect(kindPermissionRequestCount('mediaLibrary')).toBe(0);
    expect(await keyValueStore.getItem(PERMISSION_PURPOSE_KEYS.mediaLibrary)).toBeNull();

    const closed = requestMediaLibraryPermissionWithPurpose({ message });
    await goBack(message);
    expect(await settle(closed)).toBeNull();

    setNodeKindPermissionAnswer('mediaLibrary', 'denied');
    const refused = requestMediaLibraryPermissionWithPurpose({ message });
    await press('继续');
    expect(await settle(refused)).toMatchObject({ granted: false, status: 'denied' });

    expect(await settle(requestMediaLibraryPermissionWithPurpose({ message }))).toMatchObject({
      granted: false,
    });
    expect(kindPermissionRequestCount('mediaLibrary')).toBe(2);
    expect(screen.queryByText('相册权限说明')).toBeNull();
  });

  it('keeps the camera mark apart from the photo-library mark', async () => {
    await keyValueStore.setItem(PERMISSION_PURPOSE_KEYS.mediaLibrary, 'true');
    setNodeKindPermission('camera', 'granted');
    const camera = requestCameraPermissionWithPurpose({
      message: PERMISSION_PURPOSE_MESSAGES.liveRecordingPhotoMark,
    });
    expect(await screen.findByText('相机权限说明')).toBeTruthy();
    await press('继续');
    expect(await settle(camera)).toMatchObject({ granted: true });
    expect(kindPermissionRequestCount('camera')).toBe(0);
    expect(await keyValueStore.getItem(PERMISSION_PURPOSE_KEYS.camera)).toBe('true');
  });

  it('passes a key-value store failure on to the caller', async () => {
    const failing = {
      ...keyValuePort.get(),
      getItem: () => Promise.reject(new Error('disk full')),
    };
    const restore = swapBinding(keyValuePort, failing);
    try {
      await expect(requestCameraPermissionWithPurpose({ message })).rejects.toThrow('disk full');
    } finally {
      restore();
    }
  });
});
