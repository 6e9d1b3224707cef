/**
 * The hotspot connection: opens the recorder's hotspot over BLE, joins it through the
 * app's delegate, keeps the TCP socket, cuts its byte stream into frames and matches
 * replies to waiting requests by command number.
 */
import { clock } from '@/platform/clock';
import { ErrorCode, isVeltoError, type VeltoError } from '@/hardware/sdk/errors';
import { sdkLogger } from '@/hardware/sdk/logging';
import { tcp, type TcpConnection } from '@/platform/tcp';

import { messageOf, wifiError } from './errors';
import { DeviceBusyException, isUserRefusal } from './exceptions';
import { WifiFrameDecoder } from './framer';
import { WifiCommand, WifiPacketUtils, type ParsedWifiPacket } from './packet';
import {
  SocketConnectionState,
  WifiConnectionState,
  type WifiConnectionDelegate,
  type WifiConnectionOptions,
  type WifiHotspotControl,
  type WifiTarget,
} from './types';

const log = sdkLogger('WifiConnectionManager');

const DEFAULTS: Required<WifiConnectionOptions> = {
  wifiConnectAttempts: 3,
  wifiConnectRetryDelayMs: 2000,
  socketConnectAttempts: 3,
  socketConnectRetryDelayMs: 1000,
  socketConnectTimeoutMs: 10000,
  closeCommandTimeoutMs: 3000,
};

interface Waiter {
  command: number;
  resolve(packet: ParsedWifiPacket): void;
  reject(error: VeltoError): void;
  timer: ReturnType<typeof setTimeout>;
}

/** A sleep that a cancel can cut short. */
interface CancellableSleep {
  promise: Promise<void>;
  cancel(): void;
}

function sleep(ms: number): CancellableSleep {
  let cancel: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    const t = clock.setTimeout(resolve, ms);
    cancel = () => {
      clock.clearTimeout(t);
      resolve();
    };
  });
  return { promise, cancel };
}

export class WifiConnectionManager {
  onWifiStateChanged?: (state: WifiConnectionState) => void;
  onSocketStateChanged?: (state: SocketConnectionState) => void;
  onSocketMessage?: (bytes: Uint8Array) => void;
  onError?: (error: VeltoError) => void;

  private wifiState = WifiConnectionState.CLOSED;
  private socketState = SocketConnectionState.DISCONNECTED;
  private target: WifiTarget;
  private readonly options: Required<WifiConnectionOptions>;
  private delegate: WifiConnectionDelegate | undefined;
  private connection: TcpConnection | undefined;
  /** Bumped whenever the socket is dropped on purpose, so late events of an old socket are ignored. */
  private socketGeneration = 0;
  private readonly decoder: WifiFrameDecoder;
  private waiters: Waiter[] = [];
  private wifiRetriesCancelled = false;
  private socketRetriesCancelled = false;
  private pendingSleeps = new Set<CancellableSleep>();
  private receivePaused = false;

  constructor(
    private readonly control: WifiHotspotControl,
    target: WifiTarget,
    options: WifiConnectionOptions = {},
  ) {
    this.target = { ...target };
    this.options = { ...DEFAULTS, ...options };
    this.decoder = new WifiFrameDecoder((frame) => this.dispatchFrame(frame));
  }

  getWifiState(): WifiConnectionState {
    return this.wifiState;
  }

  getSocketState(): SocketConnectionState {
    return this.socketState;
  }

  isConnected(): boolean {
    return (
      this.socketState === SocketConnectionState.CONNECTED &&
      this.connection !== undefined &&
      this.connection.isOpen()
    );
  }

  /** Once the socket is up the transfer no longer needs BLE. */
  canRunIndependently(): boolean {
    return this.isConnected();
  }

  getTargetConnectionInfo(): WifiTarget {
    return { ...this.target };
  }

  updateTargetConnectionInfo(target: Partial<WifiTarget>): void {
    this.target = { ...this.target, ...target };
  }

  setWifiDelegate(delegate: WifiConnectionDelegate | undefined): void {
    this.delegate = delegate;
  }

  handleBLEDisconnected(): void {
    log.info('BLE已断开，热点连接继续', { socketState: this.socketState });
  }

