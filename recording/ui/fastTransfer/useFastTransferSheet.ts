/*
 * Runs the sheet as a small state machine whose stage is moved from three sides: the user's
 * presses, the runtime's callbacks and changes in the transfer store. `open` has to pass its
 * checks before the sheet appears, `confirm` makes its own checks and starts the runtime, and the
 * store subscription then moves on to the transfer stage or stops the run on a connection error.
 * Stage and busy each live twice, as state for rendering and as a ref for callbacks that run
 * between renders, so both must be changed through `setStage` and `setBusy`.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';

import { Alert } from '@/components/ui/alert';
import type { UniversalModalHandle } from '@/components/ui/sheet/types';
import { SocketConnectionState, WifiConnectionState } from '@/hardware/sdk/wifi/types';
import { useHardwareSdk } from '@/hardware/runtime/useHardwareSdk';
import {
  FastTransferRuntime,
  type FrameScheduler,
} from '@/recording/fastTransfer/FastTransferRuntime';
import { useWifiTransferStore } from '@/recording/sync';
import { trackClick } from '@/services/core/analytics';
import { logger } from '@/services/core/logger';

import {
  checkAndroidLocationServicesEnabled,
  checkLocalNetworkAllowed,
  checkWifiEnabled,
  showToast,
} from './fastTransferChecks';
import { shouldShowTransferring, type FastTransferStage } from './fastTransferModalRules';

const log = logger.scope('ui/fast-transfer');

export const CONNECTION_FAILED_TEXT = '连接异常，快速传输已终止';

export interface FastTransferModalHandle {
  /**
   * Also resolves when a check refuses, so a resolved promise does not mean that the sheet is
   * open.
   */
  open(): Promise<void>;
}

export interface FastTransferSheetInput {
  ref?: Ref<FastTransferModalHandle>;
  onClose?: () => void;
  frames?: FrameScheduler;
}

/**
 * The sheet's flow: its stage (confirm, connect, transferring), the runtime it starts on
 * confirmation, the stage changes the transfer store drives, and cancelling with a question.
 */
export function useFastTransferSheet({ ref, onClose, frames }: FastTransferSheetInput) {
  const sheet = useRef<UniversalModalHandle>(null);
  const [stage, setStageState] = useState<FastTransferStage>('confirm');
  const stageRef = useRef<FastTransferStage>('confirm');
  const [busy, setBusyState] = useState(false);
  // A ref as well as state: a second tap in the same frame must see the first.
  const busyRef = useRef(false);
  const runtimeRef = useRef<FastTransferRuntime | null>(null);

  const { connectionState, stopSyncFiles, startScan } = useHardwareSdk();
  // Refreshed after each render, so `open` and `confirm` can keep a stable identity and still read
  // the current connection and SDK calls after their awaits.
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

  // The runtime lives as long as `frames` stays the same object. A caller that passes a new one on
  // each render would have the runtime cleaned up and rebuilt each time.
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
    // The stage goes back before the stop is awaited, so the sheet reacts at once and a late Wi-Fi
    // error of the ending run no longer passes the `connect` test below.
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
    // Awaited before the sheet opens: if it rejects, the sheet stays closed and the error reaches
    // the caller, who has to handle it.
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
      if (!(await checkLocalNetworkAllowed())) return;
      if (!(await checkAndroidLocationServicesEnabled())) return;
      // Reached only when both checks pass. An early return above still runs `finally`, which
      // frees the button with the sheet on its confirm stage.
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
          // This button dismisses the question and leaves the transfer running; only the other one
          // stops it.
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
    // While connecting or transferring, a close is only a request: the question appears and the
    // sheet stays open.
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
        // Socket and file list may arrive in either order, so a change of either is tested. With
        // the socket CONNECTED and no list the stage stays; the list's arrival then moves it. The
        // last condition keeps later list updates from setting the stage again.
        if (
          (next.socketConnectionState !== prev.socketConnectionState ||
            next.fileListProgress !== prev.fileListProgress) &&
          shouldShowTransferring(next.socketConnectionState, next.fileListProgress) &&
          stageRef.current !== 'transferring'
        ) {
          setStage('transferring');
        }
        // A Wi-Fi error counts in the connect stage only, a socket error in any stage. Both must
        // be a change, so an ERROR that stays through later store updates gives one toast and one
        // stop.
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

  return { sheet, stage, busy, confirm, askCancel, close };
}
