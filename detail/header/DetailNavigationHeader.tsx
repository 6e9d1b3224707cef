/**
 * Sets the detail screen's navigation bar in the screen's options: the centred "原文" / "总结"
 * switch (single recordings) or the title that fades in as the header block collapses (merged
 * summaries), back, the split full-screen toggle with its tip, and share then more.
 */
import { useNavigation } from 'expo-router';
import { useLayoutEffect } from 'react';
import type { SharedValue } from 'react-native-reanimated';

import {
  AndroidDetailPrimaryHeader,
  AndroidDetailSummaryHeader,
  DetailHeaderLeft,
  type DetailBarSharedProps,
} from './DetailNavigationBar';
import { DetailHeaderActions } from './navigationBarButtons';
import {
  CenteredDetailPrimarySegmentedControl,
  DetailNavHeaderTitle,
  type DetailTab,
} from './navigationBarCentre';

export type { DetailTab } from './navigationBarCentre';

/**
 * Values for one screen's bar. Arrays and callbacks are compared by identity in the effect below,
 * so callers should keep them stable: an inline navActionKeys array or arrow function would
 * install new options on every render.
 */
export interface DetailNavigationHeaderInput {
  pageTitle: string;
  activeDetailTab: DetailTab;
  shouldShowTranscriptPrimaryTab: boolean;
  /**
   * Passed along as an object and never read here. Its value can change on each animation frame
   * without running the effect, because the title's animated style subscribes to it directly.
   */
  headerCollapseProgress: SharedValue<number>;
  showHeaderActions: boolean;
  navActionKeys: readonly string[];
  isSplitScreen: boolean;
  showBackButton: boolean;
  showSplitFullScreenAction: boolean;
  splitDetailFullScreen: boolean;
  isSplitFullScreenTipActive: boolean;
  onDetailPrimaryTabChange: (tab: DetailTab) => void;
  onSplitFullScreenPress: () => void;
  onDismissSplitFullScreenTip: () => void;
  onSharePress: () => void;
  onMorePress: () => void;
}

/** Installs the bar in the screen's navigation options whenever an input changes. */
export function useDetailNavigationHeader(input: DetailNavigationHeaderInput): void {
  const navigation = useNavigation();
  const {
    pageTitle,
    activeDetailTab,
    shouldShowTranscriptPrimaryTab,
    headerCollapseProgress,
    showHeaderActions,
    navActionKeys,
    isSplitScreen,
    showBackButton,
    showSplitFullScreenAction,
    splitDetailFullScreen,
    isSplitFullScreenTipActive,
    onDetailPrimaryTabChange,
    onSplitFullScreenPress,
    onDismissSplitFullScreenTip,
    onSharePress,
    onMorePress,
  } = input;
  // A layout effect applies the options before the screen paints, which avoids a frame with the
  // previous bar. The render functions below close over this render's values, so whatever they use
  // has to be in the dependency list, or the bar would show stale tabs or call old handlers.
  useLayoutEffect(() => {
    // With an empty title nothing is set, so options from an earlier run stay in place until a
    // title arrives.
    if (!pageTitle) return;
    // One bundle for both bar variants and the left buttons. Two inputs change name on the way:
    // splitDetailFullScreen becomes isSplitFullScreen, and isSplitFullScreenTipActive becomes
    // showSplitFullScreenTip.
    const shared: DetailBarSharedProps = {
      showHeaderActions,
      navActionKeys,
      showBackButton,
      showSplitFullScreenAction,
      isSplitFullScreen: splitDetailFullScreen,
      onSplitFullScreenPress,
      showSplitFullScreenTip: isSplitFullScreenTipActive,
      onDismissSplitFullScreenTip,
      onSharePress,
      onMorePress,
    };
    // The options describe the bar twice. A navigator that honours the header option draws that
    // component in place of its own bar; the title, left and right options serve one that builds
    // the bar from parts. A change to the bar's content therefore has to be made in both.
    navigation.setOptions({
      headerShown: true,
      title: pageTitle,
      headerTitleAlign: shouldShowTranscriptPrimaryTab ? 'center' : 'left',
      // The standard items carry the same pieces, for a header drawn by the navigator itself.
      headerTitle: () =>
        shouldShowTranscriptPrimaryTab ? (
          <CenteredDetailPrimarySegmentedControl
            activeTab={activeDetailTab}
            onChange={onDetailPrimaryTabChange}
          />
        ) : (
          <DetailNavHeaderTitle pageTitle={pageTitle} progress={headerCollapseProgress} />
        ),
      // Renders nothing when both left buttons are off, because DetailHeaderLeft returns null in
      // that case.
      headerLeft: () => <DetailHeaderLeft {...shared} />,
      headerRight: showHeaderActions
        ? () => (
            <DetailHeaderActions
              showHeaderActions
              navActionKeys={navActionKeys}
              onSharePress={onSharePress}
              onMorePress={onMorePress}
            />
          )
        : undefined,
      // Picks the bar by the same flag as headerTitle above, so both descriptions agree: true
      // gives the switch, false the fading title. The switch needs no measured centring here,
      // since the bar places it in a full-width layer.
      header: () =>
        shouldShowTranscriptPrimaryTab ? (
          <AndroidDetailPrimaryHeader
            {...shared}
            activeTab={activeDetailTab}
            onTabChange={onDetailPrimaryTabChange}
          />
        ) : (
          <AndroidDetailSummaryHeader
            {...shared}
            pageTitle={pageTitle}
            progress={headerCollapseProgress}
          />
        ),
    });
  }, [
    navigation,
    pageTitle,
    activeDetailTab,
    shouldShowTranscriptPrimaryTab,
    headerCollapseProgress,
    showHeaderActions,
    navActionKeys,
    isSplitScreen,
    showBackButton,
    showSplitFullScreenAction,
    splitDetailFullScreen,
    isSplitFullScreenTipActive,
    onDetailPrimaryTabChange,
    onSplitFullScreenPress,
    onDismissSplitFullScreenTip,
    onSharePress,
    onMorePress,
  ]);
}
