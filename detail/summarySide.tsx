/**
 * What the detail screen needs of the summaries side: the summaries accessor, the start
 * accessor, the pager, the tab bar and the empty state. The summaries work installs its own
 * (`installDetailSummarySide`); until then small stand-ins read the list, show the active
 * summary as text and start a summary with one request.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState, type ComponentType, type Ref } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import { colors } from '@/components/ui/theme';
import { toast } from '@/platform/toast';
import { RecordingAPI, type Recording, type RecordingSummary } from '@/services/api';
import { recordingKeys } from '@/services/api/keys';
import type { SummaryEstimate } from '@/services/api/types/recording';
import { isSummaryInProgress, type SummaryFocus } from '@/summary/summarySelection';

/**
 * Taken from the API type, so a change of the id's type there carries through to the signatures
 * here.
 */
export type SummaryId = RecordingSummary['id'];

/**
 * What the screen gets from `useSummaries`. The `activeSummary…` fields describe one summary, the
 * one `activeSummaryId` names, while `summaries` and `hasAnyInProgressSummary` cover the whole
 * list.
 */
export interface DetailSummaries {
  summaries: RecordingSummary[];
  isLoadingSummaries: boolean;
  activeSummaryId: SummaryId | undefined;
  setActiveSummaryId(id: SummaryId): void;
  activeSummaryContent: string;
  activeSummaryFormat: string;
  activeSummaryStreamingUrl: string;
  activeSummaryStreamingSupported: boolean;
  activeSummaryStatus?: string;
  activeSummaryMergeSourceRecordings: NonNullable<RecordingSummary['mergeSourceRecordings']>;
  activeSummaryMergeSourceCount?: number;
  isLoadingSummary: boolean;
  hasAnyInProgressSummary: boolean;
  showAbortButton: boolean;
  refreshSummaries(): Promise<unknown>;
  handleDeleteSummary(id: SummaryId): void | Promise<void>;
  regeneratingSummaryId?: SummaryId | null;
  handleRegenerateSummary(id: SummaryId): void | Promise<void>;
  handleSave(summaryId: SummaryId | null | undefined, content: string): void | Promise<void>;
  prepareAutoActivateNewSummary(): void;
}

export interface UseDetailSummariesArgs {
  recordingCode?: string;
  initialFocus?: SummaryFocus | null;
  onSummaryEstimate?(estimate: SummaryEstimate): void;
}

export interface StartSummaryRequest {
  summaryTemplatesId?: string;
  templateSelectionMode?: 'AUTO_TEMPLATE' | 'MANUAL';
}

export interface ClosableSheetHandle {
  close(): void;
}

export interface DetailUpload {
  isUploading: boolean;
  isGenerating: boolean;
  summaryEstimate?: unknown;
  progressBarStyle?: unknown;
  recordSummaryEstimate(estimate: SummaryEstimate): void;
  handleStartSummary(
    request: StartSummaryRequest,
    sheet?: ClosableSheetHandle | null,
  ): Promise<unknown>;
}

export interface UseDetailUploadArgs {
  recordingCode?: string;
  recording: Partial<Recording>;
  hasInProgressSummary: boolean;
  isLoadingSummaries: boolean;
  onRefreshSummaries(): Promise<unknown>;
}

export interface SummaryPagerHandle {
  openFindReplace(text?: string): boolean;
}

export interface DetailSummaryPagerProps {
  ref?: Ref<SummaryPagerHandle>;
  summaries: RecordingSummary[];
  activeSummaryId?: SummaryId;
  activeIndex: number;
  activeSummaryContent: string;
  activeSummaryFormat: string;
  swipeEnabled: boolean;
  likeStatus: number;
  headerHeight: number;
  recommendedQuestions: string[];
  onScroll(y: number): void;
  /**
   * Resolves to the status to show from then on, which need not match the button pressed.
   */
  onFeedback(kind: 'like' | 'dislike'): Promise<number>;
  onImageClick(info: { src: string; [key: string]: unknown }): void;
  onQuestionPress(text: string): void;
  onSelectionToolbarVisibleChange(visible: boolean): void;
  onAddSelectionToConversation(text: string): void;
  onReportGenerationStart(payload: { summaryId: SummaryId; taskId?: string | number }): void;
  onSourceRecordingPress(code: string): void;
  onActiveIndexChange(index: number): void;
  onReplaceModeChange(open: boolean): void;
  onFocusChange(summaryId: SummaryId, focused: boolean): void;
  // What the summaries side's own pager also reads of the accessors.
  activeSummaryStreamingUrl?: string;
  activeSummaryStreamingSupported?: boolean;
  activeSummaryStatus?: string;
  activeSummaryMergeSourceRecordings?: NonNullable<RecordingSummary['mergeSourceRecordings']>;
  activeSummaryMergeSourceCount?: number;
  isLoadingSummary?: boolean;
  showAbortButton?: boolean;
  summaryEstimateCountdown?: unknown;
  onRefreshSummaries?(): Promise<unknown> | unknown;
  onSave?(summaryId: SummaryId | undefined, content: string): Promise<unknown> | unknown;
}

