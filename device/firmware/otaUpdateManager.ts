/**
 * The app's side of the SDK's Wi-Fi firmware push: the delegate that joins and leaves the
 * recorder's hotspot for it, and the relay of its five push events to the sheet's handlers.
 * One instance for the process.
 */
import { hardwareSdk, OtaEventNames, WifiOtaState } from '@/hardware/sdk';
import type { WifiConnectionDelegate } from '@/hardware/sdk/wifi/types';
import {
  connectToDeviceHotspot,
  disconnectDeviceHotspot,
  fetchCurrentWifiIP,
  fetchCurrentWifiSSID,
} from '@/recording/fastTransfer/deviceHotspot';
import { logger } from '@/services/core/logger';
import { isRecord } from '@/utils/guards';

const log = logger.scope('ota/manager');

export type OtaChipName = 'ble' | 'wifi';

export interface OtaTransferProgress {
  chip: OtaChipName;
  progress: number;
  sentBytes: number;
  totalBytes: number;
}

export interface OtaUpgradeProgress {
  chip: OtaChipName;
  progress: number;
}

export interface OtaUpdateEvents {
  onOtaStateChanged?(state: WifiOtaState): void;
  onOtaTransferProgress?(progress: OtaTransferProgress): void;
  onOtaUpgradeProgress?(progress: OtaUpgradeProgress): void;
  onOtaCompleted?(): void;
  onOtaError?(message: string): void;
}

interface Subscription {
  remove(): void;
}

/** What the push needs of the SDK: event subscriptions. */
export interface OtaEventSource {
  addListener(eventName: string, handler: (payload: any) => void): unknown;
}

/** The error event's text: its message, else its code as text. */
export function otaErrorText(error: unknown): string {
  if (isRecord(error) || error instanceof Error) {
    const { message, code } = error as { message?: unknown; code?: unknown };
    if (typeof message === 'string' && message !== '') return message;
    if (code !== undefined && code !== null) return String(code);
    return '';
  }
  return error === undefined || error === null ? '' : String(error);
}

export class OtaUpdateManager implements WifiConnectionDelegate {
  private events: OtaUpdateEvents;
  private subscriptions: Subscription[] = [];
  private currentOtaState: WifiOtaState = WifiOtaState.IDLE;

  constructor(
    events: OtaUpdateEvents = {},
    private readonly source: OtaEventSource = hardwareSdk,
  ) {
    this.events = events;
  }

  // --- delegate

  connectToWifi(target: { ssid: string; password: string }) {
    log.info('OTA 开始连接设备热点', { ssid: target.ssid });
    return connectToDeviceHotspot(target);
  }

  disconnectWifi(target: { ssid: string }) {
    log.info('OTA 请求断开设备热点', { ssid: target.ssid });
    return disconnectDeviceHotspot(target);
  }

  async fetchWifiSSID(): Promise<string | null> {
    try {
      return await fetchCurrentWifiSSID();
    } catch (error) {
      log.error('OTA 获取 WiFi SSID 失败', error);
      throw error;
    }
  }

  fetchWifiIP(): Promise<string | null> {
    return fetchCurrentWifiIP();
  }

  /** The push finds the hotspot itself; no scan is made. */
  async scanAndConfirmDeviceWifi(): Promise<boolean> {
    return true;
  }

  // --- relay

  setEvents(events: OtaUpdateEvents): void {
    this.events = events;
  }

  getCurrentState(): WifiOtaState {
    return this.currentOtaState;
  }

  addSubscription(subscription: unknown, eventName: string): void {
    if (isRecord(subscription) && typeof subscription.remove === 'function') {
      this.subscriptions.push(subscription as unknown as Subscription);
      return;
    }
    log.warn('注册 OTA 监听器后未拿到可移除订阅', { eventName });
  }

  setupOtaUpdateManagerEvents(): void {
    if (this.subscriptions.length > 0) {
      log.debug('OTA 监听器已注册，忽略重复注册', { listenerCount: this.subscriptions.length });
      return;
    }
    log.info('注册 OTA 监听器');
    const on = (eventName: string, handler: (payload: any) => void) =>
      this.addSubscription(this.source.addListener(eventName, handler), eventName);
    // Handlers are looked up when the event arrives, so a later setEvents takes effect at once.
    on(OtaEventNames.WIFI_OTA_STATE_CHANGED, (state: WifiOtaState) => {
      this.currentOtaState = state;
      log.info('收到 OTA 状态事件', { state });
      this.events.onOtaStateChanged?.(state);
    });
    on(OtaEventNames.WIFI_OTA_TRANSFER_PROGRESS, (payload: OtaTransferProgress) => {
      log.debug('收到 OTA 传输进度事件', { ...payload });
      this.events.onOtaTransferProgress?.(payload);
    });
    on(OtaEventNames.WIFI_OTA_UPGRADE_PROGRESS, (payload: OtaUpgradeProgress) => {
      log.debug('收到 OTA 升级进度事件', { ...payload });
      this.events.onOtaUpgradeProgress?.(payload);
    });
    on(OtaEventNames.WIFI_OTA_COMPLETED, () => {
      log.info('收到 OTA 完成事件');
      this.events.onOtaCompleted?.();
    });
    on(OtaEventNames.WIFI_OTA_ERROR, (error: unknown) => {
      const code = isRecord(error) ? error.code : undefined;
      log.error('收到 OTA 错误事件', error, { code });
      this.events.onOtaError?.(otaErrorText(error));
    });
    log.info('OTA 监听器注册完成', { listenerCount: this.subscriptions.length });
  }

  cleanup(): void {
    log.info('开始清理 OTA 管理器', {
      listenerCount: this.subscriptions.length,
      currentOtaState: this.currentOtaState,
    });
    const removed = this.subscriptions.length;
    for (const subscription of this.subscriptions) {
      try {
        subscription.remove();
      } catch (error) {
        log.error('移除 OTA 监听器失败', error);
      }
    }
    this.subscriptions = [];
    this.currentOtaState = WifiOtaState.IDLE;
    this.events = {};
    log.info('OTA 管理器清理完成', { removedListenerCount: removed });
  }
}

export const otaUpdateManager = new OtaUpdateManager();
