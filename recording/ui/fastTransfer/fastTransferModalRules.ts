/** What the fast-transfer sheet shows for a stage and the transfer store's state. */
import { SocketConnectionState, WifiConnectionState } from '@/hardware/sdk/wifi/types';
import {
  isWifiTransferActive,
  type WifiFileListProgress,
  type WifiFileSyncProgress,
  type WifiTransferStatus,
} from '@/recording/sync';

export type FastTransferStage = 'confirm' | 'connect' | 'transferring';

export const CONFIRM_TEXT =
  '为提升传输速度（最高可快约 10 倍），手机将临时连接至 Velto Note 热点。若您当前已连接其他 Wi-Fi，系统会自动切换，并在传输完成后恢复原连接。';

/**
 * The status as the sheet tells it. The run waits for the internet from the moment it leaves the
 * hotspot; while the phone's own network already answers, that wait is the run finishing, not a
 * network to wait for.
 */
function shownStatus(status: WifiTransferStatus, networkDown: boolean): WifiTransferStatus {
  return status === 'reconnecting_network' && !networkDown ? 'finalizing' : status;
}

export function fastTransferTitle(
  stage: FastTransferStage,
  status: WifiTransferStatus,
  networkDown = true,
): string {
  if (stage === 'confirm') return '快速传输';
  if (stage === 'connect') return '连接 Velto Note 热点';
  const shown = shownStatus(status, networkDown);
  if (shown === 'reconnecting_network') return '等待网络恢复';
  if (shown === 'finalizing') return '正在完成快传';
  return '快速传输';
}

/** The line above the progress; none once the run has ended, while the sheet closes. */
export function transferStatusText(status: WifiTransferStatus, networkDown = true): string | null {
  const shown = shownStatus(status, networkDown);
  if (shown === 'reconnecting_network') return '音频已传到手机，正在等待网络恢复并上传。';
  if (shown === 'finalizing') return '音频已传到手机，正在创建录音并加入上传队列。';
  if (!isWifiTransferActive(shown)) return null;
  return '音频数据传输进行中，请勿切换界面或退出应用，以防传输失败。';
}

/** The hotspot was opened (row 1 done). */
export function hotspotOpened(state: WifiConnectionState | null): boolean {
  return (
    state === WifiConnectionState.OPENED ||
    state === WifiConnectionState.CONNECTING ||
    state === WifiConnectionState.CONNECTED
  );
}

/** The phone joined the hotspot (row 2 done). */
export function hotspotJoined(state: WifiConnectionState | null): boolean {
  return state === WifiConnectionState.CONNECTED;
}

/** The socket is up and a file is under way: the transfer stage. */
export function shouldShowTransferring(
  socket: SocketConnectionState | null,
  fileList: WifiFileListProgress | null,
): boolean {
  return socket === SocketConnectionState.CONNECTED && fileList !== null;
}

const MB = 1024 * 1024;

export interface TransferProgressView {
  /** Percent of the bar's track filled; the track clips anything past 100. */
  percent: number;
  files: string;
  sizes: string;
}

/** The progress line, or null while either progress is missing. */
export function transferProgressView(
  file: WifiFileSyncProgress | null,
  list: WifiFileListProgress | null,
): TransferProgressView | null {
  if (!file || !list) return null;
  return {
    percent: Math.round(file.progress * 100),
    files: `${list.current} / ${list.total} 文件`,
    sizes: `${(file.bytesReceived / MB).toFixed(2)} MB / ${(file.totalBytes / MB).toFixed(2)} MB`,
  };
}
