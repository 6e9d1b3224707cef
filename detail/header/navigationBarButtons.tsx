/** The navigation bar's buttons: back and the split full-screen toggle on the left, share and more on the right. */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { DismissibleTipBubble, VeltoIcons } from '@/components/ui';
import { colors, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';

import { SPLIT_FULL_SCREEN_TIP_BUBBLE_ID } from '../detailTips';
import { navigationHeaderLayout, SPLIT_TIP_WIDTH } from './navigationHeaderRules';

/**
 * Takes no handler: it goes back through the app's router module, so it acts on the router's
 * history and not on a particular screen's navigation object.
 */
export function DetailHeaderBackButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      onPress={() => router.back()}
      style={styles.square}
    >
      <VeltoIcons name="IconChevronLeft" size={24} color={colors.gray900} />
    </Pressable>
  );
}

/** A window with its side panel: on the left while the pane is split, on the right in full. */
function SidePanelGlyph({ right }: { right: boolean }) {
  // The outline clips the filled strip at its rounded corners. The strip is 6 wide and stretched
  // from top to bottom; only the edge it is pinned to changes.
  return (
    <View style={styles.panelGlyph}>
      <View style={[styles.panelSide, right ? styles.panelRight : styles.panelLeft]} />
    </View>
  );
}

export interface SplitDetailFullScreenButtonProps {
  isFullScreen: boolean;
  onPress: () => void;
  /**
   * Has an effect only together with onDismissTip; without that handler the bubble is not mounted
   * at all.
   */
  showTip?: boolean;
  onDismissTip?: () => void;
}

/**
 * The icon and label follow isFullScreen, which the parent owns; a press only reports. The tip
 * invites the user to expand, so it is hidden in full screen even while showTip is still true. It
 * stays mounted with visible set to false, leaving the bubble component to handle showing and
 * hiding.
 */
export function SplitDetailFullScreenButton({
  isFullScreen,
  onPress,
  showTip = false,
  onDismissTip,
}: SplitDetailFullScreenButtonProps) {
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isFullScreen ? '退出全屏' : '全屏'}
        onPress={onPress}
        style={({ pressed }) => [styles.square, pressed && { opacity: 0.7 }]}
      >
        <SidePanelGlyph right={isFullScreen} />
      </Pressable>
      {onDismissTip ? (
        <DismissibleTipBubble
          id={SPLIT_FULL_SCREEN_TIP_BUBBLE_ID}
          visible={showTip && !isFullScreen}
          onDismiss={onDismissTip}
          message="点击展开全屏"
          shape="pill"
          caretPlacement="top-left"
          width={SPLIT_TIP_WIDTH}
          dismissOnBubblePress
          style={styles.tip}
        />
      ) : null}
    </View>
  );
}

export interface DetailHeaderActionsProps {
  showHeaderActions: boolean;
  /**
   * Only 'share' and 'more' have an effect; other keys, such as 'transcript', are ignored by the
   * layout rule.
   */
  navActionKeys: readonly string[];
  onSharePress: () => void;
  onMorePress: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Turns the keys into buttons through the shared layout rule, which also fixes their order:
 * ['more', 'share'] still draws share first. The conditionals below treat any key other than
 * 'share' as more, so a third action would need its own label, handler and icon.
 */
export function DetailHeaderActions({
  showHeaderActions,
  navActionKeys,
  onSharePress,
  onMorePress,
  style,
}: DetailHeaderActionsProps) {
  // Only the actions are taken from the result. The three fixed flags fill required fields and
  // have no influence on that list.
  const { actions } = navigationHeaderLayout({
    shouldShowTranscriptPrimaryTab: true,
    showBackButton: false,
    showSplitFullScreenAction: false,
    showHeaderActions,
    navActionKeys,
  });
  // Covers both hidden actions and a key list without a known action, so no empty styled row is
  // left in the bar.
  if (actions.length === 0) return null;
  return (
    <View style={[styles.actions, style]}>
      {actions.map((key) => (
        <Pressable
          key={key}
          accessibilityRole="button"
          accessibilityLabel={key === 'share' ? '分享' : '更多'}
          onPress={key === 'share' ? onSharePress : onMorePress}
        >
          <VeltoIcons
            name={key === 'share' ? 'IconSquareArrowTopRight' : 'IconDotGrid1x3Horizontal'}
            size={24}
            color={colors.gray900}
          />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The tip is positioned absolutely against the button's wrapper, so showing it does not change the
 * bar's layout. Its top of 44 puts it 8 below the 36 high button.
 */
const styles = StyleSheet.create({
  square: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  panelGlyph: {
    width: 20,
    height: 16,
    borderWidth: 1.5,
    borderColor: colors.gray900,
    borderRadius: 3,
    overflow: 'hidden',
  },
  panelSide: { position: 'absolute', top: 0, bottom: 0, width: 6, backgroundColor: colors.gray900 },
  panelLeft: { left: 0 },
  panelRight: { right: 0 },
  // Over the title row below the bar; a press on the bubble dismisses it.
  tip: { position: 'absolute', top: 44, left: -2, zIndex: 10 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxl },
});