/**
 * Has the shape of React Native's `measure`: the numbers arrive through `report`, not as a return
 * value. A tab hands this function over on press, so the position is read when the receiver asks
 * for it.
 */
export type TabMeasure = (
  report: (
    x: number,
    y: number,
    width: number,
    height: number,
    pageX: number,
    pageY: number,
  ) => void,
) => void;

export interface DetailSummaryTabsProps {
  summaries: RecordingSummary[];
  activeSummaryId?: SummaryId;
  menuSummaryId?: SummaryId | null;
  /** The pager's position in pages, which the underline follows. */
  swipeProgress?: SharedValue<number>;
  /** 1 while the user's swipe drags the pager. */
  isSwipeGestureActive?: SharedValue<number>;
  onTabPress(summaryId: SummaryId, measure: TabMeasure): void;
  onAddPress(): void;
  showAddButton: boolean;
  showMenuIcon: boolean;
}

export interface DetailEmptyStateProps {
  recordingCode: string;
  recordingStatus?: string;
  isUploading: boolean;
  isGenerating: boolean;
  onGenerateSummary(): void;
  onOpenAutoSummaryPreferences(): void;
  summaryEstimateCountdown?: unknown;
  progressBarStyle?: unknown;
}

/**
 * The first two members are hooks and the rest are components, so one screen must get the same set
 * for as long as it is mounted.
 */
export interface DetailSummarySide {
  useSummaries(args: UseDetailSummariesArgs): DetailSummaries;
  useUpload(args: UseDetailUploadArgs): DetailUpload;
  Pager: ComponentType<DetailSummaryPagerProps>;
  Tabs: ComponentType<DetailSummaryTabsProps>;
  EmptyState: ComponentType<DetailEmptyStateProps>;
}

/**
 * Shared empty arrays keep the same reference on each render. A fresh `[]` would look like a
 * change to memos and effects that depend on the list.
 */
const NO_SUMMARIES: RecordingSummary[] = [];
const NO_SOURCES: NonNullable<RecordingSummary['mergeSourceRecordings']> = [];

/**
 * Reads in two steps: the list query gives the summaries, the active id is worked out from them,
 * and a second query loads that summary's content. The operations it cannot perform answer with a
 * toast.
 */
function useStandInSummaries({ recordingCode }: UseDetailSummariesArgs): DetailSummaries {
  const queryClient = useQueryClient();
  // Hooks must run even without a recording, so a missing code gets a placeholder for the key and
  // `enabled` holds the request back.
  const code = recordingCode ?? '';
  // With `refetchOnMount: 'always'` a screen that opens again asks the server even when the cached
  // list still counts as fresh; the cached rows show meanwhile.
  const list = useQuery({
    queryKey: recordingKeys.summaries(code),
    queryFn: () => RecordingAPI.getRecordingSummaries(code),
    enabled: !!code,
    refetchOnMount: 'always',
  });
  // While the first load runs, or after it fails, there is no data and the list reads as empty.
  const summaries = code ? (list.data ?? NO_SUMMARIES) : NO_SUMMARIES;
  const [chosen, setChosen] = useState<SummaryId | undefined>(undefined);
  // The choice counts only while its summary is in the list. With ids A, B and B chosen, B is
  // active; once a refresh returns only A, the lookup fails and A takes over. An empty list gives
  // undefined. The choice itself is not cleared, so B becomes active again if it comes back.
  const activeSummaryId = summaries.some((s) => s.id === chosen) ? chosen : summaries[0]?.id;
  // The key holds the active id, so switching tabs moves to that summary's own cache entry instead
  // of overwriting the last one.
  const detail = useQuery({
    queryKey: recordingKeys.summary(activeSummaryId ?? ''),
    // The assertion holds because `enabled` keeps this from running until there is an active id.
    queryFn: () => RecordingAPI.getRecordingSummaryById(activeSummaryId!),
    enabled: activeSummaryId !== undefined,
  });
  // Refetches rather than only marking the list stale, so a caller that awaits it continues after
  // the reload has ended. By default `refetchQueries` also resolves when the request fails.
  const refreshSummaries = useCallback(
    () => queryClient.refetchQueries({ queryKey: recordingKeys.summaries(code) }),
    [queryClient, code],
  );
  // Serves delete, regenerate and save alike. It ignores its arguments and sends nothing, so the
  // summary stays as it was.
  const unavailable = useCallback(() => {
    toast.show({ type: 'info', text1: '当前版本暂不支持该操作' });
  }, []);
  // Until the detail query has data, each active field falls back to a neutral value. The format
  // uses `||` where the others use `??`, so a blank format also becomes 'MARKDOWN'. The loading
  // flags are tied to having something to load, so a missing code or an empty list does not show
  // as loading.
  return {
    summaries,
    isLoadingSummaries: !!code && list.isLoading,
    activeSummaryId,
    setActiveSummaryId: setChosen,
    activeSummaryContent: detail.data?.content ?? '',
    activeSummaryFormat: detail.data?.contentFormat || 'MARKDOWN',
    activeSummaryStreamingUrl: detail.data?.streamingUrl ?? '',
    activeSummaryStreamingSupported: detail.data?.streamingSupported ?? false,
    activeSummaryStatus: detail.data?.status,
    activeSummaryMergeSourceRecordings: detail.data?.mergeSourceRecordings ?? NO_SOURCES,
    activeSummaryMergeSourceCount: detail.data?.mergeSourceCount,
    isLoadingSummary: activeSummaryId !== undefined && detail.isLoading,
    hasAnyInProgressSummary: summaries.some(isSummaryInProgress),
    showAbortButton: false,
    refreshSummaries,
    handleDeleteSummary: unavailable,
    regeneratingSummaryId: null,
    handleRegenerateSummary: unavailable,
    handleSave: unavailable,
    // Dropping the choice makes the first summary in the list active, so a new one is picked up
    // after a refresh if the server lists it first.
    prepareAutoActivateNewSummary: () => setChosen(undefined),
  };
}

