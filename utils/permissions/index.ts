/** Runtime permissions, each behind the app's own explanation first. */
export {
  installPermissionDialog,
  type PermissionDialog,
  type PermissionDialogButton,
  type PermissionDialogOptions,
} from './dialog';
export {
  BLUETOOTH_RATIONALE_MESSAGE,
  showPermissionPurposeDialog,
  showPermissionRationaleDialog,
  type PermissionPurposeDialogOptions,
} from './purposeDialog';
export {
  BLUETOOTH_PERMISSION_RATIONALES,
  bluetoothPermissionsForApiLevel,
  checkBluetoothPermissions,
  checkBluetoothState,
  openAppSettings,
  requestBluetoothPermissions,
  type RequestBluetoothPermissionsOptions,
} from './bluetooth';
export {
  PERMISSION_PURPOSE_KEYS,
  PERMISSION_PURPOSE_MESSAGES,
  requestCameraPermissionWithPurpose,
  requestMediaLibraryPermissionWithPurpose,
  type PurposeRequestOptions,
} from './purposeRequests';
export type { BleAdapterState, PermissionResponse, PermissionStatus } from '@/platform/permissions';
