/**
 * What the firmware update sheet does, apart from drawing: the confirmation under the battery
 * rule, the preparation of the images, the SDK's push with its events, the cancel and the
 * clean-up. The sheet component owns one and draws its stage; tests drive it directly.
 */
import { Alert } from '@/components/ui';
import { hardwareSdk, WifiOtaState } from '@/hardware/sdk';
import type { OtaInput } from '@/hardware/sdk/wifi/ota/WifiOtaManager';
import { useOtaStore } from '@/hardware/runtime/otaStore';
import { toast } from '@/platform/toast';
import { useRecordingSyncStore } from '@/recording/sync';
import { holdScreenAwake, releaseScreenAwake } from '@/recording/sync/screenAwake';
import { logger } from '@/services/core/logger';
import { useConnectionStore } from '@/stores/connectionStore';
import { isErrorObject, isRecord } from '@/utils/guards';

import { prepareFirmwareFile, otaFolder, type FirmwareImage } from './firmwareFiles';
import {
  canBypassOtaBatteryLimit,
  checkOtaBatteryRule,
  getOtaStartBlockedReason,
} from './firmwareRules';
import {
  otaUpdateManager as defaultManager,
  type OtaTransferProgress,
  type OtaUpdateManager,
  type OtaUpgradeProgress,
} from './otaUpdateManager';

const log = logger.scope('ui/ota-modal');

export const OTA_KEEP_AWAKE_TAG = 'firmware-update';
/** What the recorder reports as the flashing progress of a failed flash. */
export const OTA_FLASH_FAILED_PROGRESS = 255;

export type OtaStage = 'confirm' | 'connect' | 'updating';

export interface OtaUpdateParams {
  deviceBleVersion?: string;
  bleFileUrl?: string;
  bleFileUri?: string;
  bleFileName?: string;
  bleVersion?: string;
  wifiFileUrl?: string;
  wifiFileUri?: string;
  wifiFileName?: string;
  wifiVersion?: string;
}

export interface OtaFlowView {
  stage: OtaStage;
  busy: boolean;
}

export interface OtaFlowHost {
  presentSheet(): void;
  closeSheet(): void;
  onEndUpdate?(): void;
}

const HOTSPOT_STATES: readonly string[] = [
  WifiOtaState.OPENED_DEVICE_WIFI,
  WifiOtaState.CONNECTING_DEVICE_WIFI,
  WifiOtaState.CONNECTED_DEVICE_WIFI,
  WifiOtaState.CONNECTING_DEVICE,
  WifiOtaState.CONNECTED_DEVICE,
];

const UPDATING_STATES: readonly string[] = [
  WifiOtaState.OTA_STARTED,
  WifiOtaState.PUSHING_BLE,
  WifiOtaState.PUSHING_WIFI,
  WifiOtaState.WAITING_UPGRADE_PROGRESS,
];

/** Whether the hotspot step of the connect stage is done in this SDK state. */
export const isHotspotOpenState = (state: string) => HOTSPOT_STATES.includes(state);

function statusOfState(state: string): string | null {
  if (HOTSPOT_STATES.includes(state)) return 'connecting_hotspot';
  if (state === WifiOtaState.PUSHING_BLE) return 'uploading_ble';
  if (state === WifiOtaState.PUSHING_WIFI) return 'uploading_wifi';
  if (state === WifiOtaState.WAITING_UPGRADE_PROGRESS) return 'upgrading_wifi';
  return null;
}

function failureText(error: unknown): string {
  if (isErrorObject(error)) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}

const isUserStop = (error: unknown) => isRecord(error) && error.code === 'TRANSFER_USER_STOP';

const ota = () => useOtaStore.getState();

export class OtaUpdateFlow {
  private view: OtaFlowView = { stage: 'confirm', busy: false };
  private params: OtaUpdateParams = {};
  private listeners = new Set<(view: OtaFlowView) => void>();
  /** Bumped by every open and every successful cancel: a start of an older run stops. */
  private run = 0;
  private cancelledRun = -1;
  private awake = false;
  /** After an error event or a failed start the close button leaves instead of asking. */
  private ended = false;

  constructor(
    private host: OtaFlowHost,
    private readonly manager: OtaUpdateManager = defaultManager,
  ) {}

  setHost(host: OtaFlowHost): void {
    this.host = host;
  }

  getView(): OtaFlowView {
    return this.view;
  }

