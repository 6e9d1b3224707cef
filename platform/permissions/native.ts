/**
 * Native binding: Android permissions over PermissionsAndroid, the camera over
 * expo-camera, the adapter state through the BLE binding's one manager. The photo library
 * is the picker's own read permission (expo-image-picker): the user's choice of some photos
 * counts as granted (iOS limited access, Android 14 "选择照片"), and on Android 13 and later
 * the system picker needs no permission, so nothing is asked there.
 */
import { Camera } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import { ble } from '../ble';
import type { AndroidPermissionAnswer, PermissionResponse, PermissionsPort } from './types';

const isAndroid = (): boolean => Platform.OS === 'android';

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

// Read access (false): the picker reads what the user picks; saving asks its own permission.
const WRITE_ONLY = false;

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

  getMediaLibraryPermission: async () =>
    fromExpo(await ImagePicker.getMediaLibraryPermissionsAsync(WRITE_ONLY)),
  requestMediaLibraryPermission: async () =>
    fromExpo(await ImagePicker.requestMediaLibraryPermissionsAsync(WRITE_ONLY)),

  getCameraPermission: async () => fromExpo(await Camera.getCameraPermissionsAsync()),
  requestCameraPermission: async () => fromExpo(await Camera.requestCameraPermissionsAsync()),
} satisfies PermissionsPort;
