/**
 * Sign-out during a firmware push: the image transfer stops, as the cancel in the update sheet
 * would. A chip that has begun flashing is left to finish: stopping it then could leave the
 * recorder without working firmware.
 */
import { hardwareSdk } from '@/hardware/sdk';
import { logger } from '@/services/core/logger';

import { useOtaStore } from './otaStore';

const log = logger.scope('store/ota');

const TRANSFERRING = new Set([
  'preparing',
  'connecting_hotspot',
  'uploading_ble',
  'uploading_wifi',
]);

/** Never throws. */
export async function stopFirmwarePushForSignOut(): Promise<void> {
  const { status, chipProgress } = useOtaStore.getState();
  if (!TRANSFERRING.has(status)) return;
  if (chipProgress.ble.upgradeProgress > 0 || chipProgress.wifi.upgradeProgress > 0) {
    log.warn('退出登录时固件正在升级，保留升级进行');
    return;
  }
  try {
    await hardwareSdk.stopQuickOta();
    useOtaStore.getState().setStatus('cancelled');
    log.info('退出登录，已停止固件传输');
  } catch (error) {
    log.warn('退出登录时停止固件传输失败', { error });
  }
}
