import { memo } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import type { DiscoveredDevice } from '@/stores/connectionStore';

import { getDeviceDisplayName } from '../deviceNames';

export const RECORDER_PICTURE = require('../../assets/device/recorder.png') as number;

export interface DeviceItemProps {
  device: DiscoveredDevice;
  isBinding: boolean;
  onBind(device: DiscoveredDevice): void;
}

/** One recorder of the binding list. */
export const DeviceItem = memo(function DeviceItem({ device, isBinding, onBind }: DeviceItemProps) {
  return (
    <View style={styles.row}>
      <Image source={RECORDER_PICTURE} style={styles.picture} resizeMode="contain" />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {getDeviceDisplayName(device)}
        </Text>
        <Text style={styles.sn}>{device.sn ? device.sn : '-'}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        disabled={isBinding}
        onPress={() => onBind(device)}
        style={[styles.button, isBinding && styles.busy]}
      >
        {isBinding ? <ActivityIndicator size="small" color={colors.white} /> : null}
        <Text style={styles.buttonText}>{isBinding ? '绑定中...' : '立即绑定'}</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.background,
  },
  picture: { width: 36, height: 54 },
  texts: { flex: 1, gap: spacing.xs },
  name: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.text },
  sn: { fontSize: fontSizes.xs, color: colors.textSecondary },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsPlus,
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: spacing.sm,
    borderRadius: radii.lg,
    backgroundColor: colors.primary,
  },
  busy: { opacity: 0.7 },
  buttonText: { color: colors.white, fontSize: fontSizes.sm, fontWeight: '600' },
});
