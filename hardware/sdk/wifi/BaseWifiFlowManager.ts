/**
 * Base of the two hotspot managers (file sync, firmware push): owns the connection manager,
 * passes its events on and decides how the recorder's hotspot is closed.
 */
import type { VeltoError } from '@/hardware/sdk/errors';
import { sdkLogger } from '@/hardware/sdk/logging';

import type { ParsedWifiPacket } from './packet';
import {
  SocketConnectionState,
  WifiConnectionState,
  type WifiConnectionDelegate,
  type WifiConnectionOptions,
  type WifiHotspotControl,
  type WifiTarget,
} from './types';
import { WifiConnectionManager } from './WifiConnectionManager';

const log = sdkLogger('BaseWifiFlowManager');

export class BaseWifiFlowManager {
  onWifiStateChanged?: (state: WifiConnectionState) => void;
  onSocketStateChanged?: (state: SocketConnectionState) => void;
  onSocketMessage?: (bytes: Uint8Array) => void;
  onError?: (error: VeltoError) => void;

  readonly wifiConnectionManager: WifiConnectionManager;

  constructor(
    protected readonly bleControlManager: WifiHotspotControl,
    target: WifiTarget,
    options?: WifiConnectionOptions,
  ) {
    const cm = new WifiConnectionManager(bleControlManager, target, options);
    this.wifiConnectionManager = cm;
    cm.onWifiStateChanged = (s) => this.onWifiStateChanged?.(s);
    cm.onSocketStateChanged = (s) => this.onSocketStateChanged?.(s);
    cm.onSocketMessage = (b) => this.onSocketMessage?.(b);
    cm.onError = (e) => this.onError?.(e);
  }

  setWifiConnectionDelegate(delegate: WifiConnectionDelegate | undefined): void {
    this.wifiConnectionManager.setWifiDelegate(delegate);
  }

  updateTargetConnectionInfo(info: Partial<WifiTarget>): void {
    this.wifiConnectionManager.updateTargetConnectionInfo(info);
  }

  getTargetConnectionInfo(): WifiTarget {
    return this.wifiConnectionManager.getTargetConnectionInfo();
  }

  getWifiState(): WifiConnectionState {
    return this.wifiConnectionManager.getWifiState();
  }

  getSocketState(): SocketConnectionState {
    return this.wifiConnectionManager.getSocketState();
  }

  async openDeviceWifi(): Promise<void> {
    await this.wifiConnectionManager.openDeviceWifi();
  }

  async connectToWifi(): Promise<void> {
    await this.wifiConnectionManager.connectToWifi();
  }

  async connectSocket(): Promise<void> {
    await this.wifiConnectionManager.connectSocket();
  }

  sendSocketCommandPacket(frame: Uint8Array): Promise<void> {
    return this.wifiConnectionManager.sendSocketCommandPacket(frame);
  }

  sendSocketMessage(frame: Uint8Array): Promise<void> {
    return this.sendSocketCommandPacket(frame);
  }

  sendSocketCommandAndWaitResponse(
    frame: Uint8Array,
    timeoutMs: number,
    command: number,
  ): Promise<ParsedWifiPacket> {
    return this.wifiConnectionManager.sendSocketCommandAndWaitResponse(frame, timeoutMs, command);
  }

  cancelWifiConnectRetries(): void {
    this.wifiConnectionManager.cancelWifiConnectRetries();
  }

  cancelSocketConnectRetries(): void {
    this.wifiConnectionManager.cancelSocketConnectRetries();
  }

  handleBLEDisconnected(): void {
    this.wifiConnectionManager.handleBLEDisconnected();
  }

  /** Over the socket when it is up, else over BLE; nothing when the hotspot is closed. */
  async closeDeviceWifi(): Promise<void> {
    const wifiState = this.getWifiState();
    const socketState = this.getSocketState();
    if (
      wifiState === WifiConnectionState.CONNECTED &&
      socketState === SocketConnectionState.CONNECTED
    ) {
      log.info(
        `Socket已连接,使用WiFi指令关闭设备端WiFi: socketState=${socketState}, wifiState=${wifiState}`,
      );
      await this.wifiConnectionManager.closeDeviceWifi();
      this.reset();
      return;
    }
    if (wifiState !== WifiConnectionState.CLOSED) {
      log.info(
        `Socket未连接,使用BLE指令关闭设备端WiFi: socketState=${socketState}, wifiState=${wifiState}`,
      );
      await this.bleControlManager.closeDeviceWifi();
      await this.wifiConnectionManager.releaseNetwork();
      this.wifiConnectionManager.reset();
      this.reset();
    }
  }

  reset(): void {
    this.wifiConnectionManager.reset();
  }
}
