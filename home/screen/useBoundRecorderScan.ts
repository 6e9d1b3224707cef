/*
 * Runs a scan from an effect that restarts when the serial number, the connection, the stop flag
 * or the scan functions change, and stops it on cleanup.
 */
import { useEffect } from 'react';

import type { useHardware } from '@/hardware/runtime/useHardware';
import { useConnectionStore } from '@/stores/connectionStore';
import { checkBluetoothPermissions } from '@/utils/permissions/bluetooth';

/** Looks for the bound recorder while it is not connected and auto-connect is not stopped. */
export function useBoundRecorderScan(hardware: ReturnType<typeof useHardware>): void {
  const isStopAutoConnect = useConnectionStore((s) => s.isStopAutoConnect);
  const serialNumber = hardware.currentDevice?.serialNumber;
  const isConnected = hardware.connectionState.isConnected === true;
  const { startScan, stopScan } = hardware;
  useEffect(() => {
    if (!serialNumber || isConnected || isStopAutoConnect) return;
    let cancelled = false;
    void (async () => {
      try {
        if (!(await checkBluetoothPermissions()) || cancelled) return;
        // Stopping first ends a scan already running; the flag is checked again because cleanup
        // may have run during the wait.
        await stopScan();
        if (cancelled) return;
        await startScan();
      } catch {
        // The search simply does not run.
      }
    })();
    // The flag is set before the stop, so a run still awaiting permission or the first stop
    // returns without starting a scan.
    return () => {
      cancelled = true;
      void stopScan().catch(() => undefined);
    };
  }, [serialNumber, isConnected, isStopAutoConnect, startScan, stopScan]);
}
