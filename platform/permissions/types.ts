/**
 * Runtime permissions: the BLE adapter state, named Android permissions (check, and request
 * with a rationale), the photo-library and camera permissions.
 */
import type { BleAdapterState } from '../ble/types';

export type { BleAdapterState };

export type AndroidPermission =
  'BLUETOOTH_SCAN' | 'BLUETOOTH_CONNECT' | 'ACCESS_FINE_LOCATION' | 'POST_NOTIFICATIONS';

/** Shown by the system when it wants the app to explain a request. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative?: string;
  buttonNeutral?: string;
}

/** Only "granted" counts; "never_ask_again" is a refusal the system will not ask again. */
export type AndroidPermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

/** The platform's answer for the photo library or the camera. */
export interface PermissionResponse {
  status: PermissionStatus;
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never' | number;
}

export interface PermissionsPort {
  bluetoothAdapterState(): Promise<BleAdapterState>;
  /** Whether the permission is granted now. Outside Android: always true (nothing to grant). */
  checkAndroidPermission(permission: AndroidPermission): Promise<boolean>;
  requestAndroidPermission(
    permission: AndroidPermission,
    rationale?: PermissionRationale,
  ): Promise<AndroidPermissionAnswer>;
  /** Reading the photos the user picks; a choice of some photos counts as granted. */
  getMediaLibraryPermission(): Promise<PermissionResponse>;
  requestMediaLibraryPermission(): Promise<PermissionResponse>;
  getCameraPermission(): Promise<PermissionResponse>;
  requestCameraPermission(): Promise<PermissionResponse>;
}
