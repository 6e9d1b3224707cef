/**
 * The bottom sheet that starts, follows and ends a Wi-Fi fast transfer. It checks the phone's
 * preconditions, starts its runtime on confirmation and then only reflects the transfer store.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Alert } from '@/components/ui/alert';
import { Button } from '@/components/ui/button/Button';
import { LoadingSpinner } from '@/components/ui/button/LoadingSpinner';
import { VeltoIcons, type VeltoIconName } from '@/components/ui';
import type { UniversalModalHandle } from '@/components/ui/sheet/types';
import { UniversalModal } from '@/components/ui/sheet/UniversalModal';
import { colors } from '@/components/ui/theme';
import { createHardwareLogger } from '@/services/core/logging/scopedLogger';
import { SocketConnectionState, WifiConnectionState } from '@/hardware/sdk/wifi/types';
import { useHardwareSdk } from '@/hardware/runtime/useHardwareSdk';
import { linking } from '@/platform/linking';
import { location } from '@/platform/location';
import { network } from '@/platform/network';
import { toast, type ToastType } from '@/platform/toast';
import { wifi } from '@/platform/wifi';
import { checkLocalNetworkAccess } from '@/recording/fastTransfer/deviceHotspot';
import {
  FastTransferRuntime,
  type FrameScheduler,
} from '@/recording/fastTransfer/FastTransferRuntime';
import { useWifiTransferStore } from '@/recording/sync';
import { trackClick } from '@/services/core/analytics';

import {
  CONFIRM_TEXT,
  fastTransferTitle,
  hotspotJoined,
  hotspotOpened,
  shouldShowTransferring,
  transferProgressView,
  transferStatusText,
  type FastTransferStage,
} from './fastTransferModalRules';

const log = createHardwareLogger('ui/fast-transfer');

export const FAST_TRANSFER_SHEET_HEIGHT = 400;
export const CONNECTION_FAILED_TEXT = '连接异常，快速传输已终止';

export interface FastTransferModalHandle {
  open(): Promise<void>;
}

export interface FastTransferModalProps {
  ref?: Ref<FastTransferModalHandle>;
  /** Called when the user closes the sheet in the confirm stage. */
  onClose?: () => void;
  /** Display frames for the runtime's progress; tests give their own. */
  frames?: FrameScheduler;
}

function showToast(type: ToastType, text1: string): void {
  toast.show({ type, text1, position: 'top', visibilityTime: 2000 });
}

function openAppSettings(): void {
  linking.openSettings().catch((error: unknown) => log.warn('打开系统设置失败', { error }));
}

function openAndroidLocationSettings(): void {
  linking.openLocationSourceSettings().catch(() => {
    log.warn('打开 Android 定位服务设置失败，回退到应用设置');
    openAppSettings();
  });
}

/** An alert whose second button opens a settings page. */
function showSettingsAlert(title: string, message: string, openSettings: () => void): void {
  Alert.show({
    title,
    message,
    buttons: [
      { text: '取消', style: 'cancel' },
      { text: '打开设置', onPress: openSettings },
    ],
  });
}

/** True when the system location services are on; otherwise shows why not and answers false. */
export async function checkAndroidLocationServicesEnabled(): Promise<boolean> {
  let enabled: boolean;
  try {
    enabled = await location.servicesEnabled();
  } catch (error) {
    log.warn('检查 Android 定位服务状态失败', { error });
    showToast('error', '无法检查定位服务，请稍后再试');
    return false;
  }
  if (enabled) return true;
  showSettingsAlert(
    '请开启定位服务',
    'Android 连接 Velto Note 热点需要开启系统定位服务，用于识别并连接设备 Wi-Fi。Velto 不会因此收集或上传您的实际位置信息。',
    openAndroidLocationSettings,
  );
  log.info('Android 定位服务未开启，取消打开快传弹窗');
  return false;
}

async function checkWifiEnabled(): Promise<boolean> {
  let enabled: boolean | null;
  try {
    enabled = await wifi.isWifiEnabled();
  } catch (error) {
    log.warn('检查 Wi-Fi 开关状态失败', { error });
    showToast('error', '无法检查 Wi-Fi 状态，请稍后再试');
    return false;
  }
  // Only an explicit "off" stops the opening; an unknown state counts as on.
  if (enabled !== false) return true;
  showSettingsAlert(
    '请开启 Wi-Fi',
    '快速传输需要先开启系统 Wi-Fi。请打开 Wi-Fi 后再继续。',
    openAppSettings,
  );
  log.info('Wi-Fi 未开启，取消打开快传弹窗');
  return false;
}

