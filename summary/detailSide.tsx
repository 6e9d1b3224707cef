/**
 * The summaries side of the detail screen: the accessors, the pager, the tab bar and the empty
 * state, adapted to the screen's seam (`installDetailSummarySide`).
 */
import { useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import {
  installDetailSummarySide,
  type DetailEmptyStateProps as SeamEmptyStateProps,
  type DetailSummaryPagerProps,
  type DetailSummaryTabsProps,
  type DetailSummarySide,
} from '@/detail/summarySide';

import { DetailEmptyState } from './empty/DetailEmptyState';
import { DetailContentArea } from './pager/DetailContentArea';
import type { SummaryContentRendererHandle } from './renderer/SummaryContentRenderer';
import type { SummaryEstimate } from './start/summaryEstimate';
import { useRecordingUpload } from './start/useRecordingUpload';
import { SummaryTabs } from './tabs/SummaryTabs';
import { useRecordingSummaries } from './useRecordingSummaries';

/**
 * Takes ref and onActiveIndexChange out of the props so that the rest can be spread on; the
 * callback is handed over under the name onPageSelected.
 */
function SummaryPager({ ref, onActiveIndexChange, ...props }: DetailSummaryPagerProps) {
  const renderer = useRef<SummaryContentRendererHandle>(null);
  // The handle looks up the renderer at call time, so it follows whichever renderer is mounted
  // then. With none mounted it answers false instead of throwing.
  useImperativeHandle(ref, () => ({
    openFindReplace: () => renderer.current?.openFindReplace() ?? false,
  }));
  return (
    <DetailContentArea
      {...props}
      summaryEstimateCountdown={props.summaryEstimateCountdown as SummaryEstimate | null}
      summaryTextReplaceRef={renderer}
      onPageSelected={onActiveIndexChange}
      onFocusChange={(id, focused) => {
        // The content area may report a focus change without a summary id; such reports are
        // dropped because they cannot be assigned to a summary.
        if (id !== undefined) props.onFocusChange(id, focused);
      }}
    />
  );
}

/**
 * Turns a null menuSummaryId into undefined and passes everything else through.
 */
function Tabs(props: DetailSummaryTabsProps) {
  return <SummaryTabs {...props} menuSummaryId={props.menuSummaryId ?? undefined} />;
}

/**
 * The casts only narrow the seam's looser types for the compiler; nothing is checked at run time,
 * so the screen has to pass values of these shapes.
 */
function EmptyState(props: SeamEmptyStateProps) {
  return (
    <DetailEmptyState
      {...props}
      summaryEstimateCountdown={props.summaryEstimateCountdown as SummaryEstimate | null}
      progressBarStyle={props.progressBarStyle as StyleProp<ViewStyle>}
    />
  );
}

/** Fills the detail screen's summaries seam; once, before any detail screen renders. */
export function installSummaryDetailSide(): () => void {
  // The returned function comes from the seam; keep it if the installation has to be undone.
  return installDetailSummarySide(summaryDetailSide);
}

/**
 * A module-level constant keeps the hooks and component types identical between renders. Building
 * this object inside a render would make React see new component types and remount them, losing
 * their state.
 */
export const summaryDetailSide: DetailSummarySide = {
  useSummaries: useRecordingSummaries,
  useUpload: useRecordingUpload,
  Pager: SummaryPager,
  Tabs,
  EmptyState,
};
