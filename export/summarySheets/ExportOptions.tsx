/*
 * Draws the footer switch and the row of export buttons, and holds no state of its own. What is
 * chosen, running or switched on comes in as props, and presses go back through the two callbacks.
 * One table supplies label, icon and tint for each file type, so the parent passes only the types
 * to show. The parent has to update the props after a callback, or nothing changes on screen.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons, type VeltoIconsProps } from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';

import type { SummaryExportFileType } from './summarySheetRules';

/**
 * The Record type demands an entry for every file type, so a new type does not compile until it
 * has a button here. Tints must be six-digit hex colours, because two alpha digits are appended to
 * them for the badge.
 */
const BUTTONS: Record<
  SummaryExportFileType,
  { label: string; icon: VeltoIconsProps['name']; tint: string }
> = {
  image: { label: '生成长图', icon: 'IconImages', tint: colors.green600 },
  saveImage: { label: '保存图片', icon: 'IconSquareArrowTopRight', tint: colors.sky500 },
  pdf: { label: 'PDF', icon: 'IconFilePdf', tint: colors.red600 },
  word: { label: 'Word', icon: 'IconPageCross', tint: colors.primary },
  markdown: { label: 'Markdown', icon: 'IconMarkdown', tint: colors.orange600 },
  txt: { label: 'TXT', icon: 'IconSquareLines', tint: colors.textSecondary },
};

interface ExportOptionsProps {
  /**
   * Drawn in the given order. The type is also the React key, so it may appear only once.
   */
  buttons: readonly SummaryExportFileType[];
  withFooter: boolean;
  onToggleFooter: () => void;
  /** While an export runs, every control is off and its button reads as busy. */
  disabled: boolean;
  /**
   * Affects the export buttons alone; the footer switch works without a selected summary.
   */
  hasSelection: boolean;
  /**
   * Looked at only while disabled is true, to find the one button that reads as busy.
   */
  fileType: SummaryExportFileType;
  onExport: (fileType: SummaryExportFileType) => void;
}

/** Below the strip: the footer switch and one button per format the summary allows. */
export function ExportOptions({
  buttons,
  withFooter,
  onToggleFooter,
  disabled,
  hasSelection,
  fileType,
  onExport,
}: ExportOptionsProps) {
  // With nothing selected and no export running, the buttons are dimmed but none is busy. During a
  // PDF export all are off, and only the PDF button shows 导出中..., while its accessibility label
  // stays PDF.
  const off = !hasSelection || disabled;
  return (
    <>
      <View style={styles.hr} />
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel="底部广告栏"
        accessibilityState={{ checked: withFooter, disabled }}
        disabled={disabled}
        onPress={onToggleFooter}
        style={[styles.switchRow, disabled && styles.dimmed]}
      >
        <VeltoIcons
          name={withFooter ? 'IconCircleCheckFill' : 'IconCircle'}
          size={20}
          color={withFooter ? colors.primary : colors.gray400}
        />
        <View>
          <Text style={styles.switchLabel}>底部广告栏</Text>
          <Text style={styles.switchHint}>开启后 PDF、Word 和长图底部展示产品广告栏</Text>
        </View>
      </Pressable>
      <View style={styles.buttons}>
        {buttons.map((key) => (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityLabel={BUTTONS[key].label}
            accessibilityState={{ disabled: off, busy: disabled && fileType === key }}
            disabled={off}
            onPress={() => onExport(key)}
            style={[styles.button, off && styles.dimmed]}
          >
            <View style={[styles.badge, { backgroundColor: `${BUTTONS[key].tint}1A` }]}>
              <VeltoIcons name={BUTTONS[key].icon} size={22} color={BUTTONS[key].tint} />
            </View>
            <Text style={styles.buttonLabel} numberOfLines={1}>
              {disabled && fileType === key ? '导出中...' : BUTTONS[key].label}
            </Text>
          </Pressable>
        ))}
      </View>
    </>
  );
}

/**
 * flex: 1 gives the buttons equal widths however many are shown. The badge is round because its
 * radius, 22, is half of its 44 side.
 */
const styles = StyleSheet.create({
  hr: { height: StyleSheet.hairlineWidth, backgroundColor: colors.gray200, margin: spacing.lg },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.smPlus,
    paddingHorizontal: spacing.lg,
  },
  switchLabel: { fontSize: fontSizes.md, color: colors.gray900 },
  switchHint: { fontSize: fontSizes.xxs, color: colors.gray400 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', padding: spacing.lg },
  button: { alignItems: 'center', gap: spacing.xsPlus, flex: 1 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontSize: fontSizes.xs, color: colors.gray700 },
  dimmed: { opacity: 0.4 },
});
