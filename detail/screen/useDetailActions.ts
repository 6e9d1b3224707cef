/**
 * What the user does on the detail screen beyond starting summaries: the navigation bar (tab
 * switch, share, more, the split full-screen pane), the summary tabs (switch, or the menu of
 * the active one), rename, edit, find and replace, and the sheets these open.
 */
import { useCallback, useRef } from 'react';
import type { SharedValue } from 'react-native-reanimated';

import type { UniversalModalHandle } from '@/components/ui';
import { haptics } from '@/platform/haptics';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { trackClick } from '@/services/core/analytics';
import type { SummaryContentRendererHandle } from '@/summary/renderer/SummaryContentRenderer';
import { isSummaryInProgress, type SummaryId } from '@/summary/summarySelection';
import type { TabFrameGetter } from '@/summary/tabs/SummaryTabs';

import { useDetailNavigationHeader, type DetailTab } from '../header/DetailNavigationHeader';
import type { ExportSheetHandle as SheetHandle } from '@/export';
import type { SourceRecordingsModalHandle } from '../sources/SourceRecordingsModal';
import type { DetailData } from './useDetailData';
import type { DetailScreenState } from './useDetailScreenState';
import type { useDetailTips } from './useDetailTips';

/**
 * Wait, in milliseconds, between switching to the summary tab and opening find and replace, which
 * needs the summary pager to be mounted.
 */
export const FIND_REPLACE_AFTER_TAB_SWITCH_MS = 160;

/**
 * Creates one ref per sheet. The returned object is new on every render, but the refs inside it
 * are stable, so callbacks should depend on the single refs.
 */
export function useDetailSheets() {
  return {
    more: useRef<UniversalModalHandle>(null),
    groups: useRef<UniversalModalHandle>(null),
    team: useRef<SheetHandle>(null),
    share: useRef<SheetHandle>(null),
    fileType: useRef<SheetHandle>(null),
    summaryExport: useRef<SheetHandle>(null),
    copy: useRef<SheetHandle>(null),
    sources: useRef<SourceRecordingsModalHandle>(null),
  };
}

export type DetailSheetRefs = ReturnType<typeof useDetailSheets>;

