/**
 * A fresh scan, then: the bind list for a first recorder, the bound recorder while the runtime
 * connects it, or strong unbound recorders near the phone to replace the bound one with.
 */
import { Stack } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Alert } from '@/components/ui/alert';
import { Button } from '@/components/ui/button/Button';
import { colors } from '@/components/ui/theme';
import { useHardwareSdk } from '@/hardware/runtime/useHardwareSdk';
import { createHardwareLogger } from '@/services/core/logging/scopedLogger';
import { appState } from '@/platform/appState';
import { linking } from '@/platform/linking';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { DeviceAPI } from '@/services/api/device';
import { trackClick } from '@/services/core/analytics';
import { useConnectionStore, type DiscoveredDevice } from '@/stores/connectionStore';
import { checkBluetoothPermissions, requestBluetoothPermissions } from '@/utils/permissions';

import { RECORDER_PICTURE } from './bind/DeviceItem';
import { alertOk, signedInUserId } from './deviceDialogs';
import { useDeviceList } from './deviceList';
import { getDeviceDisplayName } from './deviceNames';
import { DevicePurchaseHeaderButton } from './DevicePurchaseHeaderButton';
import { DeviceConnectTip } from './search/DeviceConnectTip';
import {
  boundSerialNumbers,
  getNearbyUnmatchedDevices,
  replaceAlertMessage,
  SEARCH_DOTS,
  searchView,
  type SearchState,
} from './search/deviceSearchRules';

const log = createHardwareLogger('ui/device-search');

export const NOTHING_FOUND_MS = 30000;
export const BOUND_NOT_FOUND_MS = 5000;
const DOTS_MS = 500;

function ShopButton() {
  return <DevicePurchaseHeaderButton eventName="100_deviceSearch_buyDevice_click" />;
}