  subscribe(listener: (view: OtaFlowView) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private patch(next: Partial<OtaFlowView>): void {
    const view = { ...this.view, ...next };
    if (view.stage === this.view.stage && view.busy === this.view.busy) return;
    this.view = view;
    for (const listener of this.listeners) listener(view);
  }

  open(params: OtaUpdateParams = {}): void {
    ota().reset();
    this.params = { ...params };
    this.run += 1;
    this.ended = false;
    this.patch({ busy: false, stage: 'confirm' });
    this.host.presentSheet();
  }

  /** The "确认开启" press. */
  async confirm(): Promise<void> {
    if (this.view.busy) return;
    this.patch({ busy: true });
    try {
      const connection = useConnectionStore.getState();
      let level: unknown = connection.batteryLevel;
      let chargingStatus: unknown = connection.chargingStatus;
      try {
        const fresh = await hardwareSdk.getBatteryInfo();
        level = fresh.level;
        chargingStatus = fresh.chargingStatus;
        useConnectionStore.getState().setBatteryLevel(fresh.level);
        useConnectionStore.getState().setChargingStatus(fresh.chargingStatus);
      } catch (error) {
        log.warn('OTA 前获取最新电量失败，改用缓存电量', { error: failureText(error) });
      }
      const bypass = canBypassOtaBatteryLimit({
        chargingStatus,
        bleVersion: this.params.deviceBleVersion,
      });
      if (!checkOtaBatteryRule(level, bypass)) return;
      log.info('已确认开始 OTA 更新', {
        level,
        chargingStatus,
        deviceBleVersion: this.params.deviceBleVersion,
        bypass,
      });
      this.patch({ stage: 'connect' });
      try {
        this.registerEvents();
      } catch (error) {
        // An SDK that was never initialised (an emulator) refuses the delegate.
        this.failStart(error);
        return;
      }
      await this.start(this.run);
    } finally {
      this.patch({ busy: false });
    }
  }

  private registerEvents(): void {
    this.manager.setEvents({
      onOtaStateChanged: (state) => {
        ota().setOtaState(state);
        const status = statusOfState(state);
        if (status) ota().setStatus(status);
        if (UPDATING_STATES.includes(state)) this.patch({ stage: 'updating' });
      },
      onOtaTransferProgress: (progress: OtaTransferProgress) =>
        ota().updateTransferProgress(progress),
      onOtaUpgradeProgress: (progress: OtaUpgradeProgress) => {
        // The recorder's report of a failed flash: an error, never a percentage.
        if (progress.progress === OTA_FLASH_FAILED_PROGRESS) {
          this.onError(`${progress.chip === 'ble' ? 'BLE' : 'WiFi'} 固件升级失败`);
          return;
        }
        ota().updateUpgradeProgress(progress);
        ota().setStatus(progress.chip === 'ble' ? 'upgrading_ble' : 'upgrading_wifi');
      },
      onOtaCompleted: () => this.onCompleted(),
      onOtaError: (message) => this.onError(message),
    });
    this.manager.setupOtaUpdateManagerEvents();
    hardwareSdk.setWifiOtaDelegate(this.manager);
  }

  private onCompleted(): void {
    this.releaseAwake();
    ota().setStatus('completed');
    this.ended = true;
    this.host.onEndUpdate?.();
    this.manager.cleanup();
    Alert.show({
      title: '固件更新完成',
      message: '固件更新完成，请稍后重启设备',
      buttons: [{ text: '确定', onPress: () => this.host.closeSheet() }],
    });
  }

  private onError(message: string): void {
    this.releaseAwake();
    ota().setStatus('failed');
    ota().setError(message);
    this.ended = true;
    this.manager.cleanup();
    toast.show({ type: 'error', text1: '固件更新失败', text2: message, visibilityTime: 5000 });
  }

  private async start(run: number): Promise<void> {
    log.info('开始 OTA 更新流程');
    ota().setError(null);
    ota().setStatus('preparing');
    const p = this.params;
    const wantBle = Boolean(p.bleFileUrl || p.bleFileUri);
    const wantWifi = Boolean(p.wifiFileUrl || p.wifiFileUri);
    if (!wantBle && !wantWifi) {
      toast.show({
        type: 'error',
        text1: '未提供固件文件',
        text2: '请先选择要更新的固件文件',
        visibilityTime: 5000,
      });
      return;
    }
    const stopped = () => this.cancelledRun === run || this.run !== run;
    try {
      const folder = otaFolder();
      await folder.ensureDirectory();
      const input: OtaInput = {};
      const chips = [
        {
          want: wantBle,
          key: 'ble',
          label: 'BLE',
          url: p.bleFileUrl,
          uri: p.bleFileUri,
          name: p.bleFileName,
          version: p.bleVersion,
        },
        {
          want: wantWifi,
          key: 'wifi',
          label: 'WiFi',
          url: p.wifiFileUrl,
          uri: p.wifiFileUri,
          name: p.wifiFileName,
          version: p.wifiVersion,
        },
      ] as const;
      for (const chip of chips) {
        if (!chip.want) continue;
        const image: FirmwareImage | null = await prepareFirmwareFile({
          label: chip.label,
          moduleType: chip.key,
          fileUrl: chip.url,
          fileUri: chip.uri,
          fileName: chip.name,
          version: chip.version,
          folder,
        });
        // A cancel confirmed while the image was fetched: nothing starts.
        if (stopped()) return;
        if (!image) return;
        input[chip.key] = image;
      }
      if (!input.ble && !input.wifi) {
        toast.show({ type: 'info', text1: '未找到任何固件文件' });
        return;
      }
      toast.show({ type: 'info', text1: '正在启动固件更新...', visibilityTime: 3000 });
      if (stopped()) return;
      await this.holdAwake();
      if (stopped()) {
        this.releaseAwake();
        return;
      }
      await hardwareSdk.startQuickOta(input);
    } catch (error) {
      if (stopped() && isUserStop(error)) {
        log.info('用户取消后 OTA 已停止');
        return;
      }
      this.failStart(error);
    } finally {
      this.releaseAwake();
    }
  }

  private failStart(error: unknown): void {
    this.host.closeSheet();
    log.error('启动 SDK OTA 前流程失败', error);
    ota().setStatus('failed');
    ota().setError(failureText(error));
    this.ended = true;
    this.manager.cleanup();
    this.releaseAwake();
    // A start refused because a recording or a sync runs says so; other reasons stay in the log.
    const blocked = getOtaStartBlockedReason(useRecordingSyncStore.getState().status, {
      bleRecording: hardwareSdk.isBleRecordingTransferActive(),
      bleFileTransfer: hardwareSdk.isBleFileTransferActive(),
    });
    toast.show({
      type: 'error',
      text1: '固件更新失败，请稍后再试',
      ...(blocked ? { text2: blocked } : {}),
      visibilityTime: 5000,
    });
  }

  private async holdAwake(): Promise<void> {
    this.awake = true;
    await holdScreenAwake(OTA_KEEP_AWAKE_TAG);
  }

  private releaseAwake(): void {
    if (!this.awake) return;
    this.awake = false;
    void releaseScreenAwake(OTA_KEEP_AWAKE_TAG);
  }

  /** The sheet's close button. */
  requestClose(): void {
    const status = ota().status;
    if (this.view.stage === 'confirm' || this.ended || status === 'failed') {
      // After a failure nothing runs that a cancel could stop: the user may always leave.
      this.manager.cleanup();
      if (this.view.stage === 'confirm') ota().reset();
      this.host.closeSheet();
      return;
    }
    this.askCancel();
  }

  /** "取消连接" / "取消更新" and the close button during an update. */
  askCancel(): void {
    Alert.show({
      title: '提示',
      message: '确定要取消固件更新吗？',
      buttons: [
        { text: '取消', style: 'cancel' },
        { text: '确定', style: 'destructive', onPress: () => void this.confirmCancel() },
      ],
    });
  }

  async confirmCancel(): Promise<void> {
    const { ble, wifi } = ota().chipProgress;
    if (ble.upgradeProgress > 0 || wifi.upgradeProgress > 0) {
      toast.show({ type: 'info', text1: '固件正在升级中，无法取消', visibilityTime: 2000 });
      return;
    }
    log.info('升级阶段开始前请求取消 OTA');
    try {
      await hardwareSdk.stopQuickOta();
    } catch (error) {
      log.error('取消 OTA 失败', error);
      toast.show({ type: 'error', text1: '取消固件更新失败', visibilityTime: 3000 });
      return;
    }
    this.cancelledRun = this.run;
    ota().setStatus('cancelled');
    this.manager.cleanup();
    this.host.closeSheet();
  }

  /** The host screen goes away: the subscriptions end, a running push goes on. */
  dispose(): void {
    this.manager.cleanup();
  }
}
