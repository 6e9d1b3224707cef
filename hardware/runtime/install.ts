/**
 * Puts the device runtime behind the provider's seam; the app shell imports this once. The
 * runtime starts before the status notification and stops after it.
 */
import { installHardwareRuntime } from './HardwareSDKProvider';
import { startHardwareRuntime, stopHardwareRuntime } from './hardwareRuntime';
import { startHardwareLiveActivitySync, stopHardwareLiveActivitySync } from './liveActivitySync';

export const hardwareRuntimeHooks = {
  start() {
    startHardwareRuntime();
    startHardwareLiveActivitySync();
  },
  stop() {
    stopHardwareLiveActivitySync();
    stopHardwareRuntime();
  },
};

installHardwareRuntime(hardwareRuntimeHooks);
