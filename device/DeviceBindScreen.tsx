/**
 * Binding a found recorder: choose it, connect, wait for the handshake, bind it on the server
 * with the identity the handshake reported, then the co-branded welcome or the recording guide.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui/icons/VeltoIcons';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { useHardwareSdk } from '@/hardware/runtime/useHardwareSdk';
import { logger } from '@/services/core/logger';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { DeviceAPI } from '@/services/api/device';
import { capabilityKeys, userKeys } from '@/services/api/keys';
import {
  useConnectionStore,
  type ConnectionStore,
  type DiscoveredDevice,
} from '@/stores/connectionStore';
import { useUserStore } from '@/stores/userStore';

import { bindableDevices, emptyListText, getCoBrandingSuccessParams } from './bind/deviceBindRules';
import { DeviceItem } from './bind/DeviceItem';
import { alertOk, signedInUserId } from './deviceDialogs';
import { useDeviceList } from './deviceList';
import { getDeviceDisplayName } from './deviceNames';
import { DevicePurchaseHeaderButton } from './DevicePurchaseHeaderButton';
import { RecordingGuideModal, type RecordingGuideHandle } from './guide/RecordingGuideModal';
import { leaveAndPull } from './leaveAndPull';

const log = logger.scope('ui/device-bind');

/** A chosen recorder whose handshake never comes is let go after this long. */
export const BIND_HANDSHAKE_BOUND_MS = 30000;

/**
 * Kept outside the screen so that headerRight receives the same component on each render and the
 * button is not remounted.
 */
function ShopButton() {
  return <DevicePurchaseHeaderButton eventName="100_deviceBind_buyDevice_click" />;
}

/**
 * Choosing a row and binding it are two separate steps. onBind marks the recorder and connects;
 * handleConnectionSuccess then posts the bind once the store holds a finished handshake with its
 * info. The second step is tried after each relevant store change and after the connect call, so
 * it must tolerate being called too early or repeatedly. The marks live in refs because
 * subscriptions and timers read them between renders; bindingId repeats the choice as state for
 * drawing the row.
 */
