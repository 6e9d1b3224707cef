/**
 * The hardware status notification's start and stop. The notification itself is not built
 * yet: these only log, so the provider already runs them in their place and order.
 */
import { createHardwareLogger } from '@/services/core/logging/scopedLogger';

const log = createHardwareLogger('provider');

export function startHardwareLiveActivitySync(): void {
  log.debug('硬件状态通知尚未接入，跳过启动');
}

export function stopHardwareLiveActivitySync(): void {
  log.debug('硬件状态通知尚未接入，跳过停止');
}
