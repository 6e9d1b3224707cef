import { useEffect, type ReactNode } from 'react';

import { logger } from '@/services/core/logger';
import { useConnectionStore } from '@/stores/connectionStore';

export interface HardwareRuntimeHooks {
  start(): void | Promise<void>;
  stop(): void | Promise<void>;
}

// The device runtime installs its start and stop here.
let runtime: HardwareRuntimeHooks = { start: () => {}, stop: () => {} };

export function installHardwareRuntime(next: HardwareRuntimeHooks): () => void {
  const previous = runtime;
  runtime = next;
  return () => {
    runtime = previous;
  };
}

/**
 * Draws its children at once; once the connection store is restored it starts the
 * hardware runtime, and stops it when unmounted or when the restored flag drops.
 */
export function HardwareSDKProvider({ children }: { children?: ReactNode }) {
  const hydrated = useConnectionStore((state) => state.hydrated);
  useEffect(() => {
    if (!hydrated) return;
    logger.info('连接状态持久化恢复完成，启动硬件运行时');
    const current = runtime;
    Promise.resolve(current.start()).catch((error: unknown) =>
      logger.error('[Hardware] 启动硬件运行时失败', error),
    );
    return () => {
      Promise.resolve(current.stop()).catch((error: unknown) =>
        logger.warn('[Hardware] 停止硬件运行时失败', { error }),
      );
    };
  }, [hydrated]);
  return <>{children}</>;
}
