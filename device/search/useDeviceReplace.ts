/**
 * Replacing the bound recorder with one seen nearby: confirm, connect it, and once its
 * handshake is done unbind the old one and bind it on the server. With no replacement under
 * way, a completed handshake leaves the page.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { Alert } from '@/components/ui/alert';
import type { HardwareSdkRecord } from '@/hardware/runtime/useHardwareSdk';
import { toast } from '@/platform/toast';
import { DeviceAPI } from '@/services/api/device';
import { trackClick } from '@/services/core/analytics';
import { logger } from '@/services/core/logger';
import { useConnectionStore, type DiscoveredDevice } from '@/stores/connectionStore';

import { alertOk, signedInUserId } from '../deviceDialogs';
import { useDeviceList } from '../deviceList';
import { getDeviceDisplayName } from '../deviceNames';
import { replaceAlertMessage } from './deviceSearchRules';

const log = logger.scope('DeviceSearchScreen');

/**
 * leave has to keep its identity between renders: the store effect depends on it, and a new
 * function each time would subscribe and check again after each render. mounted is owned by the
 * caller and guards state updates after an await.
 */
export function useDeviceReplace({
  hardware,
  leave,
  mounted,
}: {
  hardware: HardwareSdkRecord;
  leave(): void;
  mounted: RefObject<boolean>;
}) {
  const { refetch: refetchDevices } = useDeviceList();
  // Holds the newest hardware and refetch, so the long-running callbacks can use them without
  // being rebuilt when these change.
  const latest = useRef({ hardware, refetchDevices });
  useEffect(() => {
    latest.current = { hardware, refetchDevices };
  });

  const [connectingId, setConnectingId] = useState<string | null>(null);
  const [replacing, setReplacing] = useState(false);
  // A ref and not state, because the store listener must see the chosen device at once, before any
  // render.
  const target = useRef<DiscoveredDevice | null>(null);
  const replacementRunning = useRef(false);

  const clearTarget = useCallback(() => {
    target.current = null;
    if (mounted.current) setConnectingId(null);
  }, [mounted]);

  const handleConnectedDeviceReplacement = useCallback(async () => {
    const s = useConnectionStore.getState();
    const device = target.current;
    const info = s.connectedDeviceInfo;
    // Called on each relevant store change, so it leaves quietly until handshake, target and
    // device info are all there. replacementRunning stops a second run while the first awaits the
    // server.
    if (!s.connectionState.isHandshakeCompleted || !device || !info || replacementRunning.current) {
      return;
    }
    // Taken before the requests, because refreshing the list may change the current device.
    const oldId = s.currentDevice?.deviceId;
    if (!oldId) {
      alertOk('设备信息不存在', '请重试');
      clearTarget();
      return;
    }
    if (!info.uuid || !info.SN) {
      alertOk('设备信息错误', '请重试');
      clearTarget();
      leave();
      return;
    }
    replacementRunning.current = true;
    if (mounted.current) setReplacing(true);
    // Tells the catch block which half failed: false means the old binding still stands, true
    // means it was removed and the bind or a later step failed.
    let unbound = false;
    try {
      await DeviceAPI.unbindDevice({ deviceId: oldId });
      unbound = true;
      await DeviceAPI.bindDevice({
        deviceId: info.uuid,
        deviceName: getDeviceDisplayName(device),
        serialNumber: info.SN,
      });
      // Has its own try, since by now the server has accepted the new binding; a failed refresh
      // must not be reported as a failed replacement.
      try {
        await latest.current.refetchDevices();
      } catch (error) {
        log.warn('更换后刷新设备列表失败', { error });
      }
      toast.show({ type: 'success', text1: '设备更换成功', position: 'top', visibilityTime: 2000 });
      clearTarget();
      leave();
    } catch (error) {
      log.error('更换绑定设备失败:', error);
      alertOk('更换失败', '请稍后再试');
      clearTarget();
      // The old binding is gone on the server: bring the store in line with it.
      if (unbound) {
        latest.current.refetchDevices().catch((e: unknown) => {
          log.warn('更换失败后刷新设备列表失败', { error: e });
        });
      }
      leave();
    } finally {
      // Reset on failure as well, or a later attempt would stop at the guard above.
      replacementRunning.current = false;
      if (mounted.current) setReplacing(false);
    }
  }, [clearTarget, leave, mounted]);

  // The replacement and the leaving follow the connection store.
  useEffect(() => {
    const check = () => {
      const s = useConnectionStore.getState();
      if (!s.connectionState.isHandshakeCompleted) return;
      // A chosen device means the handshake belongs to a replacement. Without one the recorder is
      // simply connected and the page can close, unless a replacement is still finishing.
      if (target.current) void handleConnectedDeviceReplacement();
      else if (!replacementRunning.current) leave();
    };
    // Covers a handshake that was complete before the subscription, for which no change would
    // arrive.
    queueMicrotask(check);
    // Info or the current device may arrive after the handshake, so a change in any of the three
    // runs the check again. Other store updates, such as new scan results, are ignored.
    return useConnectionStore.subscribe((next, prev) => {
      if (
        next.connectionState.isHandshakeCompleted !== prev.connectionState.isHandshakeCompleted ||
        next.connectedDeviceInfo !== prev.connectedDeviceInfo ||
        next.currentDevice?.deviceId !== prev.currentDevice?.deviceId
      ) {
        check();
      }
    });
  }, [handleConnectedDeviceReplacement, leave]);

  const connectNearby = async (device: DiscoveredDevice) => {
    const userId = signedInUserId();
    if (!userId) {
      alertOk('用户信息错误', '请先登录');
      return;
    }
    // Checked before connecting, since without an old id the replacement would have nothing to
    // unbind.
    if (!useConnectionStore.getState().currentDevice?.deviceId) {
      alertOk('设备信息不存在', '请重试');
      return;
    }
    trackClick('100_deviceSearch_nearbyDevice_connect_click');
    // Must be set before connectDevice: the handshake can complete while that call is pending, and
    // with no target the check would leave the page instead of replacing.
    target.current = device;
    setConnectingId(device.id);
    try {
      await latest.current.hardware.connectDevice(device.id, userId);
    } catch (error) {
      log.error('连接附近未绑定设备失败:', error);
      alertOk('连接失败', '请稍后再试');
      // Dropping the target keeps a later handshake from starting a replacement the user was told
      // had failed.
      clearTarget();
    }
  };

  // Nothing is changed until the destructive button is pressed; cancelling leaves the target
  // unset.
  const confirmReplace = (device: DiscoveredDevice) => {
    Alert.show({
      title: '更换绑定设备',
      message: replaceAlertMessage(
        useConnectionStore.getState().currentDevice?.serialNumber,
        device.sn,
      ),
      buttons: [
        { text: '取消', style: 'cancel' },
        { text: '解除并绑定', style: 'destructive', onPress: () => void connectNearby(device) },
      ],
    });
  };

  return { connectingId, replacing, confirmReplace };
}
