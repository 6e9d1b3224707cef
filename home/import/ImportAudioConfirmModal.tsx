/*
 * Shows the facts of one picked audio file and asks whether to import it. The sheet is controlled:
 * file, submitting flag and location choice come in as props, and presses go out through
 * callbacks, with no state of its own. The owner opens and closes it through the ref, because
 * neither button closes it. While submitting, the checkbox and both buttons are locked, which
 * keeps one confirmation from being sent twice.
 */
import { memo, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/ui/button/Button';
import { VeltoIcons } from '@/components/ui/icons/VeltoIcons';
import type { UniversalModalHandle } from '@/components/ui/sheet/types';
import { UniversalModal } from '@/components/ui/sheet/UniversalModal';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { SHOULD_RELAX_IMPORT_AUDIO_RESTRICTIONS } from '@/recording/import/importRules';
import { formatFileSize, formatTime } from '@/utils/format';

/**
 * Carries the raw numbers; the sheet formats them itself, so 2048 bytes reads 2.0KB and 75 seconds
 * reads 1分15秒.
 */
export interface ImportAudioConfirmFile {
  name: string;
  /** Bytes. */
  fileSize: number;
  /**
   * Seconds, unlike the milliseconds sent when the record is created.
   */
  durationSeconds: number;
}

export interface ImportAudioConfirmModalProps {
  /**
   * The handle is the way to open the sheet; no prop here does it.
   */
  ref?: Ref<UniversalModalHandle>;
  /**
   * Null or left out shows "-" in the three rows and keeps the confirm button disabled, so
   * onConfirm is not called without a file.
   */
  file?: ImportAudioConfirmFile | null;
  /**
   * Locks the controls and changes the confirm label. The owner has to set it back once the import
   * ends.
   */
  isSubmitting?: boolean;
  /**
   * The owner holds this value. The tick changes only when a new value comes back through this
   * prop.
   */
  shouldReportLocation: boolean;
  /**
   * Reports the press and nothing more; closing the sheet is up to the owner.
   */
  onCancel(): void;
  onConfirm(): void;
  /**
   * Receives the wanted value, the opposite of the current one, and not a toggle signal.
   */
  onShouldReportLocationChange(next: boolean): void;
  /** Called whenever the sheet has finished closing. */
  onAfterDismiss?: () => void;
  /** A test build: no limits, so the usage line says so; the build's own setting by default. */
  relaxRestrictions?: boolean;
}

/**
 * A fixed height for the whole sheet. Content added to the body has to fit in it or this number
 * must grow.
 */
export const IMPORT_AUDIO_SHEET_HEIGHT = 560;

/**
 * Long file names wrap to two lines and are then cut, which keeps the row from pushing the buttons
 * down without limit.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue} numberOfLines={2}>
        {value}
      </Text>
    </View>
  );
}

/** The sheet that confirms one audio import: file facts, the location choice, the rules. */
export const ImportAudioConfirmModal = memo(function ImportAudioConfirmModal({
  ref,
  file,
  isSubmitting = false,
  shouldReportLocation,
  onCancel,
  onConfirm,
  onShouldReportLocationChange,
  onAfterDismiss,
  relaxRestrictions = SHOULD_RELAX_IMPORT_AUDIO_RESTRICTIONS,
}: ImportAudioConfirmModalProps) {
  // Wrapped in memo, so it redraws when a prop changes identity; callbacks recreated on each
  // render of the owner undo that saving. relaxRestrictions changes nothing but the usage line
  // here: the limits themselves are applied earlier, when pickImportAudioFile measures the file.
  return (
    <UniversalModal
      ref={ref}
      title="导入音频"
      name="import-audio-confirm"
      height={IMPORT_AUDIO_SHEET_HEIGHT}
      onAfterDismiss={onAfterDismiss}
    >
      <View style={styles.body}>
        <Text style={styles.section}>文件信息</Text>
        <View style={styles.card}>
          <InfoRow label="文件名" value={file ? file.name : '-'} />
          <InfoRow label="文件大小" value={file ? formatFileSize(file.fileSize) : '-'} />
          <InfoRow label="音频时长" value={file ? formatTime(file.durationSeconds) : '-'} />
        </View>

        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: shouldReportLocation, disabled: isSubmitting }}
          disabled={isSubmitting}
          onPress={() => onShouldReportLocationChange(!shouldReportLocation)}
          style={[styles.check, isSubmitting && styles.disabled]}
        >
          <VeltoIcons
            name={shouldReportLocation ? 'IconCircleCheckFill' : 'IconCircle'}
            size={20}
            color={shouldReportLocation ? colors.primary : colors.slate400}
          />
          <View style={styles.checkText}>
            <Text style={styles.checkTitle}>上报位置信息</Text>
            <Text style={styles.checkHint}>勾选后导入时会获取当前位置并保存到录音记录</Text>
          </View>
        </Pressable>

        <Text style={styles.section}>使用说明</Text>
        <Text style={styles.note}>•支持课程/会议/访谈/演讲等场景录音文件</Text>
        <Text style={styles.note}>
          {relaxRestrictions
            ? '•测试环境不限制文件时长、大小和重复导入'
            : '•单个文件时长不超过4小时且大小不超过300MB'}
        </Text>

        <View style={styles.buttons}>
          <Button
            title="取消"
            variant="outline"
            disabled={isSubmitting}
            onPress={onCancel}
            style={styles.button}
          />
          <Button
            title={isSubmitting ? '导入中...' : '确认导入'}
            disabled={isSubmitting || !file}
            onPress={onConfirm}
            style={styles.button}
          />
        </View>
      </View>
    </UniversalModal>
  );
});

/**
 * flexShrink on rowValue lets a long value wrap beside its label instead of running past the card,
 * and flex: 1 on the two buttons gives them equal widths.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxl, gap: spacing.md },
  section: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.text, marginTop: spacing.xs },
  card: {
    backgroundColor: colors.background,
    borderRadius: radii.md,
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: spacing.xsPlus,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: spacing.sm,
    gap: spacing.md,
  },
  rowLabel: { fontSize: fontSizes.md, color: colors.textSecondary },
  rowValue: { fontSize: fontSizes.md, color: colors.text, flexShrink: 1, textAlign: 'right' },
  check: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.smPlus,
    paddingVertical: spacing.xsPlus,
  },
  checkText: { flex: 1, gap: spacing.xxs },
  checkTitle: { fontSize: fontSizes.md, color: colors.text, fontWeight: '500' },
  checkHint: { fontSize: fontSizes.xs, color: colors.textSecondary },
  note: { fontSize: fontSizes.sm, color: colors.slate600 },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.md },
  button: { flex: 1 },
  disabled: { opacity: 0.5 },
});
