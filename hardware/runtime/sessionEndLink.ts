/**
 * The recorder link across the end of a session (sign-out on every road, an expired session).
 * The connection store is reset then; a link left up behind the reset would refuse the next
 * connect as already connected and send no connection event, so the next sign-in would see no
 * handshake (no recovery of a live recording, no sync). So the link is let go when it can be,
 * and otherwise (a live recording holds it: the recorder refuses a disconnect then) the store is
 * told the truth after the reset, and the next signed-in user whose current recorder it is takes
 * the link up as a handshake would.
 */
import { hardwareSdk, RecordingState, type DeviceInfo } from '@/hardware/sdk';
import { clock, type TimerHandle } from '@/platform/clock';
import { logger } from '@/services/core/logger';
import { useConnectionStore } from '@/stores/connectionStore';
import { getSignedInUserId, useUserStore } from '@/stores/userStore';

import { runPostHandshakeFollowUp, statusOf } from './connectionHandlers';

const log = logger.scope('device/ble');

/** A recorder whose disconnect hangs holds a session's end no longer than this. */
export const SESSION_END_DISCONNECT_TIMEOUT_MS = 3000;

let pending: Promise<void> | null = null;

async function disconnectWithin(timeoutMs: number): Promise<void> {
  let timer: TimerHandle | null = null;
  const disconnect = hardwareSdk.disconnectDevice().catch((error: unknown) => {
    log.warn('断开设备失败', { error: String(error), crashReport: false });
  });
  const late = new Promise<'late'>((resolve) => {
    timer = clock.setTimeout(() => resolve('late'), timeoutMs);
  });
  if ((await Promise.race([disconnect, late])) === 'late') {
    log.warn('断开设备超时，继续退出登录', { timeoutMs, crashReport: false });
  }
  clock.clearTimeout(timer);
}

/**
 * Lets the link go: resolves once the recorder is disconnected, or after the time-out; never
 * rejects. A live recording keeps the link (the recorder goes on recording). A call while one
 * is under way joins it, so one session end waits for one bound only.
 */
export function releaseRecorderLink(timeoutMs = SESSION_END_DISCONNECT_TIMEOUT_MS): Promise<void> {
  if (pending) return pending;
  if (hardwareSdk.isBleRecordingTransferActive()) {
    log.info('会话结束时设备正在录音，保留设备连接');
    return Promise.resolve();
  }
  const run = disconnectWithin(timeoutMs).finally(() => {
    if (pending === run) pending = null;
  });
  pending = run;
  return run;
}

let stopWatching: (() => void) | null = null;

const IN_PROGRESS = new Set<RecordingState>([
  RecordingState.STARTING,
  RecordingState.RECORDING,
  RecordingState.PAUSING,
  RecordingState.PAUSED,
  RecordingState.RESUMING,
]);

/** The handshake's record of the link as it stands now (its recording flag read afresh). */
function linkInfo(): DeviceInfo | null {
  try {
    const info = hardwareSdk.getDeviceInfo();
    return {
      ...info,
      isAudioRecorded: IN_PROGRESS.has(hardwareSdk.getRecordingState()) ? '1' : '0',
    };
  } catch {
    return null;
  }
}

/** Takes the kept link up for the signed-in user once their current recorder is known. */
function adoptWhenItsUserIsBack(): void {
  const link = hardwareSdk.getConnectionState();
  if (!link.isHandshakeCompleted) {
    // The link went, or a new handshake came: the runtime's own handlers have it.
    stopWatching?.();
    return;
  }
  const { session } = useUserStore.getState();
  const connection = useConnectionStore.getState();
  if (!session || getSignedInUserId() === null || connection.connectedDeviceInfo) return;
  const info = linkInfo();
  const serial = connection.currentDevice?.serialNumber;
  if (!info || !serial || info.SN !== serial) return;
  stopWatching?.();
  log.info('登录后接管已保持的设备连接', { isAudioRecorded: info.isAudioRecorded });
  connection.setConnectedDeviceInfo(info);
  connection.setStatus('connected');
  runPostHandshakeFollowUp(info).catch((error: unknown) =>
    log.error('接管设备连接后处理失败', error),
  );
}

/**
 * After the stores' reset: a link still up is written into the connection store as it stands,
 * and waits for the next signed-in user whose current recorder it is. Never throws.
 */
export function realignConnectionWithLink(): void {
  const link = hardwareSdk.getConnectionState();
  if (!link.isConnected) return;
  const connection = useConnectionStore.getState();
  connection.setConnectionState({ ...link });
  connection.setStatus(statusOf(link));
  if (!link.isHandshakeCompleted || stopWatching) return;
  const unsubscribe = [
    useUserStore.subscribe(adoptWhenItsUserIsBack),
    useConnectionStore.subscribe(adoptWhenItsUserIsBack),
  ];
  stopWatching = () => {
    for (const step of unsubscribe) step();
    stopWatching = null;
  };
}
