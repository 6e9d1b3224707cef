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
  type DetailBarSharedProps,
} from './DetailNavigationBar';
import type { DetailTab } from './navigationBarCentre';

export type { DetailTab } from './navigationBarCentre';

export interface DetailNavigationHeaderInput {
  pageTitle: string;
  activeDetailTab: DetailTab;
  shouldShowTranscriptPrimaryTab: boolean;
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
  useLayoutEffect(() => {
    if (!pageTitle) return;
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
    navigation.setOptions({
      headerShown: true,
      title: pageTitle,
      headerTitleAlign: shouldShowTranscriptPrimaryTab ? 'center' : 'left',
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
