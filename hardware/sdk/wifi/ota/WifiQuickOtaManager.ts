/**
 * The quick firmware update: open the hotspot, join, connect, push, wait for the flashing
 * to end; always followed by a clean-up (stop a push still running, close, reset).
 */
import { ErrorCode, createError } from '@/hardware/sdk/errors';
import { sdkLogger } from '@/hardware/sdk/logging';

import { messageOf } from '../errors';
import {
  ConnectSocketNode,
  ConnectWifiNode,
  FlowNode,
  OpenDeviceWifiNode,
  QuickFlowRunner,
  TransferErrorCode,
  isTransferCancellationError,
  linkChain,
  type FlowContext,
  type NodeResult,
} from '../flow';
import type { WifiConnectionDelegate } from '../types';
import { PUSH_STATES, WifiOtaState, type OtaInput, type WifiOtaManager } from './WifiOtaManager';

const log = sdkLogger('WifiQuickOtaManager');

/** Stop codes of the firmware chain. */
export const OtaTransferErrorCode = {
  OPEN_WIFI_BUSY_SD: TransferErrorCode.OPEN_WIFI_BUSY_SD,
  OPEN_WIFI_FAILED: TransferErrorCode.OPEN_WIFI_FAILED,
  WIFI_CONNECT_FAILED: TransferErrorCode.WIFI_CONNECT_FAILED,
  SOCKET_CONNECT_FAILED: TransferErrorCode.SOCKET_CONNECT_FAILED,
  OTA_START_FAILED: 'OTA_START_FAILED',
  USER_CANCELLED_CONNECT_TO_WIFI: TransferErrorCode.USER_CANCELLED_CONNECT_TO_WIFI,
  USER_STOP: TransferErrorCode.USER_STOP,
  UNKNOWN: TransferErrorCode.UNKNOWN,
} as const;

const C = OtaTransferErrorCode;

export interface OtaContext extends FlowContext<WifiOtaManager, WifiConnectionDelegate> {
  otaInput: OtaInput;
}

// The firmware chain joins the hotspot with the transfer's steps; the classes name its steps in
// the code, while the flow's log lines name them by the names passed in below.
class OpenDeviceWifiOtaNode extends OpenDeviceWifiNode<OtaContext> {}
class ConnectWifiOtaNode extends ConnectWifiNode<OtaContext> {}
class ConnectSocketOtaNode extends ConnectSocketNode<OtaContext> {}

class OtaStartNode extends FlowNode<OtaContext> {
  constructor() {
    super('OtaStart');
  }
  protected work(c: OtaContext) {
    return c.manager.startOtaWithInput(c.otaInput);
  }
  protected mapFailure(e: unknown, c: OtaContext): NodeResult {
    if (c.cancellation.cancelled) {
      return this.stop(c.cancellation.code || C.USER_STOP, c.cancellation.reason || '用户终止');
    }
    if (isTransferCancellationError(e)) return this.cancellationStop(e, c);
    return this.stop(C.OTA_START_FAILED, messageOf(e));
  }
}

class OtaWaitResultNode extends FlowNode<OtaContext> {
  constructor() {
    super('OtaWaitResult');
  }
  protected work(c: OtaContext) {
    return c.manager.waitUpgradeProgressAndEnd();
  }
  protected mapFailure(e: unknown, c: OtaContext): NodeResult {
    if (isTransferCancellationError(e)) return this.cancellationStop(e, c);
    return this.stop(C.UNKNOWN, messageOf(e));
  }
}

export class WifiQuickOtaManager extends QuickFlowRunner<OtaContext> {
  private delegate: WifiConnectionDelegate | undefined;

  constructor(readonly manager: WifiOtaManager) {
    super(log, {
      label: '快速OTA',
      shortLabel: 'OTA',
      cleanupCode: ErrorCode.OTA_TRANSFER_FAILED,
      cleanupFailure: 'OTA流程收尾失败',
    });
  }

  setDelegate(delegate: WifiConnectionDelegate | undefined): void {
    this.delegate = delegate;
    this.manager.setDelegate(delegate);
  }

  isRunning(): boolean {
    return this.activeRunPromise !== undefined || this.finalizePromise !== undefined;
  }

  async startQuickOta(otaInput: OtaInput): Promise<void> {
    if (this.activeRunPromise || this.finalizePromise) {
      throw createError(ErrorCode.VALIDATION_INVALID_STATE, {
        message: 'WiFi快速OTA任务正在进行中或正在清理中，请勿重复启动',
      });
    }
    if (this.manager.getState() !== WifiOtaState.IDLE) {
      log.warn(`WiFi固件升级启动前检测到残留状态，先重置。当前状态: ${this.manager.getState()}`);
      this.manager.reset();
    }
    await this.launch((runId) => this.runQuickOta(otaInput, runId));
  }

  async stopQuickOta(reason?: string): Promise<void> {
    if (this.manager.getState() === WifiOtaState.WAITING_UPGRADE_PROGRESS) {
      throw createError(ErrorCode.OTA_ALREADY_RUNNING, { message: '设备已进入升级中，无法取消' });
    }
    this.cancellation.cancelled = true;
    this.cancellation.reason = reason || '用户停止';
    this.cancellation.code = C.USER_STOP;
    await this.finalize(this.activeRunId);
  }

  reset(): void {
    this.markCancelled('OTA状态重置');
    this.abandonRun(this.manager);
  }

  private async runQuickOta(otaInput: OtaInput, runId: number): Promise<void> {
    const context: OtaContext = {
      manager: this.manager,
      delegate: this.delegate,
      cancellation: this.cancellation,
      metrics: {},
      otaInput,
    };
    const head = linkChain<OtaContext>([
      new OpenDeviceWifiOtaNode((reason) =>
        log.warn('[OpenDeviceWifiOtaNode] 打开设备WiFi失败', reason),
      ),
      new ConnectWifiOtaNode(),
      new ConnectSocketOtaNode(log, 'ConnectSocketOtaNode'),
      new OtaStartNode(),
      new OtaWaitResultNode(),
    ]);
    await this.runChain(runId, head, context);
  }

  protected flowState(): string {
    return this.manager.getState();
  }

  protected cleanupSteps(): (() => Promise<void> | void)[] {
    const m = this.manager;
    const state = m.getState();
    return [
      () => m.cancelWifiConnectRetries(),
      () => m.cancelSocketConnectRetries(),
      async () => {
        if (PUSH_STATES.has(state)) await m.stopOta();
      },
      () => m.closeDeviceWifi(),
      () => m.reset(),
    ];
  }
}
