import { definePort } from '@/platform/registry';
import type { CameraPort } from './types';

export type { CameraPermissionStatus, CameraPort, QrScannerViewProps } from './types';

export const cameraPort = definePort<CameraPort>('camera');
export const camera = cameraPort.api;