export function DeviceBindScreen() {
  const hardware = useHardwareSdk();
  const { discoveredDevices, connectionState } = hardware;
  const queryClient = useQueryClient();
  const { refetch: refetchDevices } = useDeviceList();
  const guide = useRef<RecordingGuideHandle>(null);
  const [bindingId, setBindingId] = useState<string | null>(null);
  // The recorder the running attempt belongs to; null means there is no attempt, and handshakes
  // are then ignored.
  const bindingDevice = useRef<DiscoveredDevice | null>(null);
  // Id of the recorder whose bind request is running. While it is set, repeated evaluations for
  // that recorder, the link-drop rule and the handshake bound leave the attempt alone.
  const bindInFlight = useRef<string | null>(null);
  const handshakeBound = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  // Gives the callbacks below the current hardware object and refetch without listing them as
  // dependencies, which would rebuild the callbacks and renew the store subscriptions.
  const latest = useRef({ hardware, refetchDevices });
  // No dependency list: the ref is renewed after each render.
  useEffect(() => {
    latest.current = { hardware, refetchDevices };
  });

  // Ends an attempt in one place: timer, chosen recorder and row mark go together. Calling it with
  // nothing marked does no harm, and after an unmount it leaves the state untouched.
  const clearMarks = useCallback(() => {
    if (handshakeBound.current) clearTimeout(handshakeBound.current);
    handshakeBound.current = null;
    bindingDevice.current = null;
    if (mounted.current) setBindingId(null);
  }, []);

  const handleConnectionSuccess = useCallback(async () => {
    // Read straight from the store, since a value from the last render may be older than the
    // change that led here.
    const state = useConnectionStore.getState();
    const device = bindingDevice.current;
    const info = state.connectedDeviceInfo;
    // Calls that come too early end here quietly: handshake open, info not yet written, or no
    // recorder chosen.
    if (!state.connectionState.isHandshakeCompleted || !info || !device) return;
    const userId = signedInUserId();
    if (!userId) {
      alertOk('用户信息错误', '请先登录');
      clearMarks();
      return;
    }
    // uuid and SN identify the recorder in the request, so a handshake without either one ends the
    // attempt with an alert rather than posting a partial record.
    if (!info.uuid || !info.SN) {
      alertOk('设备信息错误', '请重试');
      clearMarks();
      return;
    }
    // There is no await between this check and the assignment, so two store changes in a row
    // cannot both pass. The second returns here while the first one's request runs.
    if (bindInFlight.current === device.id) return;
    bindInFlight.current = device.id;
    // The handshake has come, so its time limit is over; from here the request's success or
    // failure clears the marks.
    if (handshakeBound.current) clearTimeout(handshakeBound.current);
    handshakeBound.current = null;
    try {
      const record = await DeviceAPI.bindDevice({
        deviceId: info.uuid,
        deviceName: getDeviceDisplayName(device, info),
        serialNumber: info.SN,
      });
      useConnectionStore.getState().setCurrentDevice(record);
      // Clearing the chosen recorder before the in-flight mark is released in the finally block
      // matters: a later store change would otherwise pass both checks and bind again.
      clearMarks();
      // Not awaited, so the welcome or the guide does not wait for the list, and a failed refresh
      // is logged instead of being reported as a failed bind.
      latest.current.refetchDevices().catch((error: unknown) => {
        log.warn('绑定设备后刷新设备列表失败', { error });
      });
      void queryClient.invalidateQueries({ queryKey: capabilityKeys.catalog() });
      void queryClient.invalidateQueries({ queryKey: userKeys.featureFlags() });
      toast.hide();
      // A strict comparison: a text such as "true" goes to the guide.
      if (record?.coBranded === true) {
        const serial =
          typeof record.serialNumber === 'string' && record.serialNumber !== ''
            ? record.serialNumber
            : info.SN;
        // Replaces the route, so going back from the welcome does not return to this bind screen.
        router.replace({
          pathname: '/deviceCoBrandingSuccess',
          params: getCoBrandingSuccessParams(
            serial,
            record.coBranding as Parameters<typeof getCoBrandingSuccessParams>[1],
          ),
        });
      } else {
        guide.current?.open();
      }
    } catch (error) {
      log.error('绑定设备失败:', error);
      alertOk('绑定失败', '请稍后再试');
      clearMarks();
    } finally {
      // Runs after success and failure alike, so a failed recorder can be tried again. The id
      // check leaves a mark alone that belongs to another recorder.
      if (bindInFlight.current === device.id) bindInFlight.current = null;
    }
  }, [clearMarks, queryClient]);

  // The bind follows the store: handshake, the handshake's device record, the signed-in user.
  useEffect(() => {
    // Set on each run of the effect, because the cleanup sets it to false and a rerun would
    // otherwise leave clearMarks unable to reset the row.
    mounted.current = true;
    const watch = (next: ConnectionStore, prev: ConnectionStore) => {
      // The info is compared by reference, so a new object with equal content also causes an
      // evaluation; the in-flight check absorbs the repeats.
      if (
        next.connectionState.isHandshakeCompleted !== prev.connectionState.isHandshakeCompleted ||
        next.connectedDeviceInfo !== prev.connectedDeviceInfo
      ) {
        void handleConnectionSuccess();
      }
      // A link that drops before its handshake ends the attempt: nothing else would.
      if (
        bindingDevice.current &&
        bindInFlight.current === null &&
        prev.connectionState.isConnected &&
        !next.connectionState.isConnected &&
        !next.connectionState.isHandshakeCompleted
      ) {
        // Example: isConnected goes from true to false while the handshake is open and no request
        // runs, so the row returns to its idle label. During a request the outcome of that request
        // decides instead.
        clearMarks();
      }
    };
    const stopConnection = useConnectionStore.subscribe(watch);
    const stopUser = useUserStore.subscribe((next, prev) => {
      if (next.user !== prev.user) void handleConnectionSuccess();
    });
    // Leaving drops the subscriptions, the timer and the chosen recorder, so a handshake that
    // arrives later binds nothing.
    return () => {
      mounted.current = false;
      stopConnection();
      stopUser();
      if (handshakeBound.current) clearTimeout(handshakeBound.current);
      bindingDevice.current = null;
    };
  }, [clearMarks, handleConnectionSuccess]);

  const onBind = useCallback(
    async (device: DiscoveredDevice) => {
      // Both refusals come before the marks are set, so the row stays as it was and there is
      // nothing to undo.
      const userId = signedInUserId();
      if (!userId) {
        alertOk('用户信息错误', '请先登录');
        return;
      }
      if (!device.sn) {
        alertOk('设备信息错误', '设备序列号不可用');
        return;
      }
      // Set before the connect call, because the store may report the handshake while that call is
      // still pending and the evaluation needs to know the recorder.
      bindingDevice.current = device;
      setBindingId(device.id);
      // A new choice takes over the single timer slot; the earlier choice's timer must not run on.
      if (handshakeBound.current) clearTimeout(handshakeBound.current);
      // A refused handshake may leave the link up: let the row go after a while.
      handshakeBound.current = setTimeout(() => {
        // Acts just for the recorder it was started for, and not while its bind request is under
        // way.
        if (bindingDevice.current?.id === device.id && bindInFlight.current === null) {
          clearMarks();
        }
      }, BIND_HANDSHAKE_BOUND_MS);
      try {
        await latest.current.hardware.connectDevice(device.id, userId);
      } catch (error) {
        log.error('连接设备失败:', error);
        alertOk('连接失败', '请稍后再试');
        // If another recorder was chosen while this connect was failing, the marks now belong to
        // that one and stay.
        if (bindingDevice.current?.id === device.id) clearMarks();
        return;
      }
      // The handshake may have completed before the connect call returned.
      void handleConnectionSuccess();
    },
    [clearMarks, handleConnectionSuccess],
  );

  // Shared by finishing and closing the guide; the ref lets it keep one identity while still using
  // the current hardware object.
  const leave = useCallback(() => leaveAndPull(latest.current.hardware), []);
  const list = useMemo(() => bindableDevices(discoveredDevices), [discoveredDevices]);

  return (
    <View style={styles.root}>
      <Stack.Screen options={{ headerRight: ShopButton }} />
      <View style={styles.banner}>
        <VeltoIcons name="IconCircleInfo" size={16} color={colors.primary} />
        <Text style={styles.bannerText}>
          为确保准确连接，请核对设备背面标签上的 SN码，确认两者一致后再行操作
        </Text>
      </View>
      {list.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>
            {emptyListText(discoveredDevices, connectionState.isScanning)}
          </Text>
        </View>
      ) : (
        <FlatList
          data={list}
          keyExtractor={(d) => d.id}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <DeviceItem
              device={item}
              isBinding={item.id === bindingId}
              onBind={(d) => void onBind(d)}
            />
          )}
        />
      )}
      <RecordingGuideModal ref={guide} onComplete={leave} onClose={leave} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  banner: {
    flexDirection: 'row',
    gap: spacing.sm,
    margin: spacing.lg,
    padding: spacing.md,
    borderRadius: radii.smPlus,
    backgroundColor: colors.blue50,
    alignItems: 'flex-start',
  },
  bannerText: { flex: 1, fontSize: fontSizes.sm, lineHeight: 19, color: colors.blue900 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: fontSizes.md, color: colors.textSecondary },
  list: { paddingHorizontal: spacing.lg, gap: spacing.smPlus },
});
