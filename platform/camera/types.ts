import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CameraPermissionStatus {
  granted: boolean;
  canAskAgain: boolean;
}

export interface QrScannerViewProps {
  style?: StyleProp<ViewStyle>;
  /** Text of a scanned QR code; absent while scanning is paused. */
  onScanned?: (data: string) => void;
}

/** The back camera as a QR-code scanner, and its permission. */
export interface CameraPort {
  /** The permission (null until known) and an operation that asks the system for it. */
  useCameraPermission(): [CameraPermissionStatus | null, () => Promise<CameraPermissionStatus>];
  /** The back camera's preview, reporting QR codes only. */
  readonly QrScannerView: ComponentType<QrScannerViewProps>;
}
