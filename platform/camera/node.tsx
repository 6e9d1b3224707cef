import { createElement, useEffect, useSyncExternalStore } from 'react';

import type { CameraPermissionStatus, CameraPort, QrScannerViewProps } from './types';

// A host element by name keeps this binding loadable in plain Node (benchmarks).
const HOST_VIEW = 'View';

let permission: CameraPermissionStatus = { granted: true, canAskAgain: true };
let grantOnRequest = true;
let requestCount = 0;
let version = 0;
const listeners = new Set<() => void>();
const scanners = new Set<{ current?: (data: string) => void }>();

function changed(): void {
  version++;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Sets the permission the screens see, and whether a request grants it. */
export function setNodeCameraPermission(granted: boolean, grantsOnRequest = granted): void {
  permission = { granted, canAskAgain: true };
  grantOnRequest = grantsOnRequest;
  changed();
}

export function nodeCameraPermissionRequests(): number {
  return requestCount;
}

/** Delivers a scanned QR text to every mounted scanner that is listening. */
export function emitNodeQrScan(data: string): void {
  for (const scanner of [...scanners]) scanner.current?.(data);
}

export function resetNodeCamera(): void {
  permission = { granted: true, canAskAgain: true };
  grantOnRequest = true;
  requestCount = 0;
  changed();
}

function QrScannerView({ style, onScanned }: QrScannerViewProps) {
  useEffect(() => {
    const slot = { current: onScanned };
    scanners.add(slot);
    return () => {
      scanners.delete(slot);
    };
  }, [onScanned]);
  return createElement(HOST_VIEW, { testID: 'qr-scanner', style });
}

function useCameraPermission(): [
  CameraPermissionStatus | null,
  () => Promise<CameraPermissionStatus>,
] {
  useSyncExternalStore(subscribe, () => version);
  const ask = async () => {
    requestCount++;
    if (grantOnRequest) permission = { granted: true, canAskAgain: true };
    changed();
    return permission;
  };
  return [permission, ask];
}

export const nodeCamera = { useCameraPermission, QrScannerView } satisfies CameraPort;