  cancelWifiConnectRetries(): void {
    this.wifiRetriesCancelled = true;
    this.wakeSleeps();
  }

  cancelSocketConnectRetries(): void {
    this.socketRetriesCancelled = true;
    this.wakeSleeps();
  }

  async openDeviceWifi(): Promise<void> {
    this.setWifiState(WifiConnectionState.OPENING);
    let result;
    try {
      result = await this.control.openDeviceWifi();
    } catch (e) {
      this.setWifiState(WifiConnectionState.CLOSED);
      throw isVeltoError(e)
        ? e
        : wifiError(ErrorCode.WIFI_OPEN_DEVICE, messageOf(e) || '打开WIFI操作失败');
    }
    if (!result.success) {
      this.setWifiState(WifiConnectionState.CLOSED);
      const message = result.error?.message ?? '';
      // A busy answer is told by its flag; one that lost the flag on its way keeps its words.
      // eslint-disable-next-line house/no-message-match -- the recorder's busy words, after the flag
      if (result.data?.busy || message.includes('设备繁忙')) {
        throw new DeviceBusyException(message || undefined);
      }
      if (result.error && isVeltoError(result.error)) throw result.error;
      throw wifiError(ErrorCode.WIFI_OPEN_DEVICE, message || '打开WIFI操作失败', {
        statusCode: result.data?.statusCode,
      });
    }
    this.setWifiState(WifiConnectionState.OPENED);
  }

  async connectToWifi(): Promise<void> {
    const delegate = this.delegate;
    if (!delegate) throw wifiError(ErrorCode.WIFI_DELEGATE_MISSING, 'WiFi委托未设置');
    const { ssid, password } = this.target;
    if (!ssid) throw wifiError(ErrorCode.WIFI_CONNECTION_INFO_MISSING, 'WiFi连接信息不存在');
    this.setWifiState(WifiConnectionState.CONNECTING);
    let lastError: unknown;
    try {
      for (let attempt = 1; attempt <= this.options.wifiConnectAttempts; attempt++) {
        this.throwIfWifiCancelled();
        try {
          if (delegate.scanAndConfirmDeviceWifi) {
            const seen = await delegate.scanAndConfirmDeviceWifi(this.getTargetConnectionInfo());
            this.throwIfWifiCancelled();
            if (!seen) throw wifiError(ErrorCode.WIFI_CONNECT, '未发现设备热点');
          }
          const result = await delegate.connectToWifi({ ssid, password });
          this.throwIfWifiCancelled();
          if (result?.success) {
            this.setWifiState(WifiConnectionState.CONNECTED);
            return;
          }
          throw result?.error ?? wifiError(ErrorCode.WIFI_CONNECT, '无法连接WiFi');
        } catch (e) {
          if (isCancelCode(e) || isUserRefusal(e)) throw e;
          lastError = e;
          log.warn('加入设备热点失败', { attempt, message: messageOf(e) });
        }
        if (attempt < this.options.wifiConnectAttempts) {
          await this.pause(this.options.wifiConnectRetryDelayMs, () => this.wifiRetriesCancelled);
        }
      }
    } catch (e) {
      this.setWifiState(WifiConnectionState.OPENED);
      throw e;
    }
    this.setWifiState(WifiConnectionState.OPENED);
    throw wifiError(
      ErrorCode.WIFI_CONNECT,
      messageOf(lastError) || '无法连接WiFi',
      undefined,
      lastError,
    );
  }

