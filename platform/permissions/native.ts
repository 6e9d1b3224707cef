/**
 * Native binding: Android permissions over PermissionsAndroid, the camera over
 * expo-camera, the adapter state through the BLE binding's one manager. No photo-library
 * module is installed: on Android the library is the READ_MEDIA_IMAGES (API 33 and later)
 * or READ_EXTERNAL_STORAGE permission; elsewhere it fails with MEDIA_LIBRARY_NOT_AVAILABLE.
 */
import { Camera } from 'expo-camera';
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import { ble } from '../ble';
import {
  PermissionsError,
  type AndroidPermissionAnswer,
  type PermissionResponse,
  type PermissionsPort,
} from './types';

const isAndroid = (): boolean => Platform.OS === 'android';

const mediaPermission = (): Permission =>
  (typeof Platform.Version === 'number' && Platform.Version >= 33
    ? PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES
    : PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE) as Permission;

function fromAnswer(answer: string): PermissionResponse {
  const granted = answer === PermissionsAndroid.RESULTS.GRANTED;
  return {
    status: granted ? 'granted' : 'denied',
    granted,
    canAskAgain: answer !== PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN,
    expires: 'never',
  };
}

function fromExpo(response: {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never' | number;
}): PermissionResponse {
  const status =
    response.status === 'granted' || response.status === 'denied'
      ? response.status
      : 'undetermined';
  return {
    status,
    granted: response.granted,
    canAskAgain: response.canAskAgain,
    expires: response.expires,
  };
}

const noMediaModule = () => new PermissionsError('MEDIA_LIBRARY_NOT_AVAILABLE', '相册权限暂不可用');

export const nativePermissions = {
  // The installed binding: the radio, or the local stand-in's bridge in a local web run.
  bluetoothAdapterState: () => ble.state(),

  async checkAndroidPermission(permission) {
    if (!isAndroid()) return true;
    return PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS[permission] as Permission);
  },

  async requestAndroidPermission(permission, rationale) {
    if (!isAndroid()) return 'granted';
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS[permission] as Permission,
      rationale,
    );
    return answer as AndroidPermissionAnswer;
  },

  async getMediaLibraryPermission() {
    if (!isAndroid()) throw noMediaModule();
    const granted = await PermissionsAndroid.check(mediaPermission());
    // The check cannot tell "refused" from "never asked"; asking again settles it.
    return {
      status: granted ? 'granted' : 'undetermined',
      granted,
      canAskAgain: true,
      expires: 'never',
    };
  },

  async requestMediaLibraryPermission() {
    if (!isAndroid()) throw noMediaModule();
    return fromAnswer(await PermissionsAndroid.request(mediaPermission()));
  },

  getCameraPermission: async () => fromExpo(await Camera.getCameraPermissionsAsync()),
  requestCameraPermission: async () => fromExpo(await Camera.requestCameraPermissionsAsync()),
} satisfies PermissionsPort;
