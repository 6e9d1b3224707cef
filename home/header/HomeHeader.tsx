/*
 * Puts the home tab's title and controls into the navigation header and draws nothing in the
 * screen itself. HomeHeader sets the options again after each render and hands the same props to
 * the left and right sides. On the left, headerLeftState reduces the connection flags to one state
 * that picks nothing, a connect chip or the device chip. No state is kept here: what is shown
 * comes from the props, and each tap goes back through a callback.
 */
import { useNavigation } from 'expo-router';
import { useLayoutEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { NativeContextMenu } from '@/components/ui/contextMenu/NativeContextMenu';
import { VeltoIcons } from '@/components/ui/icons/VeltoIcons';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';

import { BatteryIndicator } from './BatteryIndicator';
import { batteryText, headerLeftState, headerTitle } from './headerRules';

/** The recorder as the device chip shows it (drawn by scripts/draw-note-card.mjs). */
export const NOTE_CARD_PICTURE = require('../../assets/device/note-card.png') as number;

export interface HomeHeaderProps {
  isSelectMode: boolean;
  selectedCount: number;
  isConnecting: boolean;
  /**
   * Either flag may be missing, and a missing flag counts as false.
   */
  connectionState: { isConnected?: boolean; isHandshakeCompleted?: boolean };
  currentDevice?: { deviceName?: string | null } | null;
  /**
   * Null means that the level is not known, which is different from an empty battery at 0.
   */
  batteryLevel: number | null;
  isBatteryCharging: boolean;
  isWifiSyncing: boolean;
  onGoDeviceInfo: () => void;
  onCompleteSelectMode: () => void;
  onSearch: () => void;
  onAddRecordingFile: () => void;
  onEnterSelectMode: () => void;
  onOpenFilterSortModal: () => void;
  onOpenQrLogin: () => void;
}

/** The device chip with the battery glyph, as the home header and the device page draw it. */
export function DeviceBattery({
  batteryLevel,
  isCharging,
}: {
  batteryLevel: number | null;
  isCharging: boolean;
}) {
  // The glyph needs a number, so an unknown level is drawn as 0, an outline without a fill. The
  // text gets the raw null and can still tell unknown from empty.
  return (
    <View style={styles.row}>
      <BatteryIndicator
        level={batteryLevel ?? 0}
        width={26}
        height={12}
        strokeColor={colors.slate300}
        isCharging={isCharging}
      />
      <Text style={styles.small}>{batteryText(batteryLevel)}</Text>
    </View>
  );
}

/** The header's left side: nothing, the "连接" chip, or the device chip. */
export function HomeHeaderLeft(props: HomeHeaderProps) {
  // Comparing with true turns undefined into false. With isConnected alone set and the other flags
  // off, the result is the device chip with "连接中..." in place of the battery.
  const state = headerLeftState({
    isSelectMode: props.isSelectMode,
    isConnecting: props.isConnecting,
    isConnected: props.connectionState.isConnected === true,
    isHandshakeCompleted: props.connectionState.isHandshakeCompleted === true,
    isWifiSyncing: props.isWifiSyncing,
  });
  if (state === 'none') return null;
  // Both chips call onGoDeviceInfo, so this one opens the same place as the device chip and does
  // not start a connection itself.
  if (state === 'connect') {
    return (
      <Pressable
        accessibilityRole="button"
        onPress={props.onGoDeviceInfo}
        style={styles.connect}
        testID="home-connect-chip"
      >
        <View style={styles.disc}>
          <VeltoIcons name="IconPlusLarge" size={12} color={colors.white} />
        </View>
        <Text style={styles.connectText}>连接</Text>
      </Pressable>
    );
  }
  // Every remaining state draws the device chip, and 'battery' alone shows the level. The name
  // falls back with || and not ??, so an empty device name also becomes 'Velto'.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onGoDeviceInfo}
      style={styles.chip}
      testID="home-device-chip"
    >
      <Image
        source={NOTE_CARD_PICTURE}
        style={styles.device}
        resizeMode="contain"
        testID="home-device-picture"
      />
      <View>
        <Text style={styles.name} numberOfLines={1}>
          {props.currentDevice?.deviceName || 'Velto'}
        </Text>
        {state === 'battery' ? (
          <DeviceBattery batteryLevel={props.batteryLevel} isCharging={props.isBatteryCharging} />
        ) : (
          <Text style={styles.small}>连接中...</Text>
        )}
      </View>
    </Pressable>
  );
}