/**
 * Starts a summary with one request and keeps `isGenerating` true until the caches and the
 * summaries list have been refreshed.
 */
function useStandInUpload({
  recordingCode,
  onRefreshSummaries,
}: UseDetailUploadArgs): DetailUpload {
  const queryClient = useQueryClient();
  const [isGenerating, setGenerating] = useState(false);
  // A ref beside the state, because it changes at once. Two presses before the next render would
  // both see the old `isGenerating`, but the second already finds `running.current` true.
  const running = useRef(false);
  const handleStartSummary = useCallback(
    async (request: StartSummaryRequest, sheet?: ClosableSheetHandle | null) => {
      // This return sits before the `try`, so a refused second call does not reach `finally` and
      // cannot clear the flag of the run in progress.
      if (!recordingCode || running.current) return;
      // A template id passes whatever the mode, and 'AUTO_TEMPLATE' passes without an id. A
      // request of just `{ templateSelectionMode: 'MANUAL' }` is dropped with no toast, and the
      // sheet stays open.
      if (!request.summaryTemplatesId && request.templateSelectionMode !== 'AUTO_TEMPLATE') return;
      // Must be set before the first `await`, since other presses can be handled while the request
      // is pending.
      running.current = true;
      setGenerating(true);
      try {
        await RecordingAPI.getRecordingSummary({ recordingCode, ...request });
        // Closed only once the server has accepted the request; if that fails, the sheet stays
        // open with the user's selection.
        sheet?.close();
        // The recording's detail and the recording lists are cached apart from its summaries, so
        // they are invalidated here. The await lasts until the queries in use have refetched.
        await Promise.all([
          queryClient.invalidateQueries({ queryKey: recordingKeys.detail(recordingCode) }),
          queryClient.invalidateQueries({ queryKey: recordingKeys.lists() }),
        ]);
        // Awaited inside the `try`, so the busy state ends after the summaries reload and not
        // before it.
        await onRefreshSummaries();
      } catch (error) {
        // The error goes no further than this toast, so the returned promise resolves on failure
        // too and callers cannot tell the outcome from it. The fixed text covers thrown values
        // that are not an `Error` or have no message.
        toast.show({
          type: 'error',
          text1: error instanceof Error && error.message ? error.message : '生成总结失败',
        });
      } finally {
        // Reset on success and failure alike; left true, it would block each later start while
        // this screen stays mounted.
        running.current = false;
        setGenerating(false);
      }
    },
    [recordingCode, queryClient, onRefreshSummaries],
  );
  // The object changes only with `isGenerating` or the handler, so consumers may use it as a
  // dependency.
  return useMemo(
    () => ({
      isUploading: false,
      isGenerating,
      // Estimates are dropped here, and `summaryEstimate` stays undefined.
      recordSummaryEstimate: () => {},
      handleStartSummary,
    }),
    [isGenerating, handleStartSummary],
  );
}

/**
 * Draws the active summary alone, as plain text without rendering its format. There are no pages
 * to swipe, so the index and focus callbacks are not called.
 */
