/**
 * A fresh scan, then: the bind list for a first recorder, the bound recorder while the runtime
 * connects it, or strong unbound recorders near the phone to replace the bound one with.
 */
import { Stack } from 'expo-router';
import { useMemo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/ui/button/Button';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { useHardwareSdk } from '@/hardware/runtime/useHardwareSdk';

import { RECORDER_PICTURE } from './bind/DeviceItem';
import { DevicePurchaseHeaderButton } from './DevicePurchaseHeaderButton';
import { DeviceConnectTip } from './search/DeviceConnectTip';
import {
  boundSerialNumbers,
  getNearbyUnmatchedDevices,
  searchView,
} from './search/deviceSearchRules';
import { NearbyDeviceList } from './search/NearbyDeviceList';
import { useDeviceReplace } from './search/useDeviceReplace';
import { useDeviceScan } from './search/useDeviceScan';

export { BOUND_NOT_FOUND_MS, NOTHING_FOUND_MS } from './search/deviceSearchRules';

function ShopButton() {
  return <DevicePurchaseHeaderButton eventName="100_deviceSearch_buyDevice_click" />;
}

export function DeviceSearchScreen() {
  const hardware = useHardwareSdk();
  const { discoveredDevices, currentDevice, bindedDeviceList, isConnecting } = hardware;
  const { state, matched, dots, leave, mounted, handleStopScan, pressStart } =
    useDeviceScan(hardware);
  const { connectingId, replacing, confirmReplace } = useDeviceReplace({
    hardware,
    leave,
    mounted,
  });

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
    dots,
    matched,
    nearbyShown,
    boundSerials: serials,
    currentSerial: currentDevice?.serialNumber,
  });
  const notice = state === 'completed' && discoveredDevices.length > 0 && !matched && !nearbyShown;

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
          <NearbyDeviceList
            devices={nearby}
            connectingId={connectingId}
            replacing={replacing}
            isConnecting={isConnecting}
            onConnect={confirmReplace}
          />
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
            onPress={() => void handleStopScan()}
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
  root: {
    flex: 1,
    backgroundColor: colors.white,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
  },
  notice: {
    fontSize: fontSizes.sm,
    color: colors.amber700,
    backgroundColor: colors.amber100,
    padding: spacing.smPlus,
    borderRadius: radii.sm,
    marginBottom: spacing.md,
  },
  title: {
    fontSize: fontSizes.heading,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
  },
  subtitle: {
    fontSize: fontSizes.sm,
    color: colors.textSecondary,
    textAlign: 'center',
    marginTop: spacing.xsPlus,
  },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  glow: { width: 180, height: 180, borderRadius: 90, backgroundColor: colors.blue100 },
  picture: { width: 140, height: 208 },
  bottom: { gap: spacing.md, paddingVertical: spacing.xxl },
  stop: { color: colors.danger },
});
