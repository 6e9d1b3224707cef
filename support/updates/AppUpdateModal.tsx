/*
 * Shows an available app version as a slim dark bar and, on a press of its text, opens a second
 * sheet with the version line and the notes. Both sheets take their wording and the forced flag
 * from one `appUpdateTexts` result, so they can't disagree. The caller's ref drives the bar only;
 * the notes sheet is opened from inside. Presses are tracked first and then handed to the caller's
 * callbacks, and the update itself is carried out by the caller.
 */
import { memo, useImperativeHandle, useMemo, useRef, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { UniversalModal, type UniversalModalHandle } from '@/components/ui';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors, fontSizes, lineHeights, radii, spacing } from '@/components/ui/theme';
import type { AppUpdateInfo } from '@/services/api/user';
import { trackClick } from '@/services/core/analytics';

import { PhosphorIcon } from '../phosphorIcons';
import { appUpdateTexts } from './appUpdateTexts';

/**
 * The narrow handle for callers that just show and hide the bar. The `ref` prop also accepts a
 * full `UniversalModalHandle` ref.
 */
export type AppUpdateModalHandle = Pick<
  UniversalModalHandle,
  'open' | 'close' | 'closeAndWait' | 'closeSilently'
>;

export interface AppUpdateModalProps {
  ref?: Ref<AppUpdateModalHandle | UniversalModalHandle>;
  /**
   * Null or undefined gives the fallback texts and a bar that is not forced.
   */
  updateInfo?: AppUpdateInfo | null;
  /**
   * The bar stays open after this call; closing it is left to the caller, who may want a forced
   * bar to remain.
   */
  onUpdateNow: () => void;
  /** Without it, the postpone actions close the bar. */
  onLater?: () => void;
}

const BAR_HEIGHT = 72;
/**
 * The bar takes 72 of these 131 points, so at most 59 plus the bottom inset remain under it for
 * the press area that postpones. With an inset of 34 the sheet is 165 high and that area gets up
 * to 93.
 */
const SHEET_BASE_HEIGHT = 131;

/** The slim "发现新版本" bar with "立即更新", and the release-notes sheet behind its text. */
export const AppUpdateModal = memo(function AppUpdateModal({
  ref,
  updateInfo,
  onUpdateNow,
  onLater,
}: AppUpdateModalProps) {
  const bar = useRef<UniversalModalHandle>(null);
  const notes = useRef<UniversalModalHandle>(null);
  const insets = useSafeInsets();
  // Recomputed when the `updateInfo` reference changes; fields changed inside the same object
  // would not show.
  const texts = useMemo(() => appUpdateTexts(updateInfo), [updateInfo]);

  // There is no dependency list, so the handle is rebuilt on each render. Its methods read
  // `bar.current` when called, not when built.
  useImperativeHandle(ref, () => ({
    open: () => bar.current?.open(),
    close: () => bar.current?.close(),
    // Without a mounted bar this gives a resolved promise, so a caller that awaits the close
    // before its next step still goes on.
    closeAndWait: () => bar.current?.closeAndWait() ?? Promise.resolve(),
    closeSilently: () => bar.current?.closeSilently(),
    forceCloseSilently: () => bar.current?.forceCloseSilently(),
  }));

  // Shared by "暂不" and the area below the bar. A given `onLater` replaces the close, so a caller
  // that passes it has to close the bar through the ref.
  const later = () => {
    trackClick('100_appUpdateModal_cancel_click');
    if (onLater) onLater();
    else bar.current?.close();
  };
  const updateNow = () => {
    trackClick('100_appUpdateModal_confirm_click');
    onUpdateNow();
  };
  // Leaves the bar open: reading the notes neither postpones nor starts the update.
  const showNotes = () => {
    trackClick('100_appUpdateModal_info_click');
    notes.current?.open();
  };

  // A forced update has to block every way to postpone together: pan down, content panning,
  // backdrop press, the "暂不" button and the area below. A new way to dismiss the bar needs the
  // same `texts.forced` check. The zero-opacity backdrop is there without dimming the screen. The
  // summary is cut to one line in the bar, while the notes sheet scrolls its full text.
  return (
    <>
      <UniversalModal
        ref={bar}
        name="app-update"
        height={SHEET_BASE_HEIGHT + insets.bottom}
        backgroundColor="transparent"
        borderRadius={0}
        hideHeader
        showCloseButton={false}
        showBackdrop
        backdropOpacity={0}
        enablePanDownToClose={!texts.forced}
        enableContentPanningGesture={!texts.forced}
        enableBackdropPress={!texts.forced}
      >
        <View style={styles.sheet}>
          <View style={styles.bar}>
            <View style={styles.badge}>
              <PhosphorIcon name="rocketLaunch" color={colors.white} />
            </View>
            <Pressable
              style={styles.textBlock}
              accessibilityRole="button"
              accessibilityLabel="查看更新信息"
              onPress={showNotes}
            >
              <Text style={styles.heading}>发现新版本</Text>
              <Text style={styles.summary} numberOfLines={1}>
                {texts.summary}
              </Text>
            </Pressable>
            {texts.forced ? null : (
              <Pressable
                style={styles.later}
                accessibilityRole="button"
                accessibilityLabel="暂不更新"
                onPress={later}
              >
                <Text style={styles.laterText}>暂不</Text>
              </Pressable>
            )}
            <Pressable
              style={styles.now}
              accessibilityRole="button"
              accessibilityLabel="立即更新"
              onPress={updateNow}
            >
              <Text style={styles.nowText}>立即更新</Text>
            </Pressable>
          </View>
          <Pressable
            style={styles.below}
            accessibilityLabel="关闭更新弹窗"
            disabled={texts.forced}
            onPress={later}
          />
        </View>
      </UniversalModal>
      <UniversalModal
        ref={notes}
        name="app-update-notes"
        title={texts.title}
        height={360}
        stackBehavior="push"
      >
        <ScrollView style={styles.notesBody}>
          <Text style={styles.notesVersion}>{`版本${texts.versionText}`}</Text>
          <Text style={styles.notesText}>{texts.summary}</Text>
        </ScrollView>
      </UniversalModal>
    </>
  );
});

/**
 * The sheet itself is transparent, so only `bar` is seen and `below` is an invisible target that
 * fills the height left over. `textBlock` takes the width the buttons leave and therefore grows
 * when "暂不" is absent. The badge radius of 18 is half its side of 36, which makes it a circle.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, paddingHorizontal: spacing.md },
  bar: {
    height: BAR_HEIGHT,
    borderRadius: radii.xl,
    backgroundColor: colors.gray900,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.mdPlus,
  },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textBlock: { flex: 1, marginHorizontal: spacing.md },
  heading: { color: colors.white, fontSize: fontSizes.lg, fontWeight: '600' },
  summary: { color: colors.gray400, fontSize: fontSizes.xs, marginTop: spacing.xxs },
  later: { paddingHorizontal: spacing.smPlus, paddingVertical: spacing.sm },
  laterText: { color: colors.gray300, fontSize: fontSizes.md },
  now: {
    backgroundColor: colors.primary,
    borderRadius: radii.lg,
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: spacing.sm,
    marginLeft: spacing.xs,
  },
  nowText: { color: colors.white, fontSize: fontSizes.md, fontWeight: '600' },
  below: { flex: 1 },
  notesBody: { paddingHorizontal: spacing.xl },
  notesVersion: { fontSize: fontSizes.md, color: colors.slate700, marginBottom: spacing.md },
  notesText: { fontSize: fontSizes.md, lineHeight: lineHeights.md, color: colors.text },
});