function StandInPager({
  activeSummaryContent,
  headerHeight,
  likeStatus,
  onScroll,
  onFeedback,
}: DetailSummaryPagerProps) {
  // The page keeps the status the rating flow answers, as the summary pages do.
  const [rated, setRated] = useState<{ basis: number; status: number } | null>(null);
  // An answered rating holds only while `likeStatus` is still the value it was given against. With
  // `likeStatus` 0 and an answer of 1, `rated` is { basis: 0, status: 1 } and 1 shows. When the
  // prop then moves to -1, the basis no longer matches and the prop wins.
  const status = rated && rated.basis === likeStatus ? rated.status : likeStatus;
  const rate = async (kind: 'like' | 'dislike') =>
    setRated({ basis: likeStatus, status: await onFeedback(kind) });
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={{ paddingTop: headerHeight, padding: 16 }}
      scrollEventThrottle={16}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) =>
        onScroll(e.nativeEvent.contentOffset.y)
      }
    >
      <Text style={styles.content}>{activeSummaryContent}</Text>
      {activeSummaryContent !== '' ? (
        <View style={styles.feedback}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="有帮助"
            accessibilityState={{ selected: status === 1 }}
            onPress={() => void rate('like')}
          >
            <Text style={[styles.tabText, status === 1 && styles.rated]}>有帮助</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="没帮助"
            accessibilityState={{ selected: status === -1 }}
            onPress={() => void rate('dislike')}
          >
            <Text style={[styles.tabText, status === -1 && styles.rated]}>没帮助</Text>
          </Pressable>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * A component of its own so that each tab can hold its own ref; hooks cannot be called inside the
 * `map` of the tab row.
 */
function StandInTab({
  summary,
  active,
  onTabPress,
}: {
  summary: RecordingSummary;
  active: boolean;
  onTabPress: DetailSummaryTabsProps['onTabPress'];
}) {
  const ref = useRef<View>(null);
  // Reads the ref when called, not when the tab is pressed. If the tab has been unmounted by then,
  // `report` is not called.
  const measure: TabMeasure = (report) => ref.current?.measure(report);
  return (
    <Pressable
      ref={ref}
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      onPress={() => onTabPress(summary.id, measure)}
      style={[styles.tab, active && styles.tabActive]}
    >
      <Text style={styles.tabText}>{summary.templateName || '总结'}</Text>
    </Pressable>
  );
}

/**
 * Ignores the swipe values and the menu props, so the underline jumps to the active tab when
 * `activeSummaryId` changes.
 */
function StandInTabs({
  summaries,
  activeSummaryId,
  onTabPress,
  onAddPress,
  showAddButton,
}: DetailSummaryTabsProps) {
  return (
    <View style={styles.tabs}>
      {summaries.map((summary) => (
        <StandInTab
          key={String(summary.id)}
          summary={summary}
          active={summary.id === activeSummaryId}
          onTabPress={onTabPress}
        />
      ))}
      {showAddButton ? (
        <Pressable accessibilityRole="button" accessibilityLabel="新建总结" onPress={onAddPress}>
          <Text style={styles.tabText}>＋</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The button is disabled while a start is running, which shows the user the same block that
 * `running` enforces in the upload hook.
 */
function StandInEmptyState({ isGenerating, onGenerateSummary }: DetailEmptyStateProps) {
  return (
    <View style={[styles.fill, styles.centred]}>
      <Text style={styles.content}>暂无总结</Text>
      <Pressable accessibilityRole="button" disabled={isGenerating} onPress={onGenerateSummary}>
        <Text style={styles.generate}>生成总结</Text>
      </Pressable>
    </View>
  );
}

/**
 * A complete set, so an install that brings only some members still leaves the others filled.
 */
const STAND_IN: DetailSummarySide = {
  useSummaries: useStandInSummaries,
  useUpload: useStandInUpload,
  Pager: StandInPager,
  Tabs: StandInTabs,
  EmptyState: StandInEmptyState,
};

/**
 * Module state shared by the whole app. Changing it re-renders nothing; a component sees the new
 * side only when it next calls the getter.
 */
let side: DetailSummarySide = STAND_IN;

/** Installed once at start, before any detail screen renders (hooks must not change). */
export function installDetailSummarySide(next: Partial<DetailSummarySide>): () => void {
  const previous = side;
  side = { ...side, ...next };
  return () => {
    side = previous;
  };
}

export function getDetailSummarySide(): DetailSummarySide {
  return side;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', gap: 12 },
  content: { fontSize: 15, lineHeight: 24, color: colors.gray800 },
  tabs: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  tab: { paddingVertical: 4 },
  tabActive: { borderBottomWidth: 2, borderBottomColor: colors.primary },
  tabText: { fontSize: 14, color: colors.gray800 },
  generate: { fontSize: 15, color: colors.primary, fontWeight: '600' },
  feedback: { flexDirection: 'row', gap: 24, paddingVertical: 16 },
  rated: { color: colors.primary, fontWeight: '600' },
});