function StepRow({
  glyph,
  text,
  mark,
}: {
  glyph: VeltoIconName;
  text: string;
  mark: 'done' | 'todo' | 'busy';
}) {
  return (
    <View style={styles.step}>
      <VeltoIcons name={glyph} size={22} color={colors.text} />
      <Text style={styles.stepText}>{text}</Text>
      {mark === 'busy' ? (
        <LoadingSpinner />
      ) : (
        <VeltoIcons
          name={mark === 'done' ? 'IconCircleCheckFill' : 'IconCircle'}
          size={20}
          color={mark === 'done' ? colors.green500 : colors.slate300}
          testID={`fast-transfer-mark-${mark}`}
        />
      )}
    </View>
  );
}

/** Whether the phone's own network is down, as the platform last reported it. */
function useNetworkDown(): boolean {
  const [down, setDown] = useState(false);
  useEffect(
    () =>
      network.subscribe((state) =>
        setDown(state.isConnected === false || state.isInternetReachable === false),
      ),
    [],
  );
  return down;
}

export function TransferProgress() {
  const fileSync = useWifiTransferStore((s) => s.fileSyncProgress);
  const fileList = useWifiTransferStore((s) => s.fileListProgress);
  const view = transferProgressView(fileSync, fileList);
  if (!view) return null;
  return (
    <View style={styles.progress}>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${view.percent}%` }]} testID="fast-transfer-bar" />
      </View>
      <View style={styles.progressLine}>
        <Text style={styles.progressText}>{view.files}</Text>
        <Text style={styles.progressText}>{view.sizes}</Text>
      </View>
    </View>
  );
}

export function FastTransferModal({ ref, onClose, frames }: FastTransferModalProps) {
  const sheet = useRef<UniversalModalHandle>(null);
  const [stage, setStageState] = useState<FastTransferStage>('confirm');
  const stageRef = useRef<FastTransferStage>('confirm');
  const [busy, setBusyState] = useState(false);
  // A ref as well as state: a second tap in the same frame must see the first.
  const busyRef = useRef(false);
  const runtimeRef = useRef<FastTransferRuntime | null>(null);

  const { connectionState, stopSyncFiles, startScan } = useHardwareSdk();
  const status = useWifiTransferStore((s) => s.status);
  const wifiState = useWifiTransferStore((s) => s.wifiConnectionState);
  const networkDown = useNetworkDown();
  const statusText = transferStatusText(status, networkDown);

  const latest = useRef({ isConnected: connectionState.isConnected, stopSyncFiles, startScan });
  useEffect(() => {
    latest.current = { isConnected: connectionState.isConnected, stopSyncFiles, startScan };
  });

  const setStage = useCallback((next: FastTransferStage) => {
    stageRef.current = next;
    setStageState(next);
  }, []);
  const setBusy = useCallback((next: boolean) => {
    busyRef.current = next;
    setBusyState(next);
  }, []);

  useEffect(() => {
    const runtime = new FastTransferRuntime(
      {
        onCancelled: () => setStage('confirm'),
        onCloseModal: () => sheet.current?.close(),
        onCloseModalSilently: () => sheet.current?.forceCloseSilently(),
      },
      frames,
    );
    runtimeRef.current = runtime;
    return () => {
      // Removing the sheet does not stop a transfer: only its listeners and progress end.
      runtimeRef.current = null;
      runtime.cleanup().catch((error: unknown) => log.warn('快传清理失败', { error }));
    };
  }, [frames, setStage]);

  const stopTransfer = useCallback(async () => {
    setStage('confirm');
    try {
      await runtimeRef.current?.stop();
    } catch (error) {
      log.warn('停止快传失败', { error });
    }
  }, [setStage]);

  const open = useCallback(async () => {
    if (!(await checkWifiEnabled())) return;
    if (!(await checkAndroidLocationServicesEnabled())) return;
    if (!latest.current.isConnected) {
      showToast('info', '设备未连接，无法启动WiFi文件同步');
      return;
    }
    await latest.current.stopSyncFiles();
    log.info('打开快传弹窗');
    setBusy(false);
    setStage('confirm');
    sheet.current?.open();
  }, [setBusy, setStage]);

  useImperativeHandle(ref, () => ({ open }), [open]);

  const confirm = useCallback(async () => {
    if (busyRef.current) return;
    trackClick('100_fastTransfer_confirmOpen_click');
    setBusy(true);
    try {
      if (!(await checkLocalNetworkAccess())) {
        log.info('缺失本地网络权限，显示 iOS 本地网络权限提示弹窗');
        showSettingsAlert(
          '请开启本地网络',
          'iPhone 启动快传前，需要允许 Velto 使用“本地网络”。如系统弹出权限框，请选择“允许”；若此前已拒绝，请前往系统设置开启后再继续。',
          openAppSettings,
        );
        return;
      }
      if (!(await checkAndroidLocationServicesEnabled())) return;
      setStage('connect');
      await runtimeRef.current?.start(() => latest.current.startScan());
    } catch (error) {
      log.error('快传运行失败', error);
    } finally {
      setBusy(false);
    }
  }, [setBusy, setStage]);

  const askCancel = useCallback(() => {
    Alert.show({
      title: '提示',
      message: '确定要取消快速传输吗？',
      buttons: [
        {
          text: '取消',
          style: 'cancel',
          onPress: () => trackClick('100_cancelFastTransfer_cancel_click'),
        },
        {
          text: '确定',
          style: 'destructive',
          onPress: () => {
            trackClick('100_cancelFastTransfer_confirm_click');
            void stopTransfer();
          },
        },
      ],
    });
  }, [stopTransfer]);

  const close = useCallback(() => {
    trackClick('100_fastTransfer_close_click');
    if (stageRef.current !== 'confirm') {
      askCancel();
      return;
    }
    runtimeRef.current?.cleanup().catch((error: unknown) => log.warn('快传清理失败', { error }));
    onClose?.();
    sheet.current?.close();
  }, [askCancel, onClose]);

  // Store-driven stage changes, on changes of the fields they watch.
  useEffect(
    () =>
      useWifiTransferStore.subscribe((next, prev) => {
        if (
          (next.socketConnectionState !== prev.socketConnectionState ||
            next.fileListProgress !== prev.fileListProgress) &&
          shouldShowTransferring(next.socketConnectionState, next.fileListProgress) &&
          stageRef.current !== 'transferring'
        ) {
          setStage('transferring');
        }
        const wifiFailed =
          next.wifiConnectionState !== prev.wifiConnectionState &&
          next.wifiConnectionState === WifiConnectionState.ERROR &&
          stageRef.current === 'connect';
        const socketFailed =
          next.socketConnectionState !== prev.socketConnectionState &&
          next.socketConnectionState === SocketConnectionState.ERROR;
        if (wifiFailed || socketFailed) {
          showToast('error', CONNECTION_FAILED_TEXT);
          void stopTransfer();
        }
      }),
    [setStage, stopTransfer],
  );

  return (
    <UniversalModal
      ref={sheet}
      name="fast-transfer"
      title={fastTransferTitle(stage, status, networkDown)}
      height={FAST_TRANSFER_SHEET_HEIGHT}
      enablePanDownToClose={false}
      enableBackdropPress={false}
      manualClose
      onClose={close}
    >
      <View style={styles.body}>
        {stage === 'confirm' ? (
          <>
            <Text style={styles.text}>{CONFIRM_TEXT}</Text>
            <Button title="确认开启" disabled={busy} onPress={() => void confirm()} />
          </>
        ) : null}
        {stage === 'connect' ? (
          <>
            <StepRow
              glyph="IconWifiFull"
              text="开启 Velto Note 的热点"
              mark={hotspotOpened(wifiState) ? 'done' : 'todo'}
            />
            <StepRow
              glyph="IconLiveFull"
              text="连接 Velto Note 的热点"
              mark={hotspotJoined(wifiState) ? 'done' : 'busy'}
            />
            <Button title="取消连接" variant="secondary" onPress={askCancel} />
          </>
        ) : null}
        {stage === 'transferring' ? (
          <>
            {statusText === null ? null : <Text style={styles.text}>{statusText}</Text>}
            <TransferProgress />
            <Button
              title="结束快传"
              variant="secondary"
              textStyle={styles.danger}
              onPress={askCancel}
            />
          </>
        ) : null}
      </View>
    </UniversalModal>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 8, gap: 16 },
  text: { fontSize: 14, lineHeight: 22, color: colors.slate700 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  stepText: { flex: 1, fontSize: 15, color: colors.text },
  progress: { gap: 8 },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.primary },
  progressLine: { flexDirection: 'row', justifyContent: 'space-between' },
  progressText: { fontSize: 13, color: colors.textSecondary },
  danger: { color: colors.danger },
});