export function useDetailActions({
  data,
  state,
  tips,
  isSplitScreen,
  headerCollapseProgress,
}: {
  data: DetailData;
  state: DetailScreenState;
  tips: ReturnType<typeof useDetailTips>;
  isSplitScreen: boolean;
  headerCollapseProgress: SharedValue<number>;
}) {
  const { recordingCode, list, activeSummaryId, summaries, detail, capabilities } = data;
  const { transcriptOffered, activeEntry, title, variant } = data;
  const { detailTab, setMenu, setActiveDetailTab, setSwitchingSummary } = state;
  const sheets = useDetailSheets();
  // Handed to the screen for its summary pager; stays null until something is attached to it.
  const pager = useRef<SummaryContentRendererHandle>(null);

  const onTabChange = useCallback(
    (tab: DetailTab) => {
      // detailTab is the tab actually shown: it reads 'summary' whenever no transcript is offered,
      // whatever tab was stored.
      if (tab === detailTab) return;
      haptics.lightImpact();
      if (tab === 'transcript') {
        if (!transcriptOffered) return;
        trackClick('100_recordDetail_transcribeText_click');
      }
      // The menu is placed at measured coordinates of a summary tab, so it must not outlive a
      // switch away from it.
      setMenu(null);
      setActiveDetailTab(tab);
    },
    [detailTab, transcriptOffered, setMenu, setActiveDetailTab],
  );
  // Taken out of sheets so that the callbacks below keep their identity between renders; depending
  // on sheets would rebuild them each time.
  const { share: shareSheet, more: moreSheet } = sheets;
  const onSharePress = useCallback(() => {
    trackClick('100_recordDetail_share_click');
    haptics.lightImpact();
    shareSheet.current?.open();
  }, [shareSheet]);
  const onMorePress = useCallback(() => {
    trackClick('100_recordDetail_moreBtn_click');
    haptics.lightImpact();
    moreSheet.current?.open();
  }, [moreSheet]);

  useDetailNavigationHeader({
    pageTitle: title,
    activeDetailTab: detailTab,
    shouldShowTranscriptPrimaryTab: transcriptOffered,
    headerCollapseProgress,
    showHeaderActions: capabilities.showHeaderActions,
    navActionKeys: variant.navActionKeys,
    isSplitScreen,
    showBackButton: !isSplitScreen,
    showSplitFullScreenAction: tips.showSplitFullScreenAction,
    splitDetailFullScreen: tips.splitDetailFullScreen,
    isSplitFullScreenTipActive: tips.isSplitFullScreenTipActive,
    onDetailPrimaryTabChange: onTabChange,
    onSplitFullScreenPress: tips.onSplitFullScreenPress,
    onDismissSplitFullScreenTip: tips.dismissSplitTip,
    onSharePress,
    onMorePress,
  });

  const rename = useCallback(() => {
    trackClick('100_recordDetail_rename_click');
    // The sheet's handle is passed along, so closing the more sheet is left to the rename handler.
    void detail.handleRename(moreSheet.current);
  }, [detail, moreSheet]);

  // A press on an inactive tab switches to it; a press on the tab that is already active opens its
  // menu.
  const onTabPress = useCallback(
    (summaryId: SummaryId, measure: TabFrameGetter) => {
      if (summaryId === activeSummaryId) {
        const entry = list.find((s) => s.id === summaryId);
        // No menu while the summary still waits for the user's information, or where the
        // capabilities rule it out.
        if (!capabilities.allowActiveTabMenuOpen || entry?.status === 'pending-user-info') return;
        // The menu hangs from the tab's lower left corner: a tab at pageY 100 with height 40 puts
        // it at y 140.
        measure((_x, _y, _w, height, pageX, pageY) =>
          setMenu({ id: summaryId, x: pageX, y: pageY + height }),
        );
        return;
      }
      trackClick('100_recordDetail_summaryTab_click', { summaryId });
      // Set together with the new id. useDetailScreenState resets it when it sees the active id
      // change, so it must not be set for the tab that is already active.
      setSwitchingSummary(true);
      summaries.setActiveSummaryId(summaryId);
    },
    [
      activeSummaryId,
      list,
      capabilities.allowActiveTabMenuOpen,
      summaries,
      setMenu,
      setSwitchingSummary,
    ],
  );

  // Only a completed HTML summary opens the editor screen. Other completed formats are edited in
  // place, so the toast points to the content, and an unknown id is treated like an unfinished
  // summary.
  const editSummary = useCallback(
    (summaryId: SummaryId | undefined) => {
      const entry = list.find((s) => s.id === summaryId);
      if (!entry || entry.status !== 'summary-completed') {
        toast.show({ type: 'info', text1: '请先生成总结' });
      } else if (entry.contentFormat === 'HTML') {
        router.push({
          pathname: './summaryHtmlEditor',
          params: { summaryId: String(entry.id), recordingCode },
        });
      } else {
        toast.show({ type: 'info', text1: '请点击内容编辑' });
      }
    },
    [list, recordingCode],
  );

  const findStep = useCallback(() => {
    // A streaming URL counts as content too, since the text may not have been stored in
    // activeSummaryContent.
    const hasContent =
      summaries.activeSummaryContent !== '' || summaries.activeSummaryStreamingUrl !== '';
    // Text that is still loading or being generated is refused, as it could change under the
    // search.
    if (
      activeSummaryId === undefined ||
      !hasContent ||
      summaries.isLoadingSummary ||
      isSummaryInProgress(activeEntry)
    ) {
      toast.show({ type: 'info', text1: '暂无可替换内容' });
      return;
    }
    // A missing pager and a pager that declines both end in this toast, because the optional call
    // yields undefined.
    if (!pager.current?.openFindReplace()) {
      toast.show({ type: 'info', text1: '当前内容暂不支持查找和替换' });
    }
  }, [activeSummaryId, activeEntry, summaries]);

  // findStep is the one from the render of the tap, so its checks use the summary state of that
  // moment, while pager.current is read only when the step runs.
  const findReplace = () => {
    haptics.lightImpact();
    moreSheet.current?.close();
    // On the summary tab the pager is already there, so one frame after the close is enough.
    if (detailTab === 'summary') requestAnimationFrame(findStep);
    else {
      // From the transcript tab the switch has to render first, hence the longer wait.
      setActiveDetailTab('summary');
      setTimeout(findStep, FIND_REPLACE_AFTER_TAB_SWITCH_MS);
    }
  };

  return { sheets, pager, rename, onTabPress, editSummary, findReplace };
}

export type DetailActions = ReturnType<typeof useDetailActions>;
