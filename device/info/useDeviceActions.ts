/**
 * Letting the recorder go: disconnect, unbind, unbind and clear. One runs at a time; a server
 * unbind that went through is not repeated when only the unpair failed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { UniversalModalHandle } from '@/components/ui/sheet/types';
import { stopSync, useRecordingSyncStore } from '@/recording/sync';
import type { HardwareSdkRecord } from '@/hardware/runtime/useHardwareSdk';
import { router } from '@/platform/router';
import { DeviceAPI } from '@/services/api/device';
import { trackClick } from '@/services/core/analytics';
import { logger } from '@/services/core/logger';
import { useConnectionStore } from '@/stores/connectionStore';

import { alertOk, showToast } from '../deviceDialogs';
import type { DeviceActionKey } from './DeviceActionsSheet';
import type { ActionState } from './deviceInfoRules';

const log = logger.scope('ui/device-info');

export function useDeviceActions(hardware: HardwareSdkRecord) {
  const [actionState, setActionState] = useState<ActionState>('idle');
  // Mirrors the state for the handlers. State only changes with the next render, so a second tap
  // before it would still read 'idle'; the ref is up to date at once.
  const actionRef = useRef<ActionState>('idle');
  const setAction = useCallback((next: ActionState) => {
    actionRef.current = next;
    setActionState(next);
  }, []);
  /** The server unbind went through but the unpair did not: a retry skips the server. */
  const serverUnbound = useRef<string | null>(null);
  // Refreshed after every render, so a handler that has been awaiting something calls the newest
  // hardware record and not the one from the render it began in.
  const latest = useRef(hardware);
  useEffect(() => {
    latest.current = hardware;
  });
  const sheet = useRef<UniversalModalHandle>(null);

  const handleOpenDeviceActions = () => {
    trackClick('100_deviceDetail_disconnectBtn_click');
    const status = useRecordingSyncStore.getState().status;
    if (status === 'recording' || status === 'paused') {
      showToast('info', '请先停止录音');
      return;
    }
    if (useConnectionStore.getState().connectionState.isHandshakeCompleted) sheet.current?.open();
    else alertOk('未连接设备', '请先连接设备');
  };

  const handleDisconnect = async () => {
    if (actionRef.current !== 'idle') return;
    trackClick('100_disconnect_disconnect_click');
    setAction('disconnecting');
    try {
      // Set before the first await, so the flag is already in place when the link is taken down.
      useConnectionStore.getState().setIsStopAutoConnect(true);
      await latest.current.stopScan();
      await latest.current.disconnectDevice();
      // Reached only if both calls succeeded. After a failure the sheet stays open and its rows
      // become usable again.
      sheet.current?.close();
      router.back();
    } catch (error) {
      log.warn('断开设备失败', { error });
    } finally {
      setAction('idle');
    }
  };

  const handleUnbind = async (clearing: boolean) => {
    if (actionRef.current !== 'idle') return;
    // Read once and used for both the server call and the retry check, so the two refer to the
    // same recorder even if the store changes during an await.
    const recorderId = useConnectionStore.getState().connectedDeviceInfo?.uuid;
    if (!recorderId) {
      alertOk('设备信息不存在', '请重试');
      return;
    }
    setAction(clearing ? 'unbindingAndClearing' : 'unbinding');
    try {
      // A failure here is only logged; the unbind goes on.
      await stopSync();
    } catch (error) {
      log.warn('停止蓝牙传输失败:', { error });
    }
    // If the server unbinds 'U' and the unpair then fails, the next run for 'U' goes straight to
    // the unpair, while another recorder 'V' still goes through the server. The ref lasts as long
    // as the mounted hook.
    if (serverUnbound.current !== recorderId) {
      try {
        await DeviceAPI.unbindDevice({ deviceId: recorderId });
        serverUnbound.current = recorderId;
      } catch (error) {
        log.error('解绑设备失败:', error);
        alertOk('操作失败', '请重试');
        // This return happens outside the try below, whose finally would otherwise do the reset;
        // without this line the sheet would stay locked.
        setAction('idle');
        return;
      }
    }
    try {
      // The only step where the two unbind variants differ; the server request is the same for
      // both.
      await latest.current.unpairDevice(clearing);
      // Forgotten once the unpair succeeds, so a later unbind of the same recorder asks the server
      // again.
      serverUnbound.current = null;
      useConnectionStore.getState().reset();
      sheet.current?.close();
      router.back();
    } catch (error) {
      log.error('取消配对失败:', error);
      alertOk('操作失败', '请重试');
    } finally {
      setAction('idle');
    }
  };

  const runAction = (key: DeviceActionKey) => {
    if (key === 'disconnecting') {
      void handleDisconnect();
      return;
    }
    trackClick(
      key === 'unbinding' ? '100_disconnect_unbind_click' : '100_disconnect_unbindClear_click',
    );
    void handleUnbind(key === 'unbindingAndClearing');
  };

  return { actionState, sheet, handleOpenDeviceActions, runAction };
}
