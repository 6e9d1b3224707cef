import { CameraView, useCameraPermissions } from 'expo-camera';

import type { CameraPermissionStatus, CameraPort, QrScannerViewProps } from './types';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

function QrScannerView({ style, onScanned }: QrScannerViewProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={onScanned ? (result) => onScanned(result.data) : undefined}
    />
  );
}

function useCameraPermission(): [
  CameraPermissionStatus | null,
  () => Promise<CameraPermissionStatus>,
] {
  const [status, request] = useCameraPermissions();
  const current = status ? { granted: status.granted, canAskAgain: status.canAskAgain } : null;
  const ask = async () => {
    const next = await request();
    return { granted: next.granted, canAskAgain: next.canAskAgain };
  };
  return [current, ask];
}

export const nativeCamera = { useCameraPermission, QrScannerView } satisfies CameraPort;