/**
 * Select mode replaces the whole right side with a cancel button, so search and the menu cannot be
 * reached until the selection ends.
 */
function HeaderRight(props: HomeHeaderProps) {
  if (props.isSelectMode) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="取消选择"
        hitSlop={10}
        onPress={props.onCompleteSelectMode}
        style={styles.right}
      >
        <Text style={styles.cancel}>取消</Text>
      </Pressable>
    );
  }
  // The order of the two styles matters: both set a gap, and the wider one from right wins because
  // it comes last.
  return (
    <View style={[styles.row, styles.right]}>
      <Pressable accessibilityRole="button" accessibilityLabel="搜索" onPress={props.onSearch}>
        <VeltoIcons name="IconMagnifyingGlass" size={22} color={colors.text} />
      </Pressable>
      <NativeContextMenu
        items={[
          {
            label: '导入音频',
            systemImage: 'arrow.down.to.line',
            onPress: props.onAddRecordingFile,
          },
          { label: '选择总结', systemImage: 'checkmark.circle', onPress: props.onEnterSelectMode },
          {
            label: '筛选与排序',
            systemImage: 'arrow.up.arrow.down',
            onPress: props.onOpenFilterSortModal,
          },
          { label: '扫码登录', systemImage: 'qrcode.viewfinder', onPress: props.onOpenQrLogin },
        ]}
        triggerLabel="更多"
        trigger={
          <View>
            <VeltoIcons name="IconDotGrid1x3Horizontal" size={22} color={colors.text} />
          </View>
        }
      />
    </View>
  );
}

/** Sets the home tab's navigation header; draws nothing in the body. */
export function HomeHeader(props: HomeHeaderProps) {
  // The options go to the screen this component is rendered in, so it has to be mounted inside the
  // home tab's own screen.
  const navigation = useNavigation();
  // There is no dependency list on purpose of freshness: the header functions close over one
  // render's props, and setting them after each render keeps the count, the battery and the
  // callbacks current. A list that left out a prop would leave the header calling an old callback.
  // As a layout effect it runs before the screen is painted, which avoids a flash of the previous
  // header.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '首页',
      headerTitle: headerTitle(props.isSelectMode, props.selectedCount),
      headerShown: true,
      headerTitleAlign: 'center',
      headerStyle: { backgroundColor: colors.white },
      headerTintColor: colors.black,
      headerShadowVisible: false,
      headerLeft: () => <HomeHeaderLeft {...props} />,
      headerRight: () => <HeaderRight {...props} />,
    });
  });
  return null;
}

/**
 * The 120 limit on the name works with its single line: a long device name is cut off instead of
 * pushing into the centred title. The disc's radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  right: { marginRight: spacing.lg, gap: spacing.lg },
  chip: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginLeft: spacing.lg },
  device: { width: 28, height: 28 },
  name: { fontSize: fontSizes.sm, fontWeight: '600', color: colors.text, maxWidth: 120 },
  small: { fontSize: fontSizes.xxs, color: colors.textSecondary },
  connect: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsPlus,
    marginLeft: spacing.lg,
    paddingHorizontal: spacing.smPlus,
    paddingVertical: 5,
    borderRadius: radii.lg,
    backgroundColor: colors.slate100,
  },
  disc: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  connectText: { fontSize: fontSizes.sm, color: colors.text },
  cancel: { fontSize: fontSizes.lg, color: colors.primary },
});
