/** Unbound recorders near the phone, each with its "连接" button to replace the bound one. */
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import type { DiscoveredDevice } from '@/stores/connectionStore';

import { RECORDER_PICTURE } from '../bind/DeviceItem';
import { getDeviceDisplayName } from '../deviceNames';

/**
 * Keeps no state: the parent supplies the list in display order and the progress flags. Rows are
 * keyed by serial, so a serial must not occur twice; getNearbyUnmatchedDevices guarantees that for
 * its result.
 */
export function NearbyDeviceList({
  devices,
  connectingId,
  replacing,
  isConnecting,
  onConnect,
}: {
  devices: readonly DiscoveredDevice[];
  /**
   * Matched against device.id, not the serial; null means no row is connecting.
   */
  connectingId: string | null;
  /**
   * Puts a spinner in all the buttons and disables them, since a replacement under way must not be
   * crossed by a second choice.
   */
  replacing: boolean;
  /**
   * Disables the buttons without a spinner of its own, so the label "连接" stays on rows other than
   * the connecting one.
   */
  isConnecting: boolean;
  onConnect(device: DiscoveredDevice): void;
}) {
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
      {devices.map((device) => {
        // With connectingId 'b' and replacing false, row 'b' alone spins; once replacing turns
        // true, the other rows spin too.
        const spinning = replacing || connectingId === device.id;
        // The button needs isBound to be exactly false. A device with true or undefined still gets
        // its row, but no way to connect.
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
                onPress={() => onConnect(device)}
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
  );
}

/**
 * The text column takes the width left over, so a long name or serial is shortened instead of
 * pushing the button out. The button's minimum width keeps it from shrinking when the spinner
 * replaces the label.
 */
const styles = StyleSheet.create({
  list: { alignSelf: 'stretch' },
  listContent: { gap: spacing.smPlus },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.background,
  },
  rowPicture: { width: 32, height: 48 },
  rowTexts: { flex: 1, gap: spacing.xs },
  rowName: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.text },
  rowSn: { fontSize: fontSizes.xs, color: colors.textSecondary },
  connect: {
    minWidth: 64,
    alignItems: 'center',
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: spacing.sm,
    borderRadius: radii.lg,
    backgroundColor: colors.primary,
  },
  connectText: { color: colors.white, fontSize: fontSizes.sm, fontWeight: '600' },
});
