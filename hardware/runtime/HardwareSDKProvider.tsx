import { useEffect, type ReactNode } from 'react';

import { createHardwareLogger } from '@/services/core/logging/scopedLogger';
import { useConnectionStore } from '@/stores/connectionStore';

const log = createHardwareLogger('provider');

export interface HardwareRuntimeHooks {
  start(): void | Promise<void>;
  stop(): void | Promise<void>;
}

// hardware/runtime/install.ts puts the runtime and the status notification here at app start;
// a test may install its own.
let runtime: HardwareRuntimeHooks = { start: () => {}, stop: () => {} };

export function installHardwareRuntime(next: HardwareRuntimeHooks): () => void {
  const previous = runtime;
  runtime = next;
  return () => {
    runtime = previous;
  };
}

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
    const current = runtime;
    settle(
      () => current.start(),
      (error) => log.error('启动硬件运行时失败', error),
    );
    return () =>
      settle(
        () => current.stop(),
        (error) => log.warn('停止硬件运行时失败', { error }),
      );
  }, [hydrated]);
  return <>{children}</>;
}
