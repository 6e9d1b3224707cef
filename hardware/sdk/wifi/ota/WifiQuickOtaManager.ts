/**
 * The quick firmware update: open the hotspot, join, connect, push, wait for the flashing
 * to end; always followed by a clean-up (stop a push still running, close, reset).
 */
import { ErrorCode, createError, normalizeError } from '@/hardware/sdk/errors';
import { createHardwareLogger } from '@/hardware/sdk/logging';

import { messageOf } from '../errors';
import { DeviceBusyException, isUserRefusal } from '../exceptions';
import {
  FlowNode,
  isTransferCancellationError,
  newCancellation,
  runCleanupSteps,
  stopToError,
  type FlowCancellation,
  type FlowContext,
  type NodeResult,
} from '../flow';
import type { WifiConnectionDelegate } from '../types';
import { PUSH_STATES, WifiOtaState, type OtaInput, type WifiOtaManager } from './WifiOtaManager';

const log = createHardwareLogger('WifiQuickOtaManager');

/** Stop codes of the firmware chain. */
export const OtaTransferErrorCode = {
  OPEN_WIFI_BUSY_SD: 'TRANSFER_OPEN_WIFI_BUSY_SD',
  OPEN_WIFI_FAILED: 'TRANSFER_OPEN_WIFI_FAILED',
  WIFI_CONNECT_FAILED: 'TRANSFER_WIFI_CONNECT_FAILED',
  SOCKET_CONNECT_FAILED: 'TRANSFER_SOCKET_CONNECT_FAILED',
  OTA_START_FAILED: 'OTA_START_FAILED',
  USER_CANCELLED_CONNECT_TO_WIFI: 'TRANSFER_USER_CANCELLED_CONNECT_TO_WIFI',
  USER_STOP: 'TRANSFER_USER_STOP',
  UNKNOWN: 'TRANSFER_UNKNOWN',
} as const;

const C = OtaTransferErrorCode;

export interface OtaContext extends FlowContext<WifiOtaManager, WifiConnectionDelegate> {
  otaInput: OtaInput;
}

class OpenDeviceWifiOtaNode extends FlowNode<OtaContext> {
  constructor() {
    super('OpenDeviceWifi');
  }
  protected work(c: OtaContext) {
    return c.manager.openDeviceWifi();
  }
  protected mapFailure(e: unknown): NodeResult {
    if (
      e instanceof DeviceBusyException ||
      (e as { code?: unknown })?.code === C.OPEN_WIFI_BUSY_SD
    ) {
      return this.stop(C.OPEN_WIFI_BUSY_SD, messageOf(e) || '设备繁忙');
    }
    const reason = messageOf(e);
    log.warn('[OpenDeviceWifiOtaNode] 打开设备WiFi失败', reason);
    return this.stop(
      reason.includes('设备繁忙') ? C.OPEN_WIFI_BUSY_SD : C.OPEN_WIFI_FAILED,
      reason,
    );
  }
}

class ConnectWifiOtaNode extends FlowNode<OtaContext> {
  constructor() {
    super('ConnectWifi');
  }
  protected work(c: OtaContext) {
    return c.manager.connectToWifi();
  }
  protected mapFailure(e: unknown, c: OtaContext): NodeResult {
    if (isUserRefusal(e)) {
      return this.stop(
        (e as { code?: string }).code || C.USER_CANCELLED_CONNECT_TO_WIFI,
        messageOf(e),
      );
    }
    if (isTransferCancellationError(e)) return this.cancellationStop(e, c);
    return this.stop(C.WIFI_CONNECT_FAILED, messageOf(e));
  }
}

class ConnectSocketOtaNode extends FlowNode<OtaContext> {
  constructor() {
    super('ConnectSocket');
  }
  protected work(c: OtaContext) {
    return c.manager.connectSocket();
  }
  protected mapFailure(e: unknown, c: OtaContext): NodeResult {
    if (isTransferCancellationError(e)) return this.cancellationStop(e, c);
    const error = normalizeError(e, ErrorCode.WIFI_SOCKET_CONNECT, { message: '连接Socket失败' });
    log.error(`[ConnectSocketOtaNode] 连接Socket失败: [${error.code}] ${error.message}`);
    return this.stop(C.SOCKET_CONNECT_FAILED, error.message);
  }
}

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