  async connectSocket(): Promise<void> {
    const { ip, port } = this.target;
    this.dropSocket();
    this.setSocketState(SocketConnectionState.CONNECTING);
    let lastError: unknown;
    for (let attempt = 1; attempt <= this.options.socketConnectAttempts; attempt++) {
      if (this.socketRetriesCancelled) {
        this.setSocketState(SocketConnectionState.DISCONNECTED);
        throw wifiError(ErrorCode.WIFI_CONNECTION_CANCELLED, 'Socket连接已取消');
      }
      const generation = ++this.socketGeneration;
      try {
        const connection = await tcp.connect(
          { host: ip, port, timeoutMs: this.options.socketConnectTimeoutMs },
          {
            onData: (bytes) => {
              if (generation === this.socketGeneration) this.decoder.push(bytes);
            },
            onClose: (hadError) => this.handleSocketClosed(generation, hadError),
            onError: (error) => {
              if (generation === this.socketGeneration) {
                log.warn('Socket异常', { message: error.message });
              }
            },
          },
        );
        if (generation !== this.socketGeneration || this.socketRetriesCancelled) {
          connection.destroy();
          this.setSocketState(SocketConnectionState.DISCONNECTED);
          throw wifiError(ErrorCode.WIFI_CONNECTION_CANCELLED, 'Socket连接已取消');
        }
        this.connection = connection;
        this.decoder.reset();
        if (this.receivePaused) connection.pause();
        this.setSocketState(SocketConnectionState.CONNECTED);
        return;
      } catch (e) {
        if (isCancelCode(e)) throw e;
        lastError = e;
        log.warn('Socket连接失败', { attempt, message: messageOf(e) });
      }
      if (attempt < this.options.socketConnectAttempts) {
        try {
          await this.pause(
            this.options.socketConnectRetryDelayMs,
            () => this.socketRetriesCancelled,
          );
        } catch (e) {
          this.setSocketState(SocketConnectionState.DISCONNECTED);
          throw e;
        }
      }
    }
    this.setSocketState(SocketConnectionState.ERROR);
    throw wifiError(
      ErrorCode.WIFI_SOCKET_CONNECT,
      messageOf(lastError) || '无法连接Socket',
      { ip, port },
      lastError,
    );
  }

  /**
   * Holds back reading from the socket while a consumer is behind (its writes lag the
   * network); TCP flow control then slows the recorder instead of memory filling up.
   */
  setReceivePaused(paused: boolean): void {
    this.receivePaused = paused;
    if (paused) this.connection?.pause();
    else this.connection?.resume();
  }

  /** Closes the recorder's hotspot with the close command over the socket, then leaves it. */
  async closeDeviceWifi(): Promise<void> {
    if (this.isConnected()) {
      try {
        await this.sendSocketCommandAndWaitResponse(
          WifiPacketUtils.buildCommandPacket(WifiCommand.CLOSE_WIFI),
          this.options.closeCommandTimeoutMs,
          WifiCommand.CLOSE_WIFI,
        );
      } catch (e) {
        // The recorder may drop the link as it shuts the hotspot; that is a close too.
        log.warn('关闭设备热点未收到确认', { message: messageOf(e) });
      }
    }
    this.dropSocket();
    await this.releaseNetwork();
    this.setWifiState(WifiConnectionState.CLOSED);
  }

  async sendSocketCommandPacket(packet: Uint8Array): Promise<void> {
    const connection = this.connection;
    if (!connection || !this.isConnected()) {
      throw wifiError(ErrorCode.WIFI_SOCKET_NOT_CONNECTED, 'Socket未连接');
    }
    try {
      await connection.write(packet);
    } catch (e) {
      throw wifiError(
        ErrorCode.WIFI_SOCKET_PACKET_SEND_FAILED,
        `Socket命令包发送失败: ${messageOf(e)}`,
        undefined,
        e,
      );
    }
  }

  /** Sends and waits for the first later frame with `command`; other waits keep their own. */
  sendSocketCommandAndWaitResponse(
    packet: Uint8Array,
    timeoutMs: number,
    command: number,
  ): Promise<ParsedWifiPacket> {
    return new Promise<ParsedWifiPacket>((resolve, reject) => {
      const waiter: Waiter = {
        command,
        resolve,
        reject,
        timer: setTimeout(() => {
          this.removeWaiter(waiter);
          reject(
            wifiError(ErrorCode.WIFI_SOCKET_COMMAND_TIMEOUT, 'Socket命令响应超时', {
              command,
              timeoutMs,
            }),
          );
        }, timeoutMs),
      };
      this.waiters.push(waiter);
      this.sendSocketCommandPacket(packet).catch((e: VeltoError) => {
        clearTimeout(waiter.timer);
        this.removeWaiter(waiter);
        reject(e);
      });
    });
  }