export function DeviceSearchScreen() {
  const hardware = useHardwareSdk();
  const { discoveredDevices, currentDevice, bindedDeviceList, isConnecting } = hardware;
  const { refetch: refetchDevices } = useDeviceList();
  const latest = useRef({ hardware, refetchDevices });
  useEffect(() => {
    latest.current = { hardware, refetchDevices };
  });

  const [state, setState] = useState<SearchState>('idle');
  const [matched, setMatched] = useState<DiscoveredDevice | null>(null);
  const [connectingId, setConnectingId] = useState<string | null>(null);
  const target = useRef<DiscoveredDevice | null>(null);
  const [replacing, setReplacing] = useState(false);
  const startRunning = useRef(false);
  const fromSettings = useRef(false);
  const replacementRunning = useRef(false);
  const leftOnce = useRef(false);
  const mounted = useRef(true);
  const [dots, setDots] = useState(0);

  const setStateIfMounted = useCallback((next: SearchState) => {
    if (mounted.current) setState(next);
  }, []);

  const leave = useCallback(() => {
    if (leftOnce.current || !mounted.current) return;
    leftOnce.current = true;
    router.back();
  }, []);

  const clearTarget = useCallback(() => {
    target.current = null;
    if (mounted.current) setConnectingId(null);
  }, []);

  const startSearch = useCallback(async () => {
    if (startRunning.current) return;
    startRunning.current = true;
    const hw = latest.current.hardware;
    try {
      const granted =
        (await checkBluetoothPermissions()) ||
        (await requestBluetoothPermissions({
          showAlert: true,
          onPoweredOff: leave,
          onOpenSettings: () => {
            fromSettings.current = true;
          },
        }));
      if (granted) {
        fromSettings.current = false;
        if (mounted.current) setMatched(null);
        setStateIfMounted('scanning');
        await hw.stopScan();
        hw.clearDiscoveredDevices();
        await hw.startScan();
      } else {
        setStateIfMounted('idle');
        hw.clearDiscoveredDevices();
      }
    } catch (error) {
      log.error('开始扫描失败:', error);
      setStateIfMounted('error');
      Alert.show({
        title: '蓝牙权限未授予',
        message: '需要蓝牙权限才能搜索和连接设备。请在设置中授予权限后返回继续搜索。',
        buttons: [
          { text: '取消', style: 'cancel' },
          {
            text: '打开设置',
            onPress: () => {
              fromSettings.current = true;
              void linking.openSettings();
            },
          },
        ],
      });
    } finally {
      startRunning.current = false;
    }
  }, [leave, setStateIfMounted]);

  // Start once on entry; again when the app returns from the system settings.
  useEffect(() => {
    mounted.current = true;
    // Started after this effect, so no state changes inside it.
    void Promise.resolve().then(startSearch);
    const stop = appState.subscribe((next) => {
      if (next === 'active' && fromSettings.current && !startRunning.current) {
        fromSettings.current = false;
        void startSearch();
      }
    });
    return () => {
      mounted.current = false;
      stop();
    };
  }, [startSearch]);

  // The title's dots while scanning.
  useEffect(() => {
    if (state !== 'scanning') return undefined;
    const timer = setInterval(() => setDots((d) => (d + 1) % SEARCH_DOTS.length), DOTS_MS);
    return () => clearInterval(timer);
  }, [state]);

  // Watch the discoveries: once now, then at each change of their number. The timers are
  // never cancelled; after the screen has closed they do nothing.
  const count = discoveredDevices.length;
  useEffect(() => {
    const devices = useConnectionStore.getState().discoveredDevices;
    const serial = useConnectionStore.getState().currentDevice?.serialNumber;
    log.info('[DeviceSearchScreen] 启动');
    if (devices.length === 0) {
      log.info('[DeviceSearchScreen] 暂未发现设备');
      setTimeout(() => setStateIfMounted('completed'), NOTHING_FOUND_MS);
      return;
    }
    log.info('[DeviceSearchScreen] 发现设备');
    if (serial) {
      log.info('[DeviceSearchScreen] 用户已绑设备:', { serialNumber: serial });
      const found = devices.find((d) => d.sn === serial);
      if (found) {
        queueMicrotask(() => {
          if (!mounted.current) return;
          setMatched(found);
          setState('completed');
        });
      } else {
        setTimeout(() => setStateIfMounted('completed'), BOUND_NOT_FOUND_MS);
      }
      return;
    }
    log.info('[DeviceSearchScreen] 用户首次绑定，跳转绑定列表页');
    if (!leftOnce.current) {
      leftOnce.current = true;
      router.replace('/deviceBind');
    }
  }, [count, setStateIfMounted]);

  const replace = useCallback(async () => {
    const s = useConnectionStore.getState();
    const device = target.current;
    const info = s.connectedDeviceInfo;
    if (!s.connectionState.isHandshakeCompleted || !device || !info || replacementRunning.current) {
      return;
    }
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
    let unbound = false;
    try {
      await DeviceAPI.unbindDevice({ deviceId: oldId });
      unbound = true;
      await DeviceAPI.bindDevice({
        deviceId: info.uuid,
        deviceName: getDeviceDisplayName(device),
        serialNumber: info.SN,
      });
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
      replacementRunning.current = false;
      if (mounted.current) setReplacing(false);
    }
  }, [clearTarget, leave]);

  // The replacement and the leaving follow the connection store.
  useEffect(() => {
    const check = () => {
      const s = useConnectionStore.getState();
      if (!s.connectionState.isHandshakeCompleted) return;
      if (target.current) void replace();
      else if (!replacementRunning.current) leave();
    };
    queueMicrotask(check);
    return useConnectionStore.subscribe((next, prev) => {
      if (
        next.connectionState.isHandshakeCompleted !== prev.connectionState.isHandshakeCompleted ||
        next.connectedDeviceInfo !== prev.connectedDeviceInfo ||
        next.currentDevice?.deviceId !== prev.currentDevice?.deviceId
      ) {
        check();
      }
    });
  }, [replace, leave]);

  const connectNearby = async (device: DiscoveredDevice) => {
    const userId = signedInUserId();
    if (!userId) {
      alertOk('用户信息错误', '请先登录');
      return;
    }
    if (!useConnectionStore.getState().currentDevice?.deviceId) {
      alertOk('设备信息不存在', '请重试');
      return;
    }
    trackClick('100_deviceSearch_nearbyDevice_connect_click');
    target.current = device;
    setConnectingId(device.id);
    try {
      await latest.current.hardware.connectDevice(device.id, userId);
    } catch (error) {
      log.error('连接附近未绑定设备失败:', error);
      alertOk('连接失败', '请稍后再试');
      clearTarget();
    }
  };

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

  const stopSearch = async () => {
    trackClick('100_deviceSearch_stopSearch_click');
    fromSettings.current = false;
    try {
      await latest.current.hardware.stopScan();
      setStateIfMounted('completed');
    } catch (error) {
      log.error('停止扫描失败:', error);
    }
  };

  const pressStart = () => {
    if (state !== 'idle') trackClick('100_deviceSearch_retry_click');
    void startSearch();
  };

  const serials = useMemo(
    () => boundSerialNumbers(currentDevice, bindedDeviceList),
    [currentDevice, bindedDeviceList],
  );
  const nearby = useMemo(
    () => (matched ? [] : getNearbyUnmatchedDevices(discoveredDevices, serials)),
    [matched, discoveredDevices, serials],
  );
  const nearbyShown = state === 'completed' && !matched && nearby.length > 0;
  const view = searchView({
    state,
    dots: SEARCH_DOTS[dots],
    matched,
    nearbyShown,
    boundSerials: serials,
    currentSerial: currentDevice?.serialNumber,
  });
  const notice = state === 'completed' && count > 0 && !matched && !nearbyShown;

  return (
    <View style={styles.root}>
      <Stack.Screen options={{ headerRight: ShopButton }} />
      {notice ? <Text style={styles.notice}>添加新设备您需要先解绑已有设备才可添加</Text> : null}
      <Text style={styles.title}>{view.title}</Text>
      <Text style={styles.subtitle}>{view.subtitle}</Text>
      {view.boundLine ? <Text style={styles.subtitle}>{view.boundLine}</Text> : null}
      <View style={styles.middle}>
        {state === 'scanning' ? <View style={styles.glow} testID="search-glow" /> : null}
        {state === 'completed' && matched ? (
          <Image source={RECORDER_PICTURE} style={styles.picture} resizeMode="contain" />
        ) : null}
        {nearbyShown ? (
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {nearby.map((device) => {
              const spinning = replacing || connectingId === device.id;
              return (
                <View key={device.sn} style={styles.row}>
                  <Image source={RECORDER_PICTURE} style={styles.rowPicture} resizeMode="contain" />
                  <View style={styles.rowTexts}>
                    <Text style={styles.rowName} numberOfLines={1} ellipsizeMode="tail">
                      {getDeviceDisplayName(device)}
                    </Text>
                    <Text style={styles.rowSn} numberOfLines={1} ellipsizeMode="middle">
                      {device.sn}
                    </Text>
                  </View>
                  {device.isBound === false ? (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`连接 ${device.sn}`}
                      disabled={isConnecting || replacing}
                      onPress={() => confirmReplace(device)}
                      style={styles.connect}
                    >
                      {spinning ? (
                        <ActivityIndicator size="small" color={colors.white} />
                      ) : (
                        <Text style={styles.connectText}>连接</Text>
                      )}
                    </Pressable>
                  ) : null}
                </View>
              );
            })}
          </ScrollView>
        ) : null}
      </View>
      <View style={styles.bottom}>
        {!matched && !nearbyShown ? <DeviceConnectTip /> : null}
        {state === 'completed' && matched ? (
          <Button title="连接中..." disabled={isConnecting} onPress={() => undefined} />
        ) : null}
        {state === 'scanning' ? (
          <Button
            title="停止搜索"
            variant="secondary"
            textStyle={styles.stop}
            onPress={() => void stopSearch()}
          />
        ) : null}
        {state !== 'scanning' && !matched ? (
          <Button
            title={state === 'idle' ? '开始搜索' : '重新搜索'}
            disabled={isConnecting}
            onPress={pressStart}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white, paddingHorizontal: 20, paddingTop: 12 },
  notice: {
    fontSize: 13,
    color: colors.amber700,
    backgroundColor: colors.amber100,
    padding: 10,
    borderRadius: 8,
    marginBottom: 12,
  },
  title: { fontSize: 22, fontWeight: '700', color: colors.text, textAlign: 'center' },
  subtitle: { fontSize: 13, color: colors.textSecondary, textAlign: 'center', marginTop: 6 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  glow: { width: 180, height: 180, borderRadius: 90, backgroundColor: colors.blue100 },
  picture: { width: 140, height: 208 },
  list: { alignSelf: 'stretch' },
  listContent: { gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.background,
  },
  rowPicture: { width: 32, height: 48 },
  rowTexts: { flex: 1, gap: 4 },
  rowName: { fontSize: 15, fontWeight: '600', color: colors.text },
  rowSn: { fontSize: 12, color: colors.textSecondary },
  connect: {
    minWidth: 64,
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: colors.primary,
  },
  connectText: { color: colors.white, fontSize: 13, fontWeight: '600' },
  bottom: { gap: 12, paddingVertical: 24 },
  stop: { color: colors.danger },
});
