/**
 * PROVISIONAL hardware runtime, until the full one (auto-connect, battery, toasts, log and
 * error handlers) replaces this file: it starts the SDK and the recording sync, mirrors the
 * SDK's connection state into the connection store, and after a handshake recovers a live
 * recording or, while the home page shows, runs a silent BLE sync.
 */
import {
  ConnectionEventNames,
  HandshakeEventNames,
  hardwareSdk,
  type DeviceInfo,
} from '@/hardware/sdk';
import { createHardwareLogger } from '@/hardware/sdk/logging';
import {
  cleanupRecordingSync,
  consumeRecentWifiTransferCompletionForBleSyncSuppression,
  initializeRecordingSync,
  isWifiTransferActive,
  recoverActiveRecordingFromHandshake,
  recoverStoppedRecordingForBleSyncFromCache,
  syncFiles,
  useWifiTransferStore,
} from '@/recording/sync';
import { useConnectionStore, type ConnectionState } from '@/stores/connectionStore';
import { useNavigationStore } from '@/stores/navigationStore';

import { installHardwareRuntime, type HardwareRuntimeHooks } from './HardwareSDKProvider';

const log = createHardwareLogger('runtime');

let subscriptions: { remove(): void }[] = [];
let started = false;

/** What follows a completed handshake; resolves when its sync (if any) has ended. */
export async function runPostHandshakeFollowUp(info: DeviceInfo): Promise<void> {
  try {
    await hardwareSdk.stopScan();
  } catch (error) {
    log.warn('握手完成后停止扫描失败，继续执行后续流程', { error });
  }
  if (info.isAudioRecorded === '1') {
    log.info('设备存在进行中的录音，恢复首页本地录音会话');
    await recoverActiveRecordingFromHandshake({ serialNumber: info.SN, displayName: '设备录音中' });
    return;
  }
  if (info.isAudioRecorded !== '0') return;
  await recoverStoppedRecordingForBleSyncFromCache({
    serialNumber: info.SN,
    displayName: '设备录音',
  });
  if (!useNavigationStore.getState().isIndexPage) return;
  if (isWifiTransferActive(useWifiTransferStore.getState().status)) {
    log.info('WiFi 快传仍在进行，跳过首页自动 BLE 同步');
    return;
  }
  if (consumeRecentWifiTransferCompletionForBleSyncSuppression()) {
    log.info('WiFi 快传刚完成，跳过本次重连后的首页自动 BLE 同步');
    return;
  }
  log.info('设备未处于录音中，首页尝试同步设备文件');
  await syncFiles();
}

let lastFollowUp: Promise<void> = Promise.resolve();

/** The follow-up of the last handshake (tests wait for it). */
export function lastPostHandshakeFollowUp(): Promise<void> {
  return lastFollowUp;
}

export const provisionalHardwareRuntime: HardwareRuntimeHooks = {
  start() {
    if (started) return;
    started = true;
    log.info('启动硬件运行时');
    hardwareSdk.initialize();
    initializeRecordingSync();
    subscriptions = [
      hardwareSdk.addListener(
        ConnectionEventNames.CONNECTION_STATE_CHANGED,
        (next: ConnectionState) => {
          if (next) useConnectionStore.getState().setConnectionState(next);
        },
      ),
      hardwareSdk.addListener(HandshakeEventNames.HANDSHAKE_COMPLETED, (info: DeviceInfo) => {
        if (!info) return;
        useConnectionStore.getState().setConnectedDeviceInfo(info as never);
        useConnectionStore.getState().setConnectionState({
          ...useConnectionStore.getState().connectionState,
          isConnected: true,
          isHandshakeCompleted: true,
        });
        lastFollowUp = runPostHandshakeFollowUp(info).catch((error: unknown) =>
          log.error('握手完成后后台处理失败', error, { sn: info.SN }),
        );
      }),
    ];
  },
  async stop() {
    if (!started) return;
    started = false;
    log.info('停止硬件运行时');
    for (const subscription of subscriptions) subscription.remove();
    subscriptions = [];
    cleanupRecordingSync();
    await hardwareSdk.destroy();
  },
};

let installed = false;

/** The app shell calls this once at start. */
export function installProvisionalHardwareRuntime(): void {
  if (installed) return;
  installed = true;
  installHardwareRuntime(provisionalHardwareRuntime);
}