  /** Back to the initial state: socket dropped, waits ended, retry flags cleared. */
  reset(): void {
    this.dropSocket();
    this.failWaiters(wifiError(ErrorCode.WIFI_CONNECTION_CANCELLED, 'WiFi连接已重置'));
    this.wakeSleeps();
    this.wifiRetriesCancelled = false;
    this.socketRetriesCancelled = false;
    this.receivePaused = false;
    this.socketState = SocketConnectionState.DISCONNECTED;
    this.setWifiState(WifiConnectionState.CLOSED);
  }

  // --- internals

  private dispatchFrame(frame: Uint8Array): void {
    const parsed = WifiPacketUtils.parseWifiPacket(frame, undefined, {
      verifyCrc: false,
      copyData: false,
    });
    if (parsed) {
      const index = this.waiters.findIndex((w) => w.command === parsed.command);
      if (index >= 0) {
        const [waiter] = this.waiters.splice(index, 1);
        clearTimeout(waiter.timer);
        waiter.resolve(parsed);
      }
    }
    try {
      this.onSocketMessage?.(frame);
    } catch (e) {
      // A failing handler must not take the connection down.
      log.error('处理Socket消息回调失败', e);
      this.onError?.(isVeltoError(e) ? e : wifiError(ErrorCode.PROTOCOL_PARSE, messageOf(e)));
    }
  }

  private handleSocketClosed(generation: number, hadError: boolean): void {
    if (generation !== this.socketGeneration) return;
    this.connection = undefined;
    this.decoder.reset();
    this.failWaiters(wifiError(ErrorCode.WIFI_SOCKET_CLOSED, 'Socket连接已关闭'));
    this.setSocketState(
      hadError ? SocketConnectionState.ERROR : SocketConnectionState.DISCONNECTED,
    );
  }

  private dropSocket(): void {
    this.socketGeneration++;
    const connection = this.connection;
    this.connection = undefined;
    this.decoder.reset();
    if (connection) {
      try {
        connection.destroy();
      } catch {
        // already gone
      }
    }
  }

  /** Lets the phone leave the hotspot (the delegate leaves only when it is the current network). */
  async releaseNetwork(): Promise<void> {
    const ssid = this.target.ssid;
    if (!this.delegate?.disconnectWifi || !ssid) return;
    try {
      const result = await this.delegate.disconnectWifi({ ssid });
      if (!result?.success) log.warn('释放设备热点连接失败', { message: messageOf(result?.error) });
    } catch (e) {
      log.warn('释放设备热点连接失败', { message: messageOf(e) });
    }
  }

  private removeWaiter(waiter: Waiter): void {
    const i = this.waiters.indexOf(waiter);
    if (i >= 0) this.waiters.splice(i, 1);
  }

  private failWaiters(error: VeltoError): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) {
      clearTimeout(w.timer);
      w.reject(error);
    }
  }

  private throwIfWifiCancelled(): void {
    if (this.wifiRetriesCancelled) {
      throw wifiError(ErrorCode.WIFI_CONNECTION_CANCELLED, 'WiFi连接已被取消');
    }
  }

  /** Waits between attempts; a cancel ends the wait with WIFI_RETRY_CANCELLED. */
  private async pause(ms: number, cancelled: () => boolean): Promise<void> {
    const s = sleep(ms);
    this.pendingSleeps.add(s);
    await s.promise;
    this.pendingSleeps.delete(s);
    if (cancelled()) throw wifiError(ErrorCode.WIFI_RETRY_CANCELLED, 'WiFi连接重试已取消');
  }

  private wakeSleeps(): void {
    for (const s of this.pendingSleeps) s.cancel();
    this.pendingSleeps.clear();
  }

  private setWifiState(state: WifiConnectionState): void {
    if (this.wifiState === state) return;
    this.wifiState = state;
    this.onWifiStateChanged?.(state);
  }

  private setSocketState(state: SocketConnectionState): void {
    if (this.socketState === state) return;
    this.socketState = state;
    this.onSocketStateChanged?.(state);
  }
}

function isCancelCode(e: unknown): boolean {
  const code = (e as { code?: unknown })?.code;
  return code === ErrorCode.WIFI_CONNECTION_CANCELLED || code === ErrorCode.WIFI_RETRY_CANCELLED;
}
