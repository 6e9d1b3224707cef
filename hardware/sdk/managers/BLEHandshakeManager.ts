import { sdkLogger } from '@/hardware/sdk/logging';
import { createError, ErrorCode, errorText } from '@/hardware/sdk/errors';
import {
  CommandType,
  HandshakeErrorCode,
  HandshakeState,
  HandshakeStep1ResponseCommand,
  HandshakeStep2Command,
  HandshakeStep3ResponseCommand,
  hex2,
  maskId,
  PacketType,
  type DeviceInfo,
} from '@/hardware/sdk/protocol';

const log = sdkLogger('BLEHandshakeManager');

/** What the handshake needs of the transport. */
export interface HandshakeTransport {
  getConnectionState(): boolean;
  sendData(bytes: Uint8Array): Promise<boolean>;
  setHandshakeCompleted(flag: boolean): void;
}

/** DeviceInfo as logged: the recorder's uuid masked (the hotspot password comes from it). */
export function maskedDeviceInfo(info: DeviceInfo): Record<string, unknown> {
  return { ...info, uuid: maskId(info.uuid) };
}

function isHandshakePacket(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 4 &&
    bytes[0] === PacketType.COMMAND &&
    bytes[1] === CommandType.HANDSHAKE &&
    bytes[2] === 0 &&
    (bytes[3] === 0 || bytes[3] === 2)
  );
}

/** The app side of the three-step handshake; the recorder speaks first. */
export class BLEHandshakeManager {
  currentStep = 0;
  handshakeState: HandshakeState = HandshakeState.IDLE;
  appUuid = '';
  onHandshakeCompleted?: (deviceInfo: DeviceInfo) => void;
  onHandshakeError?: (code: number, message: string) => void;

  private readonly step1 = new HandshakeStep1ResponseCommand();
  private readonly step2 = new HandshakeStep2Command();
  private readonly step3 = new HandshakeStep3ResponseCommand();

  constructor(private readonly bleManager: HandshakeTransport) {}

  async startHandshake(appUuid: string): Promise<void> {
    log.info(`开始握手流程 ${maskId(appUuid)}`);
    if (!this.bleManager.getConnectionState()) {
      const error = createError(ErrorCode.BLE_DEVICE_NOT_CONNECTED, { message: '设备未连接' });
      this.fail(HandshakeErrorCode.ERROR, '握手启动失败: ' + errorText(error));
      return;
    }
    this.appUuid = appUuid;
    this.currentStep = 0;
    this.handshakeState = HandshakeState.WAITING_FOR_DEVICE_UUID;
  }

  /** Takes every handshake packet (step byte 0 or 2), in any state. */
  handleReceivedData(bytes: Uint8Array, isFragmented: boolean): boolean {
    try {
      if (!isHandshakePacket(bytes)) return false;
      void this.dispatch(bytes, isFragmented);
      return true;
    } catch (e) {
      log.error('处理握手数据失败:', e);
      return false;
    }
  }

  getHandshakeState(): HandshakeState {
    return this.handshakeState;
  }

  isHandshaking(): boolean {
    return (
      this.handshakeState !== HandshakeState.IDLE &&
      this.handshakeState !== HandshakeState.COMPLETED &&
      this.handshakeState !== HandshakeState.ERROR
    );
  }

  handleConnectionLost(): void {
    if (this.isHandshaking()) {
      log.error('握手过程中连接断开');
      this.fail(HandshakeErrorCode.ERROR, '握手过程中连接断开');
      return;
    }
    this.reset();
  }

  reset(): void {
    this.currentStep = 0;
    this.handshakeState = HandshakeState.IDLE;
    this.bleManager.setHandshakeCompleted(false);
  }

  private async dispatch(bytes: Uint8Array, isFragmented: boolean): Promise<void> {
    try {
      const step = bytes[3];
      if (step === 0) {
        if (isFragmented) {
          // The recorder wants step 1 in one notification; it drops the link after ~5 s.
          log.warn('握手数据被分包，5秒后会自动断开BLE的连接');
          this.currentStep = 2;
          this.handshakeState = HandshakeState.WAITING_FOR_VERIFICATION;
          return;
        }
        await this.handleStep1(bytes);
      } else if (step === 2) {
        this.handleStep3(bytes);
      } else {
        this.fail(HandshakeErrorCode.ERROR, '未知的握手响应子命令: 0x' + hex2(step));
      }
    } catch (e) {
      this.fail(HandshakeErrorCode.ERROR, '处理握手响应失败: ' + errorText(e));
    }
  }

  private async handleStep1(bytes: Uint8Array): Promise<void> {
    try {
      const { deviceUuid } = this.step1.parseResponse(bytes);
      log.info('握手步骤1完成: 收到设备UUID:', maskId(deviceUuid));
    } catch (e) {
      this.fail(HandshakeErrorCode.ERROR, '步骤1处理失败: ' + errorText(e));
      return;
    }
    this.currentStep = 1;
    this.handshakeState = HandshakeState.SENDING_APP_UUID;
    await this.sendStep2();
  }

  private async sendStep2(): Promise<void> {
    try {
      const timestamp = Date.now();
      const packet = this.step2.buildCommand({ appUuid: this.appUuid, timestamp });
      log.info(
        '发送握手步骤2命令:AppUUID下发:',
        Array.from(packet.subarray(0, 4), (b) => hex2(b)).join(' '),
        HandshakeStep2Command.jsonText(maskId(this.appUuid), timestamp),
      );
      const ok = await this.bleManager.sendData(packet);
      if (!ok) {
        throw createError(ErrorCode.BLE_WRITE_UNAVAILABLE, {
          message: '[BLEHandshakeManager] 发送步骤2命令失败',
        });
      }
      // A step 3 that arrived while the write was pending has already decided.
      if (this.handshakeState !== HandshakeState.SENDING_APP_UUID) return;
      this.currentStep = 2;
      this.handshakeState = HandshakeState.WAITING_FOR_VERIFICATION;
    } catch (e) {
      if (this.handshakeState !== HandshakeState.SENDING_APP_UUID) return;
      this.fail(HandshakeErrorCode.ERROR, '步骤2发送失败: ' + errorText(e));
    }
  }

  private handleStep3(bytes: Uint8Array): void {
    let result;
    try {
      result = this.step3.parseResponse(bytes);
    } catch (e) {
      this.fail(
        HandshakeErrorCode.ERROR,
        '步骤3处理失败: ' + (e instanceof Error ? e.message : String(e)),
      );
      return;
    }
    if (!result.success) {
      this.fail(result.errorCode, '步骤3处理失败: ' + result.errorMessage);
      return;
    }
    this.complete(result.deviceInfo);
  }

  private complete(deviceInfo: DeviceInfo): void {
    this.reset();
    this.handshakeState = HandshakeState.COMPLETED;
    this.bleManager.setHandshakeCompleted(true);
    log.info('握手完成:', maskedDeviceInfo(deviceInfo));
    this.call(() => this.onHandshakeCompleted?.(deviceInfo));
  }

  private fail(code: number, message: string): void {
    this.reset();
    this.handshakeState = HandshakeState.ERROR;
    this.call(() => this.onHandshakeError?.(code, message));
  }

  private call(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      log.error('回调异常', e);
    }
  }
}
