/**
 * The detail screen's tips, the split full-screen tip first, then the multi-summary one, and
 * the split full-screen pane they point at: leaving split screen or the screen ends it.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useTipBubbleGuide } from '@/components/ui';
import { haptics } from '@/platform/haptics';
import { useNavigationStore } from '@/stores/navigationStore';

import {
  getMultiSummaryTemplateTipDismissed,
  getSplitFullScreenTipDismissed,
  setMultiSummaryTemplateTipDismissed,
  setSplitFullScreenTipDismissed,
} from '../detailTipFlags';
import {
  MULTI_SUMMARY_TIP_BUBBLE_ID,
  MULTI_SUMMARY_TIP_BUBBLE_PRIORITY,
  recordingDetailDefaultTipBubbleGuideStrategy,
  SPLIT_FULL_SCREEN_TIP_BUBBLE_ID,
  SPLIT_FULL_SCREEN_TIP_BUBBLE_PRIORITY,
} from '../detailTips';

/**
 * Each tip's stored flag passes through its own request state into one candidate list, and the
 * guide picks from that list which bubble is active. The full-screen flag itself lives in the
 * navigation store, so this hook reads it there and is also responsible for resetting it.
 */
export function useDetailTips({
  recordingCode,
  isSplitScreen,
  listLoaded,
  summaryCount,
}: {
  recordingCode: string;
  isSplitScreen: boolean;
  listLoaded: boolean;
  summaryCount: number;
}) {
  const splitDetailFullScreen = useNavigationStore((s) => s.splitDetailFullScreen);
  const showSplitFullScreenAction = isSplitScreen && recordingCode !== '';
  // Tip flags are read per recording; until a read returns, the tip counts as dismissed.
  const [splitTip, setSplitTip] = useState<{ code: string; dismissed: boolean } | null>(null);
  // Cleanup turns `current` off, so a reply that arrives after the recording changed or the screen
  // closed is dropped.
  useEffect(() => {
    let current = true;
    void getSplitFullScreenTipDismissed().then(
      (dismissed) => current && setSplitTip({ code: recordingCode, dismissed }),
    );
    return () => {
      current = false;
    };
  }, [recordingCode]);
  // Right after a switch the state still holds the previous recording's answer. With `{ code: 'A',
  // dismissed: false }` stored and `recordingCode` now 'B', the codes differ, so the tip counts as
  // dismissed until B's own read returns.
  const splitTipDismissed = splitTip?.code === recordingCode ? splitTip.dismissed : true;
  const splitTipRequested =
    showSplitFullScreenAction && !splitDetailFullScreen && !splitTipDismissed;
  const [multiTip, setMultiTip] = useState<{ code: string; requested: boolean } | null>(null);
  // The effect below depends on this boolean rather than on the count, so going from one summary
  // to three does not read the flag again.
  const wantsMultiTipCheck = !!recordingCode && listLoaded && summaryCount > 0;
  useEffect(() => {
    if (!wantsMultiTipCheck) return;
    let current = true;
    void getMultiSummaryTemplateTipDismissed().then(
      (flag) => current && setMultiTip({ code: recordingCode, requested: !flag }),
    );
    return () => {
      current = false;
    };
  }, [recordingCode, wantsMultiTipCheck]);
  // The check is repeated here because `multiTip` keeps its last answer: if the count falls to 0,
  // the tip is withdrawn although `requested` is still true.
  const multiTipRequested =
    wantsMultiTipCheck && multiTip?.code === recordingCode && multiTip.requested;
  // The state changes before the write, so the tip goes at once.
  const dismissSplitTip = useCallback(() => {
    setSplitTip({ code: recordingCode, dismissed: true });
    void setSplitFullScreenTipDismissed();
  }, [recordingCode]);
  // Unlike the split tip, the request is withdrawn only once the write has resolved.
  const dismissMultiTip = useCallback(() => {
    void setMultiSummaryTemplateTipDismissed().then(() =>
      setMultiTip({ code: recordingCode, requested: false }),
    );
  }, [recordingCode]);
  // Memoized so the guide gets the same array until a request or a dismiss callback changes.
  const tipCandidates = useMemo(
    () => [
      {
        id: SPLIT_FULL_SCREEN_TIP_BUBBLE_ID,
        priority: SPLIT_FULL_SCREEN_TIP_BUBBLE_PRIORITY,
        requested: splitTipRequested,
        onDismiss: dismissSplitTip,
      },
      {
        id: MULTI_SUMMARY_TIP_BUBBLE_ID,
        priority: MULTI_SUMMARY_TIP_BUBBLE_PRIORITY,
        requested: multiTipRequested,
        onDismiss: dismissMultiTip,
      },
    ],
    [splitTipRequested, multiTipRequested, dismissSplitTip, dismissMultiTip],
  );
  const tips = useTipBubbleGuide(tipCandidates, {
    strategy: recordingDetailDefaultTipBubbleGuideStrategy,
  });

  const splitSeen = useRef(isSplitScreen);
  // The ref starts with the first value, so mounting in split screen leaves the full-screen flag
  // as it is. Mounting outside split screen clears it, and so does each later change in either
  // direction.
  useEffect(() => {
    const changed = splitSeen.current !== isSplitScreen;
    splitSeen.current = isSplitScreen;
    if (changed || !isSplitScreen) useNavigationStore.getState().setSplitDetailFullScreen(false);
  }, [isSplitScreen]);
  // The store outlives the screen; without this cleanup the next detail screen could start in full
  // screen.
  useEffect(() => () => useNavigationStore.getState().setSplitDetailFullScreen(false), []);

  // The flag is read from the store at press time, so the toggle works on the current value and
  // the callback need not change with it.
  const onSplitFullScreenPress = useCallback(() => {
    haptics.lightImpact();
    dismissSplitTip();
    const store = useNavigationStore.getState();
    store.setSplitDetailFullScreen(!store.splitDetailFullScreen);
  }, [dismissSplitTip]);
  const { dismissTipBubble } = tips;
  // Dismissed through the guide by its id, not by calling `dismissMultiTip` directly.
  const dismissMultiSummaryTip = useCallback(
    () => dismissTipBubble(MULTI_SUMMARY_TIP_BUBBLE_ID),
    [dismissTipBubble],
  );

  return {
    splitDetailFullScreen,
    showSplitFullScreenAction,
    isSplitFullScreenTipActive: tips.activeTipBubbleId === SPLIT_FULL_SCREEN_TIP_BUBBLE_ID,
    dismissSplitTip,
    onSplitFullScreenPress,
    dismissMultiSummaryTip,
  };
}
