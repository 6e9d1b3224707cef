/**
 * The bar itself: the left buttons, a centre (the fading title) or a centred layer over the
 * whole width (the switch), and the actions on the right, below the status bar.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from '@/components/ui/theme';

import {
  DetailHeaderActions,
  DetailHeaderBackButton,
  SplitDetailFullScreenButton,
} from './navigationBarButtons';
import {
  DetailNavHeaderTitle,
  DetailPrimarySegmentedControl,
  type DetailTab,
} from './navigationBarCentre';

/**
 * Height of the row below the status bar. The top inset is added on top of it: an inset of 24
 * gives a bar 80 high with 24 of padding, which leaves the full 56 for the buttons.
 */
const BAR_HEIGHT = 56;

/**
 * Everything both bar variants need for their side buttons. The variants pass it on untouched with
 * a rest spread, so a field added here reaches Bar without further wiring.
 */
export interface DetailBarSharedProps {
  showHeaderActions: boolean;
  navActionKeys: readonly string[];
  showBackButton: boolean;
  showSplitFullScreenAction: boolean;
  isSplitFullScreen: boolean;
  onSplitFullScreenPress: () => void;
  showSplitFullScreenTip: boolean;
  onDismissSplitFullScreenTip: () => void;
  onSharePress: () => void;
  onMorePress: () => void;
}

/** The back and full-screen buttons in a row; nothing when neither shows. */
export function DetailHeaderLeft(p: DetailBarSharedProps) {
  // Returning null, not an empty row, leaves no wrapper view behind and gives its space to the
  // centre.
  if (!p.showBackButton && !p.showSplitFullScreenAction) return null;
  return (
    <View style={styles.left}>
      {p.showBackButton ? <DetailHeaderBackButton /> : null}
      {p.showSplitFullScreenAction ? (
        <SplitDetailFullScreenButton
          isFullScreen={p.isSplitFullScreen}
          onPress={p.onSplitFullScreenPress}
          showTip={p.showSplitFullScreenTip}
          onDismissTip={p.onDismissSplitFullScreenTip}
        />
      ) : null}
    </View>
  );
}

/**
 * Shared frame of both variants. The centre sits in the flow between the buttons and gets the
 * width they leave over; the layer is positioned over the whole bar, so its content is centred on
 * the bar however wide either side is.
 */
function Bar({
  centre,
  layer,
  ...p
}: DetailBarSharedProps & { centre?: ReactNode; layer?: ReactNode }) {
  const insets = useSafeAreaInsets();
  // The layer is offset by the inset so that it covers just the 56 high row. With 'box-none' its
  // full-width wrapper takes no touches itself, only the control inside it does.
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: BAR_HEIGHT + insets.top }]}>
      {layer ? (
        <View pointerEvents="box-none" style={[styles.centreLayer, { top: insets.top }]}>
          {layer}
        </View>
      ) : null}
      <DetailHeaderLeft {...p} />
      <View style={styles.centre}>{centre}</View>
      <DetailHeaderActions
        showHeaderActions={p.showHeaderActions}
        navActionKeys={p.navActionKeys}
        onSharePress={p.onSharePress}
        onMorePress={p.onMorePress}
        style={styles.right}
      />
    </View>
  );
}

/**
 * Uses the layer slot: the switch stays in the middle even when the left side has two buttons and
 * the right side none.
 */
export function AndroidDetailPrimaryHeader({
  activeTab,
  onTabChange,
  ...rest
}: DetailBarSharedProps & { activeTab: DetailTab; onTabChange: (tab: DetailTab) => void }) {
  return (
    <Bar
      {...rest}
      layer={<DetailPrimarySegmentedControl activeTab={activeTab} onChange={onTabChange} />}
    />
  );
}

/**
 * Uses the centre slot: the title starts after the left buttons and is cut off before the actions.
 */
export function AndroidDetailSummaryHeader({
  pageTitle,
  progress,
  ...rest
}: DetailBarSharedProps & { pageTitle: string; progress: SharedValue<number> }) {
  return (
    <Bar {...rest} centre={<DetailNavHeaderTitle pageTitle={pageTitle} progress={progress} />} />
  );
}

/**
 * The centre's flex keeps the actions at the right edge even when it is empty, and minWidth 0 lets
 * a long title shrink and truncate. The zIndex on both sides holds the buttons above the absolute
 * layer.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: spacing.md,
  },
  centreLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, zIndex: 1 },
  centre: { flex: 1, flexShrink: 1, minWidth: 0, paddingHorizontal: spacing.sm },
  right: { zIndex: 1 },
});
