/*
 * Draws the firmware update sheet, while the steps themselves are run by an `OtaUpdateFlow` kept
 * for the life of the component. The flow sends its view (stage and busy flag) through a
 * subscription, and the hotspot state and chip progress come from the OTA store. Taps go back to
 * the flow as calls, and the flow opens and closes the sheet through handlers it receives after
 * mounting. A parent starts it all with `open()` on the ref, not with a prop.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  Button,
  LoadingSpinner,
  progressBarA11y,
  UniversalModal,
  VeltoIcons,
} from '@/components/ui';
import type { UniversalModalHandle } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { useOtaUpdate, type OtaChipProgress } from '@/hardware/runtime/otaStore';
import { WifiOtaState } from '@/hardware/sdk';

import {
  isHotspotOpenState,
  OtaUpdateFlow,
  type OtaFlowView,
  type OtaUpdateParams,
} from './otaUpdateFlow';

export type { OtaUpdateParams } from './otaUpdateFlow';

export interface OtaUpdateModalHandle {
  /**
   * Parameters left out reach the flow as an empty object.
   */
  open(params?: OtaUpdateParams): void;
}

export interface OtaUpdateModalProps {
  ref?: Ref<OtaUpdateModalHandle>;
  /** Called once an update has completed. */
  onEndUpdate?: () => void;
}

/**
 * 1024 × 1024, so 524288 bytes are shown as 0.50 MB.
 */
const MB = 1048576;

// The sheet's own handlers are put in once it has mounted.
const NO_HOST = { presentSheet: () => {}, closeSheet: () => {} };

/** What one chip's block shows: caption, whole percent and the byte line while sending. */
export function chipProgressView(progress: OtaChipProgress): {
  caption: string;
  /**
   * Rounded and held within 0 to 100, so it can be used directly as a bar width.
   */
  percent: number;
  /**
   * Null also while sending if the total is still 0, as there is nothing to measure against.
   */
  bytes: string | null;
} {
  // Both ends are excluded: 0 means not begun, and 100 means the sending is over and the flashing
  // figure takes over.
  const transferring = progress.transferProgress > 0 && progress.transferProgress < 100;
  const flashing = progress.upgradeProgress > 0;
  // The bar runs twice, once for sending and once for flashing. With 40 and 0 it shows 40; with
  // 100 and 0 it falls back to 0 until the first flashing report; with 100 and 37.6 it shows 38.
  const raw = transferring ? progress.transferProgress : flashing ? progress.upgradeProgress : 0;
  // The recorder reports a failed flash as 255: never draw past the bar.
  const percent = Math.round(Math.min(100, Math.max(0, raw)));
  const caption = transferring ? '正在传输固件...' : flashing ? '设备正在升级中...' : '等待中';
  const bytes =
    transferring && progress.totalBytes > 0
      ? `${(progress.sentBytes / MB).toFixed(2)} MB / ${(progress.totalBytes / MB).toFixed(2)} MB`
      : null;
  return { caption, percent, bytes };
}

function ProgressBlock({ title, progress }: { title: string; progress: OtaChipProgress }) {
  // One percent feeds the width, the printed figure and the accessibility values, so the three
  // cannot disagree.
  const { caption, percent, bytes } = chipProgressView(progress);
  return (
    <View style={styles.block} testID={`ota-progress-${title}`}>
      <Text style={styles.blockTitle}>{title}</Text>
      <View style={styles.track} {...progressBarA11y(`${title}更新进度`, percent)}>
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
      <View style={styles.captionRow}>
        <Text style={styles.caption}>{caption}</Text>
        <Text style={styles.caption}>{`${percent}%`}</Text>
      </View>
      {bytes ? <Text style={styles.caption}>{bytes}</Text> : null}
    </View>
  );
}

function StepRow({
  icon,
  label,
  mark,
}: {
  icon: 'IconWifiFull' | 'IconLiveFull';
  label: string;
  mark: 'done' | 'todo' | 'busy';
}) {
  return (
    <View style={styles.step}>
      <VeltoIcons name={icon} size={20} color={colors.text} />
      <Text style={styles.stepLabel}>{label}</Text>
      {mark === 'busy' ? (
        <LoadingSpinner size={18} />
      ) : (
        <VeltoIcons
          name={mark === 'done' ? 'IconCircleCheckFill' : 'IconCircle'}
          size={20}
          color={mark === 'done' ? colors.primary : colors.slate400}
        />
      )}
    </View>
  );
}

