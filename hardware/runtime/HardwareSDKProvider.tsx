import { useEffect, type ReactNode } from 'react';

import { logger } from '@/services/core/logger';
import { useConnectionStore } from '@/stores/connectionStore';

import { startHardwareRuntime, stopHardwareRuntime } from './hardwareRuntime';
import { startHardwareLiveActivitySync, stopHardwareLiveActivitySync } from './liveActivitySync';

const log = logger.scope('provider');

/** The runtime starts before the status notification and stops after it. */
const runtime = {
  start() {
    startHardwareRuntime();
    startHardwareLiveActivitySync();
  },
  stop() {
    stopHardwareLiveActivitySync();
    stopHardwareRuntime();
  },
};

/** Runs a start or stop at once; a failure, thrown or rejected, goes to `onError`. */
function settle(run: () => void | Promise<void>, onError: (error: unknown) => void): void {
  try {
    Promise.resolve(run()).catch(onError);
  } catch (error) {
    onError(error);
  }
}

/**
 * Draws its children at once; once the connection store is restored it starts the hardware
 * runtime, and stops it when unmounted or when the restored flag changes again.
 */
export function HardwareSDKProvider({ children }: { children?: ReactNode }) {
  const hydrated = useConnectionStore((state) => state.hydrated);
  useEffect(() => {
    if (!hydrated) {
      log.debug('连接状态尚未恢复，暂不启动硬件运行时');
      return;
    }
    log.info('连接状态持久化恢复完成，启动硬件运行时');
    settle(
      () => runtime.start(),
      (error) => log.error('启动硬件运行时失败', error),
    );
    return () =>
      settle(
        () => runtime.stop(),
        (error) => log.warn('停止硬件运行时失败', { error }),
      );
  }, [hydrated]);
  return <>{children}</>;
}