export class WifiQuickOtaManager {
  private delegate: WifiConnectionDelegate | undefined;
  private cancellation: FlowCancellation = newCancellation();
  private activeRunPromise: Promise<void> | undefined;
  private activeRunId: number | undefined;
  private nextRunId = 0;
  private finalizePromise: Promise<void> | undefined;

  constructor(readonly manager: WifiOtaManager) {}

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
    this.cancellation = newCancellation();
    const runId = ++this.nextRunId;
    this.activeRunId = runId;
    const run = this.runQuickOta(otaInput, runId);
    this.activeRunPromise = run;
    try {
      await run;
    } finally {
      if (this.activeRunPromise === run) this.activeRunPromise = undefined;
      if (this.activeRunId === runId) this.activeRunId = undefined;
    }
  }

  async stopQuickOta(reason?: string): Promise<void> {
    if (this.manager.getState() === WifiOtaState.WAITING_UPGRADE_PROGRESS) {
      throw createError(ErrorCode.OTA_ALREADY_RUNNING, { message: '设备已进入升级中，无法取消' });
    }
    this.cancellation.cancelled = true;
    this.cancellation.reason = reason || '用户停止';
    this.cancellation.code = C.USER_STOP;
    await this.finalizeOta(this.activeRunId);
  }

  reset(): void {
    this.cancellation.cancelled = true;
    this.cancellation.reason = this.cancellation.reason || 'OTA状态重置';
    this.cancellation.code = this.cancellation.code || C.USER_STOP;
    try {
      this.manager.cancelWifiConnectRetries();
    } catch (e) {
      log.warn('重置OTA状态时取消WiFi重试失败:', e);
    }
    try {
      this.manager.cancelSocketConnectRetries();
    } catch (e) {
      log.warn('重置OTA状态时取消Socket重试失败:', e);
    }
    this.manager.reset();
    this.activeRunPromise = undefined;
    this.activeRunId = undefined;
    this.cancellation = newCancellation();
  }

  private async runQuickOta(otaInput: OtaInput, runId: number): Promise<void> {
    const context: OtaContext = {
      manager: this.manager,
      delegate: this.delegate,
      cancellation: this.cancellation,
      metrics: {},
      otaInput,
    };
    const head: FlowNode<OtaContext> = new OpenDeviceWifiOtaNode();
    head
      .setNext(new ConnectWifiOtaNode())
      .setNext(new ConnectSocketOtaNode())
      .setNext(new OtaStartNode())
      .setNext(new OtaWaitResultNode());
    let error: unknown;
    try {
      const result = await head.handle(context);
      if (!result || result.decision !== 'STOP') log.info('WiFi快速OTA流程完成');
      else error = stopToError(result, this.cancellation, this.manager.getState());
    } catch (e) {
      error = e;
    }
    if (this.activeRunId === runId) {
      try {
        await this.finalizeOta(runId);
      } catch (e) {
        if (error) log.warn('快速OTA流程收尾时发生错误:', e);
        else error = e;
      }
    } else {
      log.info('WiFi快速OTA流程已被重置，跳过旧流程收尾');
    }
    if (error) throw error;
  }

  private finalizeOta(runId?: number): Promise<void> {
    if (runId !== undefined && runId !== this.activeRunId) return Promise.resolve();
    if (this.finalizePromise) return this.finalizePromise;
    const p = this.performFinalizeOta(runId).finally(() => {
      if (this.finalizePromise === p) this.finalizePromise = undefined;
    });
    this.finalizePromise = p;
    return p;
  }

  private async performFinalizeOta(runId?: number): Promise<void> {
    const m = this.manager;
    const stale = () => runId !== undefined && runId !== this.activeRunId;
    const state = m.getState();
    await runCleanupSteps(
      [
        () => m.cancelWifiConnectRetries(),
        () => m.cancelSocketConnectRetries(),
        async () => {
          if (PUSH_STATES.has(state)) await m.stopOta();
        },
        () => m.closeDeviceWifi(),
        () => m.reset(),
      ],
      stale,
      ErrorCode.OTA_TRANSFER_FAILED,
      'OTA流程收尾失败',
    );
  }
}
