/** Runtime permissions, each behind the app's own explanation first. */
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