/** The firmware update sheet: confirm, join the recorder's hotspot, push and flash. */
export function OtaUpdateModal({ ref, onEndUpdate }: OtaUpdateModalProps) {
  const sheet = useRef<UniversalModalHandle>(null);
  // The initializer function runs for the first render only, so later renders keep the same flow
  // and its progress. Until the effect below has run, its sheet handlers do nothing.
  const [flow] = useState(() => new OtaUpdateFlow(NO_HOST));
  // Runs again when `onEndUpdate` changes, so the flow calls the parent's current callback. The
  // sheet ref is read at the moment of the call, not captured here.
  useEffect(() => {
    flow.setHost({
      presentSheet: () => sheet.current?.open(),
      closeSheet: () => sheet.current?.close(),
      onEndUpdate: () => onEndUpdate?.(),
    });
  }, [flow, onEndUpdate]);
  // Only the first value is used; later views arrive through the subscription below.
  const [view, setView] = useState<OtaFlowView>(flow.getView());
  const { otaState, chipProgress } = useOtaUpdate();

  useEffect(() => {
    const stop = flow.subscribe(setView);
    // The host screen goes away: the subscriptions end, a running push goes on.
    return () => {
      // The view listener goes first, so nothing the flow does while being disposed reaches
      // `setView`.
      stop();
      flow.dispose();
    };
  }, [flow]);

  // Depends on the flow alone, which never changes, so the parent's handle stays the same across
  // renders.
  useImperativeHandle(ref, () => ({ open: (params) => flow.open(params ?? {}) }), [flow]);

  // The confirm and updating stages share a title.
  const title = view.stage === 'connect' ? '连接设备热点' : '固件更新';
  // The last branch takes every stage other than confirm and connect. Closing and cancelling are
  // only requested here: the flow decides what follows, since a push may be running. Panning down
  // is off while updating, and a tap on the backdrop is off in every stage. In the connect stage
  // the second row spins until the state is `CONNECTED_DEVICE`, even while the first is still to
  // do.
  return (
    <UniversalModal
      ref={sheet}
      name="ota-update"
      title={title}
      height={500}
      manualClose
      onClose={() => flow.requestClose()}
      enablePanDownToClose={view.stage !== 'updating'}
      enableBackdropPress={false}
    >
      {view.stage === 'confirm' ? (
        <View style={styles.body}>
          <Text style={styles.text}>
            固件更新将通过 WiFi
            连接进行，手机将临时连接至设备热点。更新过程中请勿断开连接或退出应用。
          </Text>
          <View style={styles.notice}>
            <Text style={styles.noticeLine}>• 更新时间约需 5-10 分钟</Text>
            <Text style={styles.noticeLine}>• 更新期间设备将自动关闭</Text>
            <Text style={styles.noticeLine}>• 请确保设备电量充足</Text>
          </View>
          <Button title="确认开启" disabled={view.busy} onPress={() => void flow.confirm()} />
        </View>
      ) : view.stage === 'connect' ? (
        <View style={styles.body}>
          <StepRow
            icon="IconWifiFull"
            label="开启设备热点"
            mark={isHotspotOpenState(otaState) ? 'done' : 'todo'}
          />
          <StepRow
            icon="IconLiveFull"
            label="连接设备热点"
            mark={otaState === WifiOtaState.CONNECTED_DEVICE ? 'done' : 'busy'}
          />
          <Button title="取消连接" variant="secondary" onPress={() => flow.askCancel()} />
        </View>
      ) : (
        <View style={styles.body}>
          <Text style={styles.text}>固件更新进行中，请勿切换界面或退出应用，以防更新失败。</Text>
          <ProgressBlock title="BLE 固件" progress={chipProgress.ble} />
          <ProgressBlock title="WiFi 固件" progress={chipProgress.wifi} />
          <Button
            title="取消更新"
            variant="secondary"
            textStyle={styles.danger}
            onPress={() => flow.askCancel()}
          />
        </View>
      )}
    </UniversalModal>
  );
}

/**
 * The track hides its overflow so that the fill, whose width is set inline from the percent, keeps
 * within the rounded ends.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxl, gap: spacing.lg },
  text: { fontSize: fontSizes.md, lineHeight: 21, color: colors.slate700 },
  notice: {
    backgroundColor: colors.background,
    borderRadius: radii.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  noticeLine: { fontSize: fontSizes.sm, color: colors.slate600 },
  step: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
  },
  stepLabel: { flex: 1, fontSize: fontSizes.lg, color: colors.text },
  block: { gap: spacing.xsPlus },
  blockTitle: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.text },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: colors.primary },
  captionRow: { flexDirection: 'row', justifyContent: 'space-between' },
  caption: { fontSize: fontSizes.xs, color: colors.textSecondary },
  danger: { color: colors.red600 },
});
