/*
 * Draws the sheet's body as one of three branches chosen by `stage`, so a stage change removes the
 * previous branch together with its buttons. The stage, the Wi-Fi state and the status line come
 * in as props, while the progress block reads its two fields from the transfer store itself, so
 * arriving bytes need not re-render the steps and buttons around it. Nothing here changes the
 * flow: presses go back through the callbacks, and the owner answers with new props.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/ui/button/Button';
import { LoadingSpinner } from '@/components/ui/button/LoadingSpinner';
import { progressBarA11y, VeltoIcons, type VeltoIconName } from '@/components/ui';
import { colors, fontSizes, lineHeights, spacing } from '@/components/ui/theme';
import type { WifiConnectionState } from '@/hardware/sdk/wifi/types';
import { useWifiTransferStore } from '@/recording/sync';

import {
  CONFIRM_TEXT,
  hotspotJoined,
  hotspotOpened,
  transferProgressView,
  type FastTransferStage,
} from './fastTransferModalRules';

function StepRow({
  glyph,
  text,
  mark,
}: {
  glyph: VeltoIconName;
  text: string;
  mark: 'done' | 'todo' | 'busy';
}) {
  return (
    <View style={styles.step}>
      <VeltoIcons name={glyph} size={22} color={colors.text} />
      <Text style={styles.stepText}>{text}</Text>
      {mark === 'busy' ? (
        <LoadingSpinner />
      ) : (
        <VeltoIcons
          name={mark === 'done' ? 'IconCircleCheckFill' : 'IconCircle'}
          size={20}
          color={mark === 'done' ? colors.green500 : colors.slate300}
          testID={`fast-transfer-mark-${mark}`}
        />
      )}
    </View>
  );
}

/** The files and bytes of the transfer so far, from the transfer store. */
export function TransferProgress() {
  // Each selector returns a stored field as it is. One selector that built a new object from both
  // would look changed on every store update.
  const fileSync = useWifiTransferStore((s) => s.fileSyncProgress);
  const fileList = useWifiTransferStore((s) => s.fileListProgress);
  const view = transferProgressView(fileSync, fileList);
  // The transfer stage can begin with a file list and no file progress yet; until both are there,
  // the stage shows its text and button without a bar.
  if (!view) return null;
  return (
    <View style={styles.progress}>
      <View style={styles.track} {...progressBarA11y('快速传输进度', view.percent)}>
        <View style={[styles.fill, { width: `${view.percent}%` }]} testID="fast-transfer-bar" />
      </View>
      <View style={styles.progressLine}>
        <Text style={styles.progressText}>{view.files}</Text>
        <Text style={styles.progressText}>{view.sizes}</Text>
      </View>
    </View>
  );
}

export interface FastTransferStagesProps {
  stage: FastTransferStage;
  /**
   * Disables the confirm button alone; cancelling stays possible while a run is under way.
   */
  busy: boolean;
  wifiState: WifiConnectionState | null;
  /** The line over the progress while transferring; null shows none. */
  statusText: string | null;
  onConfirm: () => void;
  /**
   * Shared by the connect and transfer stages. The sheet passes `askCancel` here, so a press asks
   * before anything stops.
   */
  onCancel: () => void;
}

/** The sheet's body for each stage: the confirmation, the hotspot steps, the progress. */
export function FastTransferStages({
  stage,
  busy,
  wifiState,
  statusText,
  onConfirm,
  onCancel,
}: FastTransferStagesProps) {
  return (
    <View style={styles.body}>
      {stage === 'confirm' ? (
        <>
          <Text style={styles.text}>{CONFIRM_TEXT}</Text>
          <Button title="确认开启" disabled={busy} onPress={onConfirm} />
        </>
      ) : null}
      {stage === 'connect' ? (
        <>
          <StepRow
            glyph="IconWifiFull"
            text="开启 Velto Note 的热点"
            mark={hotspotOpened(wifiState) ? 'done' : 'todo'}
          />
          <StepRow
            glyph="IconLiveFull"
            text="连接 Velto Note 的热点"
            mark={hotspotJoined(wifiState) ? 'done' : 'busy'}
          />
          <Button title="取消连接" variant="secondary" onPress={onCancel} />
        </>
      ) : null}
      {stage === 'transferring' ? (
        <>
          {statusText === null ? null : <Text style={styles.text}>{statusText}</Text>}
          <TransferProgress />
          <Button
            title="结束快传"
            variant="secondary"
            textStyle={styles.danger}
            onPress={onCancel}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * `fill` has no width here: TransferProgress adds it as a share of `track`, so 33 percent becomes
 * a width of '33%'.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.xl, paddingTop: spacing.sm, gap: spacing.lg },
  text: { fontSize: fontSizes.md, lineHeight: lineHeights.md, color: colors.slate700 },
  step: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
  },
  stepText: { flex: 1, fontSize: fontSizes.lg, color: colors.text },
  progress: { gap: spacing.sm },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.primary },
  progressLine: { flexDirection: 'row', justifyContent: 'space-between' },
  progressText: { fontSize: fontSizes.sm, color: colors.textSecondary },
  danger: { color: colors.danger },
});
