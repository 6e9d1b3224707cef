/** One module's row on the developer page: the imported image, or "导入". */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadingSpinner, VeltoIcons } from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';

import type { FirmwareModuleType } from '../firmware/firmwareFiles';
import {
  FIRMWARE_MODULE_LABEL,
  formatFirmwareSize,
  type LocalFirmwareFile,
} from '../firmware/localFirmware';

export function FirmwareRow({
  moduleType,
  file,
  importing,
  onPress,
}: {
  moduleType: FirmwareModuleType;
  file: LocalFirmwareFile | undefined;
  importing: FirmwareModuleType | null;
  onPress(): void;
}) {
  const label = `${FIRMWARE_MODULE_LABEL[moduleType]} 固件文件`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: importing !== null }}
      disabled={importing !== null}
      onPress={onPress}
      style={developerStyles.row}
    >
      <View style={developerStyles.rowText}>
        <Text style={developerStyles.rowTitle}>{label}</Text>
        {file ? (
          <Text style={styles.rowDetail} numberOfLines={2}>
            {`${file.originalName} · ${file.version} · ${formatFirmwareSize(file.size)}`}
          </Text>
        ) : null}
      </View>
      {importing === moduleType ? (
        <LoadingSpinner size={18} />
      ) : (
        <Text style={styles.rowAction}>{file ? '重新导入' : '导入'}</Text>
      )}
      <VeltoIcons name="IconChevronRightSmall" size={18} color={colors.slate400} />
    </Pressable>
  );
}

/** The row layout the page's switch row shares. */
export const developerStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.mdPlus,
  },
  rowText: { flex: 1, gap: spacing.xxs },
  rowTitle: { fontSize: fontSizes.lg, color: colors.text },
});

const styles = StyleSheet.create({
  rowDetail: { fontSize: fontSizes.xs, color: colors.textSecondary },
  rowAction: { fontSize: fontSizes.md, color: colors.primary },
});
