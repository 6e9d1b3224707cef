/**
 * One recording, or one merged summary: summaries with their header block, tab bar and menu,
 * the transcript side, the quick chat, and the sheets of its actions. Serves `detail` and the
 * read-only `detailSheet`; the difference is carried by the capabilities alone.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  ImagePreviewModal,
  useSplitScreenMode,
  useTipBubbleGuide,
  type ImagePreviewInfo,
  type UniversalModalHandle,
} from '@/components/ui';
import {
  VeltoInput,
  type ChatSendRecord as QuickInputMessage,
  type VeltoInputHandle as QuickInputHandle,
} from '@/chat/composer';
import { quickChatHandoffParams } from '@/chat/quick';
import { RecordingsModal, type RecordingsModalHandle } from '@/chat/recordingPicker';
import { colors } from '@/components/ui/theme';
import { haptics } from '@/platform/haptics';
import { keyboard } from '@/platform/keyboard';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import {
  RecordingFileTypeModal,
  RecordingShareModal,
  SummaryCopyModal,
  SummaryExportModal,
  useRecordingExport,
  type ExportSheetHandle as SheetHandle,
} from '@/export';
import { FeatureFlagKey, RecordingAPI } from '@/services/api';
import { recordingKeys } from '@/services/api/keys';
import type { RecordingTemplate, SummaryEstimate } from '@/services/api/types/recording';
import { trackClick } from '@/services/core/analytics';
import { useFeatureFlagEnabled } from '@/stores/featureFlagsQuery';
import { useNavigationStore } from '@/stores/navigationStore';
import { SummaryModeModalWithRef } from '@/summary/mode/SummaryModeModal';
import {
  SummaryTemplateModalWithRef,
  type SummaryTemplateModalHandle,
} from '@/summary/templates/SummaryTemplateModal';
import { isSummaryInProgress } from '@/summary/summarySelection';
import {
  getSummaryPreferences,
  updateSummaryPreferences,
  type SummaryMode,
} from '@/summary/templates/summaryPreferences';
import { SaveToTeamSpaceSheet } from '@/team/save/SaveToTeamSpaceSheet';

import { RecordingGroupsModalWithRef } from '@/home/groups/RecordingGroupsModal';
import { MERGED_SUMMARY_TEMPLATE_CATEGORY_CODE } from '@/home/selection/useHomeSelectionActions';

import { useRecordingDetail } from './data/useRecordingDetail';
import {
  buildQuickChatUserInput,
  canShowQuickInput,
  sentQuoteText,
  decideSummaryGenerated,
  deriveSummaryFocus,
  detailErrorText,
  nextReportDedupe,
  normalizeSummaryConversationQuote,
  type DetailRouteParams,
  type ReportDedupe,
} from './detailScreenRules';
import {
  getMultiSummaryTemplateTipDismissed,
  getSplitFullScreenTipDismissed,
  setMultiSummaryTemplateTipDismissed,
  setSplitFullScreenTipDismissed,
} from './detailTipFlags';
import {
  MULTI_SUMMARY_TIP_BUBBLE_ID,
  MULTI_SUMMARY_TIP_BUBBLE_PRIORITY,
  recordingDetailDefaultTipBubbleGuideStrategy,
  SPLIT_FULL_SCREEN_TIP_BUBBLE_ID,
  SPLIT_FULL_SCREEN_TIP_BUBBLE_PRIORITY,
} from './detailTips';
import { buildDetailVariant } from './detailVariant';
import { AnimatedDetailHeaderSection } from './header/DetailHeader';
import { useDetailNavigationHeader, type DetailTab } from './header/DetailNavigationHeader';
import { RecordingMoreModal } from './more/RecordingMoreModal';
import { useHeaderCollapse } from './screen/useHeaderCollapse';
import { SummaryTabMenu } from './screen/SummaryTabMenu';
import { useSummaryPagerSync } from './screen/useSummaryPagerSync';
import {
  SourceRecordingsModal,
  type SourceRecordingsModalHandle,
} from './sources/SourceRecordingsModal';
import { getDetailSummarySide, type SummaryId, type TabMeasure } from './summarySide';
import { prefetchTranscriptFirstPage } from './transcript/TranscriptTabContent';
import { useDetailCapabilities } from './useDetailCapabilities';
import { RecordingTranscriptView } from './view/RecordingTranscriptView';

export const QUICK_INPUT_DELAY_MS = 120;
export const QUICK_INPUT_FOCUS_DELAY_MS = 150;
export const FIND_REPLACE_AFTER_TAB_SWITCH_MS = 160;
export const SOURCE_OPEN_DELAY_MS = 250;

type Params = { [K in keyof DetailRouteParams]?: string };

export function DetailScreen() {
  const params = useLocalSearchParams<Params>();
  const queryClient = useQueryClient();
  const insets = useSafeAreaInsets();
  const isSplitScreen = useSplitScreenMode();
  const recordingCode = typeof params.recordingCode === 'string' ? params.recordingCode : '';
  const {
    summaryId: routeSummaryId,
    summaryFocus,
    focusPendingUserInfoSummary,
    focusUnreadSummary,
  } = params;
  const initialFocus = useMemo(
    () =>
      deriveSummaryFocus({
        summaryId: routeSummaryId,
        summaryFocus,
        focusPendingUserInfoSummary,
        focusUnreadSummary,
      }),
    [routeSummaryId, summaryFocus, focusPendingUserInfoSummary, focusUnreadSummary],
  );

  // The side is fixed for the process: its hooks are called in the same order every render.
  const side = getDetailSummarySide();
  const estimateSink = useRef<((estimate: SummaryEstimate) => void) | null>(null);
  const onSummaryEstimate = useCallback((estimate: SummaryEstimate) => {
    estimateSink.current?.(estimate);
  }, []);

  // 1–5: the accessors, always in this order.
  const summaries = side.useSummaries({ recordingCode, initialFocus, onSummaryEstimate });
  const { summaries: list, activeSummaryId } = summaries;
  const detail = useRecordingDetail({ recordingCode, activeSummaryId });
  const { recording } = detail;
  const upload = side.useUpload({
    recordingCode,
    recording,
    hasInProgressSummary: summaries.hasAnyInProgressSummary,
    isLoadingSummaries: summaries.isLoadingSummaries,
    onRefreshSummaries: summaries.refreshSummaries,
  });
  const { recordSummaryEstimate } = upload;
  useEffect(() => {
    estimateSink.current = recordSummaryEstimate;
    return () => {
      if (estimateSink.current === recordSummaryEstimate) estimateSink.current = null;
    };
  }, [recordSummaryEstimate]);
  const exporter = useRecordingExport({ recordingCode, recording });

  const capabilities = useDetailCapabilities();
  const teams = useFeatureFlagEnabled(FeatureFlagKey.Teams).isEnabled;
  const title = recording.title || '录音详情';
  const variant = useMemo(
    () => buildDetailVariant(recording, { summaryCount: list.length }),
    [recording, list.length],
  );
  const transcriptOffered = variant.kind !== 'merged';
  const activeEntry = useMemo(
    () => list.find((s) => s.id === activeSummaryId),
    [list, activeSummaryId],
  );
  const activeIndex = Math.max(
    0,
    list.findIndex((s) => s.id === activeSummaryId),
  );
  const pagerSync = useSummaryPagerSync(activeIndex);
  const awaitsUser =
    activeEntry?.status === 'pending-user-info' ||
    summaries.activeSummaryStatus === 'pending-user-info';
  const streaming =
    summaries.activeSummaryStreamingSupported &&
    summaries.activeSummaryStreamingUrl !== '' &&
    isSummaryInProgress(activeEntry);

  // Screen state.
  const [activeDetailTab, setActiveDetailTab] = useState<DetailTab>('summary');
  const [menu, setMenu] = useState<{ id: SummaryId; x: number; y: number } | null>(null);
  const [headerHeight, setHeaderHeight] = useState(112);
  const [editingSummaryId, setEditingSummaryId] = useState<SummaryId | null>(null);
  const [isReplaceMode, setReplaceMode] = useState(false);
  const [isSwitchingSummary, setSwitchingSummary] = useState(false);
  const [isSelectionToolbarVisible, setSelectionToolbarVisible] = useState(false);
  const [isQuickInputVisible, setQuickInputVisible] = useState(false);
  const [quotedText, setQuotedText] = useState('');
  const [selectedTemplate, setSelectedTemplate] = useState<RecordingTemplate | null>(null);
  const [preferredMode, setPreferredMode] = useState<SummaryMode | null>(null);
  const [questions, setQuestions] = useState<{ id: SummaryId | null; list: string[] }>({
    id: null,
    list: [],
  });
  const [imageInfo, setImageInfo] = useState<ImagePreviewInfo | null>(null);
  const [selectedRecordingCodes, setSelectedRecordingCodes] = useState<string[]>([]);
  const reportDedupe = useRef<ReportDedupe | null>(null);

  const collapse = useHeaderCollapse({ locked: awaitsUser || streaming, activeSummaryId });

  // Sheets.
  const moreSheet = useRef<UniversalModalHandle>(null);
  const groupsSheet = useRef<UniversalModalHandle>(null);
  const teamSheet = useRef<SheetHandle>(null);
  const shareSheet = useRef<SheetHandle>(null);
  const fileTypeSheet = useRef<SheetHandle>(null);
  const summaryExportSheet = useRef<SheetHandle>(null);
  const copySheet = useRef<SheetHandle>(null);
  const sourcesSheet = useRef<SourceRecordingsModalHandle>(null);
  const pickerSheet = useRef<RecordingsModalHandle>(null);
  const modeSheet = useRef<UniversalModalHandle>(null);
  const templateSheet = useRef<SummaryTemplateModalHandle>(null);
  const [templateSelectionOnly, setTemplateSelectionOnly] = useState(true);
  const quickInput = useRef<QuickInputHandle>(null);
  const pager = useRef<{ openFindReplace(text?: string): boolean }>(null);

  // A new recording starts over; a new active summary drops the selection and its quote.
  const [seenCode, setSeenCode] = useState(recordingCode);
  if (seenCode !== recordingCode) {
    setSeenCode(recordingCode);
    setActiveDetailTab('summary');
    setQuotedText('');
    setMenu(null);
  }
  const [seenActiveId, setSeenActiveId] = useState(activeSummaryId);
  if (seenActiveId !== activeSummaryId) {
    setSeenActiveId(activeSummaryId);
    setSelectionToolbarVisible(false);
    setQuotedText('');
    if (activeSummaryId !== undefined) setSwitchingSummary(false);
  }
  const detailTab: DetailTab = transcriptOffered ? activeDetailTab : 'summary';
  const switching = isSwitchingSummary && list.length > 1;
  const editingId = editingSummaryId === activeSummaryId ? editingSummaryId : null;

  // 5. The transcript's first page, so its tab opens on cached rows.
  const hasTranscript = (recording.transcript ?? '') !== '';
  useEffect(() => {
    if (recordingCode && hasTranscript) {
      void prefetchTranscriptFirstPage(queryClient, recordingCode).catch(() => undefined);
    }
  }, [queryClient, recordingCode, hasTranscript]);

  // 6. The quick input.
  const quickInputAllowed = canShowQuickInput({
    isSummaryTab: detailTab === 'summary',
    summaryCount: list.length,
    activeContent: summaries.activeSummaryContent,
    showVeltoInput: capabilities.showVeltoInput,
    isEditingActive: editingId !== null,
    isActiveInProgress: isSummaryInProgress(activeEntry),
    isReplaceMode,
    isSwitchingSummary: switching,
    isSelectionToolbarVisible,
    activeSummaryId,
  });
  const [seenAllowed, setSeenAllowed] = useState(quickInputAllowed);
  if (seenAllowed !== quickInputAllowed) {
    setSeenAllowed(quickInputAllowed);
    if (!quickInputAllowed) setQuickInputVisible(false);
  }
  useEffect(() => {
    if (!quickInputAllowed) return;
    const timer = setTimeout(() => setQuickInputVisible(true), QUICK_INPUT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [quickInputAllowed]);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (focusTimer.current) clearTimeout(focusTimer.current);
    },
    [],
  );
  const onAddSelectionToConversation = useCallback(
    (text: string) => {
      const quote = normalizeSummaryConversationQuote(text);
      if (quote === '') return;
      trackClick('100_summaryReport_addToConversation_click', { summaryId: activeSummaryId });
      haptics.lightImpact();
      setQuotedText(quote);
      setSelectionToolbarVisible(false);
      setQuickInputVisible(true);
      if (focusTimer.current) clearTimeout(focusTimer.current);
      focusTimer.current = setTimeout(
        () => quickInput.current?.focus(),
        QUICK_INPUT_FOCUS_DELAY_MS,
      );
    },
    [activeSummaryId, setQuotedText, setSelectionToolbarVisible, setQuickInputVisible],
  );
  const chatParams = useCallback(
    (userInput: string) => ({
      userInput,
      title,
      recordingCode,
      recordingSummary: recording.aiSummary ?? '',
      summaryId: activeSummaryId === undefined ? '' : String(activeSummaryId),
    }),
    [title, recordingCode, recording.aiSummary, activeSummaryId],
  );
  const onSubmitQuickInput = useCallback(
    (message: QuickInputMessage) => {
      const quote = normalizeSummaryConversationQuote(
        sentQuoteText(message.payload?.quote) ?? quotedText,
      );
      const base = chatParams(buildQuickChatUserInput(message.text, quote));
      router.push({
        pathname: './chatQuick',
        params: quickChatHandoffParams(quote ? { ...base, quotedText: quote } : base),
      });
      if (quote) setQuotedText('');
    },
    [chatParams, quotedText, setQuotedText],
  );
  const onQuestionPress = useCallback(
    (question: string) =>
      router.push({
        pathname: './chatQuick',
        params: quickChatHandoffParams(chatParams(question)),
      }),
    [chatParams],
  );

  // 7. Recommended questions of the active summary; a late reply for another one is dropped.
  useEffect(() => {
    if (activeSummaryId === undefined || activeSummaryId === null) return;
    let current = true;
    RecordingAPI.getRecordingSummaryRecommendQuestions(String(activeSummaryId))
      .then(
        (reply) => current && setQuestions({ id: activeSummaryId, list: reply?.questions ?? [] }),
      )
      .catch(() => current && setQuestions({ id: activeSummaryId, list: [] }));
    return () => {
      current = false;
    };
  }, [activeSummaryId]);
  const recommendedQuestions = questions.id === activeSummaryId ? questions.list : [];

  // 8. A report the server started: refresh what shows it, once per summary and task a second.
  const onReportGenerationStart = useCallback(
    (start: { summaryId: SummaryId; taskId?: string | number }) => {
      const next = nextReportDedupe(reportDedupe.current, start, Date.now());
      if (!next) return;
      reportDedupe.current = next;
      const keys = [
        recordingKeys.summary(start.summaryId),
        ...(recordingCode ? [recordingKeys.detail(recordingCode)] : []),
        recordingKeys.lists(),
      ];
      void Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey })))
        .then(() => summaries.refreshSummaries())
        .catch(() => undefined);
    },
    [queryClient, recordingCode, summaries],
  );

  // 9. Tips: the split full-screen tip first, then the multi-summary one.
  const splitDetailFullScreen = useNavigationStore((s) => s.splitDetailFullScreen);
  const showSplitFullScreenAction = isSplitScreen && recordingCode !== '';
  // Tip flags are read per recording; until a read returns, the tip counts as dismissed.
  const [splitTip, setSplitTip] = useState<{ code: string; dismissed: boolean } | null>(null);
  useEffect(() => {
    let current = true;
    void getSplitFullScreenTipDismissed().then(
      (dismissed) => current && setSplitTip({ code: recordingCode, dismissed }),
    );
    return () => {
      current = false;
    };
  }, [recordingCode]);
  const splitTipDismissed = splitTip?.code === recordingCode ? splitTip.dismissed : true;
  const splitTipRequested =
    showSplitFullScreenAction && !splitDetailFullScreen && !splitTipDismissed;
  const listLoaded = !summaries.isLoadingSummaries;
  const [multiTip, setMultiTip] = useState<{ code: string; requested: boolean } | null>(null);
  const wantsMultiTipCheck = !!recordingCode && listLoaded && list.length > 0;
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
  const multiTipRequested =
    wantsMultiTipCheck && multiTip?.code === recordingCode && multiTip.requested;
  const dismissSplitTip = useCallback(() => {
    setSplitTip({ code: recordingCode, dismissed: true });
    void setSplitFullScreenTipDismissed();
  }, [recordingCode]);
  const dismissMultiTip = useCallback(() => {
    void setMultiSummaryTemplateTipDismissed().then(() =>
      setMultiTip({ code: recordingCode, requested: false }),
    );
  }, [recordingCode]);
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

  // 10. Leaving split screen or the screen ends the full-screen pane.
  const splitSeen = useRef(isSplitScreen);
  useEffect(() => {
    const changed = splitSeen.current !== isSplitScreen;
    splitSeen.current = isSplitScreen;
    if (changed || !isSplitScreen) useNavigationStore.getState().setSplitDetailFullScreen(false);
  }, [isSplitScreen]);
  useEffect(() => () => useNavigationStore.getState().setSplitDetailFullScreen(false), []);

  // 11. Focus: a summary asked for by another screen, and the optional re-read.
  const currentEvent = useNavigationStore((s) => s.currentEvent);
  const detailLoaded = detail.recording.code !== undefined;
  const { handleStartSummary } = upload;
  const { prepareAutoActivateNewSummary } = summaries;
  const starting = useRef(false);
  const refresh = params.refresh;
  useFocusEffect(
    useCallback(() => {
      const decision = decideSummaryGenerated(currentEvent, recordingCode, detailLoaded);
      if (decision.kind === 'clear') useNavigationStore.getState().clearEvent();
      if (decision.kind === 'start' && !starting.current) {
        starting.current = true;
        prepareAutoActivateNewSummary();
        void handleStartSummary({
          summaryTemplatesId: decision.templateId,
          templateSelectionMode: 'MANUAL',
        })
          .catch(() => undefined)
          .finally(() => {
            starting.current = false;
            const store = useNavigationStore.getState();
            if (store.currentEvent === currentEvent) store.clearEvent();
          });
      }
      if (refresh === '1' && recordingCode) {
        void queryClient.invalidateQueries({ queryKey: recordingKeys.detail(recordingCode) });
      }
    }, [
      currentEvent,
      recordingCode,
      detailLoaded,
      handleStartSummary,
      prepareAutoActivateNewSummary,
      refresh,
      queryClient,
    ]),
  );

  // Actions.
  const hideKeyboard = () => undefined;
  const onTabChange = useCallback(
    (tab: DetailTab) => {
      if (tab === detailTab) return;
      haptics.lightImpact();
      if (tab === 'transcript') {
        if (!transcriptOffered) return;
        trackClick('100_recordDetail_transcribeText_click');
      }
      setMenu(null);
      setActiveDetailTab(tab);
    },
    [detailTab, transcriptOffered, setMenu, setActiveDetailTab],
  );
  const onSharePress = useCallback(() => {
    trackClick('100_recordDetail_share_click');
    haptics.lightImpact();
    shareSheet.current?.open();
  }, []);
  const onMorePress = useCallback(() => {
    trackClick('100_recordDetail_moreBtn_click');
    haptics.lightImpact();
    moreSheet.current?.open();
  }, []);
  const onSplitFullScreenPress = useCallback(() => {
    haptics.lightImpact();
    dismissSplitTip();
    const store = useNavigationStore.getState();
    store.setSplitDetailFullScreen(!store.splitDetailFullScreen);
  }, [dismissSplitTip]);

  useDetailNavigationHeader({
    pageTitle: title,
    activeDetailTab: detailTab,
    shouldShowTranscriptPrimaryTab: transcriptOffered,
    headerCollapseProgress: collapse.progress,
    showHeaderActions: capabilities.showHeaderActions,
    navActionKeys: variant.navActionKeys,
    isSplitScreen,
    showBackButton: !isSplitScreen,
    showSplitFullScreenAction,
    splitDetailFullScreen,
    isSplitFullScreenTipActive: tips.activeTipBubbleId === SPLIT_FULL_SCREEN_TIP_BUBBLE_ID,
    onDetailPrimaryTabChange: onTabChange,
    onSplitFullScreenPress,
    onDismissSplitFullScreenTip: dismissSplitTip,
    onSharePress,
    onMorePress,
  });

  const rename = useCallback(() => {
    trackClick('100_recordDetail_rename_click');
    void detail.handleRename(moreSheet.current);
  }, [detail]);

  const onTabPress = useCallback(
    (summaryId: SummaryId, measure: TabMeasure) => {
      if (summaryId === activeSummaryId) {
        const entry = list.find((s) => s.id === summaryId);
        if (!capabilities.allowActiveTabMenuOpen || entry?.status === 'pending-user-info') return;
        measure((_x, _y, _w, height, pageX, pageY) =>
          setMenu({ id: summaryId, x: pageX, y: pageY + height }),
        );
        return;
      }
      hideKeyboard();
      trackClick('100_recordDetail_summaryTab_click', { summaryId });
      setSwitchingSummary(true);
      summaries.setActiveSummaryId(summaryId);
    },
    [activeSummaryId, list, capabilities.allowActiveTabMenuOpen, summaries],
  );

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
    const hasContent =
      summaries.activeSummaryContent !== '' || summaries.activeSummaryStreamingUrl !== '';
    if (
      activeSummaryId === undefined ||
      !hasContent ||
      summaries.isLoadingSummary ||
      isSummaryInProgress(activeEntry)
    ) {
      toast.show({ type: 'info', text1: '暂无可替换内容' });
      return;
    }
    if (!pager.current?.openFindReplace()) {
      toast.show({ type: 'info', text1: '当前内容暂不支持查找和替换' });
    }
  }, [activeSummaryId, activeEntry, summaries]);

  // The last way a summary was started is read once per opening and preselected.
  useEffect(() => {
    let open = true;
    getSummaryPreferences()
      .then((prefs) => {
        if (!open) return;
        setPreferredMode(prefs.mode);
        if (prefs.template?.templateId) setSelectedTemplate(prefs.template as RecordingTemplate);
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);

  const openModeSheet = () => {
    if (!recordingCode || upload.isGenerating) return;
    if (summaries.hasAnyInProgressSummary) {
      toast.show({ type: 'info', text1: '当前有总结正在生成中，请完成后再试' });
      return;
    }
    modeSheet.current?.open();
  };
  const generate = () => {
    trackClick('100_recordDetail_generateSummary_click');
    openModeSheet();
  };
  const startAutoSummary = () => {
    setPreferredMode('auto');
    void updateSummaryPreferences({ mode: 'auto' }).catch(() => undefined);
    prepareAutoActivateNewSummary();
    return handleStartSummary({ templateSelectionMode: 'AUTO_TEMPLATE' }, modeSheet.current);
  };
  const startWithTemplate = (template: RecordingTemplate, sheet: UniversalModalHandle | null) => {
    setSelectedTemplate(template);
    setPreferredMode('custom');
    void updateSummaryPreferences({ mode: 'custom', template }).catch(() => undefined);
    prepareAutoActivateNewSummary();
    return handleStartSummary(
      { summaryTemplatesId: template.templateId, templateSelectionMode: 'MANUAL' },
      sheet,
    );
  };
  const startCustomSummary = (template: RecordingTemplate) =>
    startWithTemplate(template, modeSheet.current);
  const changeTemplate = () => {
    setTemplateSelectionOnly(true);
    templateSheet.current?.open();
  };
  const startFromTemplateSheet = (template: RecordingTemplate) =>
    startWithTemplate(template, templateSheet.current);

  const openPicker = () => {
    setSelectedRecordingCodes([]);
    pickerSheet.current?.open();
  };
  const addRecordings = async () => {
    if (!recordingCode) return;
    const codes = [...selectedRecordingCodes];
    if (codes.length === 0) {
      toast.show({ type: 'info', text1: '请先选择录音' });
      return;
    }
    try {
      await RecordingAPI.summarizeMergedRecordings({
        mergedRecordingCode: recordingCode,
        recordingCodes: codes,
      });
      setSelectedRecordingCodes([]);
      const keys = [
        recordingKeys.detail(recordingCode),
        recordingKeys.summaries(recordingCode),
        recordingKeys.lists(),
        ...(activeSummaryId !== undefined ? [recordingKeys.summary(activeSummaryId)] : []),
      ];
      await Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
      toast.show({ type: 'success', text1: '已添加录音' });
    } catch {
      toast.show({ type: 'error', text1: '添加录音失败，请重试' });
    }
  };

  if (detail.isLoading) {
    return (
      <View style={[styles.fill, styles.centred]}>
        <ActivityIndicator size="large" />
        <Text style={styles.loadingText}>加载中...</Text>
      </View>
    );
  }
  if (detail.error) {
    return (
      <View style={[styles.fill, styles.centred]}>
        <Text style={styles.errorText}>{detailErrorText(detail.error)}</Text>
      </View>
    );
  }

  const onSummaryTab = detailTab === 'summary';
  const moreKeys = teams
    ? variant.moreMenuKeys
    : variant.moreMenuKeys.filter((key) => key !== 'saveToTeamSpace');
  const sourceRecordings =
    recording.sourceRecordings && recording.sourceRecordings.length > 0
      ? recording.sourceRecordings
      : summaries.activeSummaryMergeSourceRecordings;
  const { Pager, Tabs, EmptyState } = side;
  const menuEntry = menu ? list.find((s) => s.id === menu.id) : undefined;

  return (
    <View style={styles.fill}>
      {onSummaryTab && list.length === 0 && listLoaded ? (
        <EmptyState
          recordingCode={recordingCode}
          recordingStatus={recording.status}
          isUploading={upload.isUploading}
          isGenerating={upload.isGenerating}
          summaryEstimateCountdown={upload.summaryEstimate}
          progressBarStyle={upload.progressBarStyle}
          onGenerateSummary={generate}
          onOpenAutoSummaryPreferences={() => router.push('/preferences')}
        />
      ) : null}
      {list.length > 0 ? (
        <View
          style={[styles.fill, !onSummaryTab && styles.hidden]}
          pointerEvents={onSummaryTab ? 'auto' : 'none'}
        >
          <Pager
            ref={pager}
            summaries={list}
            activeSummaryId={activeSummaryId}
            activeIndex={activeIndex}
            activeSummaryContent={summaries.activeSummaryContent}
            activeSummaryFormat={summaries.activeSummaryFormat}
            activeSummaryStreamingUrl={summaries.activeSummaryStreamingUrl}
            activeSummaryStreamingSupported={summaries.activeSummaryStreamingSupported}
            activeSummaryStatus={summaries.activeSummaryStatus}
            activeSummaryMergeSourceRecordings={summaries.activeSummaryMergeSourceRecordings}
            activeSummaryMergeSourceCount={summaries.activeSummaryMergeSourceCount}
            isLoadingSummary={summaries.isLoadingSummary}
            showAbortButton={summaries.showAbortButton}
            summaryEstimateCountdown={upload.summaryEstimate}
            onRefreshSummaries={summaries.refreshSummaries}
            onSave={summaries.handleSave}
            swipeEnabled={onSummaryTab && editingId === null && !isReplaceMode}
            likeStatus={detail.currentFeedbackStatus}
            headerHeight={headerHeight}
            recommendedQuestions={recommendedQuestions}
            onScroll={collapse.onScroll}
            onFeedback={detail.handleFeedback}
            onImageClick={(info) => setImageInfo(info as ImagePreviewInfo)}
            onQuestionPress={onQuestionPress}
            onSelectionToolbarVisibleChange={setSelectionToolbarVisible}
            onAddSelectionToConversation={onAddSelectionToConversation}
            onReportGenerationStart={onReportGenerationStart}
            onSourceRecordingPress={(code) =>
              router.push({ pathname: '/detailSheet', params: { recordingCode: code } })
            }
            onActiveIndexChange={(index) => {
              const target = list[index];
              if (target && target.id !== activeSummaryId) {
                setMenu(null);
                summaries.setActiveSummaryId(target.id);
              }
            }}
            onReplaceModeChange={setReplaceMode}
            onFocusChange={(id, focused) =>
              setEditingSummaryId((current) => (focused ? id : current === id ? null : current))
            }
          />
        </View>
      ) : null}
      {!onSummaryTab && transcriptOffered && recordingCode ? (
        <RecordingTranscriptView
          recordingCode={recordingCode}
          recording={recording}
          bottomInset={insets.bottom}
        />
      ) : null}
      {/* While a summary is edited its toolbar takes the bottom edge (on a phone the notice
          sits behind the keyboard then anyway). */}
      {onSummaryTab && summaries.activeSummaryContent !== '' && editingId === null ? (
        <View pointerEvents="none" style={styles.notice} testID="ai-notice">
          <Text style={styles.noticeText}>内容由AI生成</Text>
        </View>
      ) : null}
      {isQuickInputVisible ? (
        <VeltoInput
          ref={quickInput}
          mode="chat"
          hideModeSwitch
          dismissOnBackdropPress
          showAttachmentButton={false}
          quotedText={quotedText}
          onClearQuotedText={() => setQuotedText('')}
          bottom={10 + insets.bottom}
          contentMaxWidth={isSplitScreen ? 640 : undefined}
          onSubmit={onSubmitQuickInput}
        />
      ) : null}
      {onSummaryTab ? (
        <View
          style={styles.headerRegion}
          pointerEvents="box-none"
          onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}
        >
          <AnimatedDetailHeaderSection
            recording={recording}
            pageTitle={title}
            onRename={rename}
            canRename={!capabilities.isDetailSheet}
            headerSubtitle={variant.headerSubtitle}
            onHeaderSubtitlePress={() => sourcesSheet.current?.open()}
            headerActionLabel={variant.headerActionLabel}
            onHeaderActionPress={openPicker}
            headerMetaItems={variant.headerMetaItems}
            progress={collapse.progress}
            isCollapsed={collapse.isHeaderSticky}
            measurementFreezeRef={collapse.measurementFreezeRef}
          />
          {list.length > 0 ? (
            <Tabs
              summaries={list}
              activeSummaryId={activeSummaryId}
              menuSummaryId={menu?.id ?? null}
              swipeProgress={pagerSync.swipeProgress}
              isSwipeGestureActive={pagerSync.isSwipeGestureActive}
              onTabPress={onTabPress}
              onAddPress={() => {
                trackClick('100_recordDetail_newSummary_click');
                if (summaries.hasAnyInProgressSummary) {
                  toast.show({ type: 'info', text1: '当前有总结正在生成中，请完成后再试' });
                  return;
                }
                keyboard.dismiss();
                tips.dismissTipBubble(MULTI_SUMMARY_TIP_BUBBLE_ID);
                setTemplateSelectionOnly(false);
                templateSheet.current?.open();
              }}
              showAddButton={capabilities.showSummaryAddButton}
              showMenuIcon={capabilities.showSummaryTabMenu}
            />
          ) : null}
        </View>
      ) : null}

      <RecordingMoreModal
        ref={moreSheet}
        menuKeys={moreKeys}
        height={variant.moreModalHeight}
        onEditSummary={() => {
          trackClick('100_recordDetail_editSummary_click');
          moreSheet.current?.close();
          editSummary(activeSummaryId);
        }}
        onFindReplace={() => {
          haptics.lightImpact();
          moreSheet.current?.close();
          if (onSummaryTab) requestAnimationFrame(findStep);
          else {
            setActiveDetailTab('summary');
            setTimeout(findStep, FIND_REPLACE_AFTER_TAB_SWITCH_MS);
          }
        }}
        onRename={rename}
        onMoveToGroup={() => groupsSheet.current?.open()}
        onSaveToTeamSpace={() => {
          if (!teams) return;
          if (!recordingCode) {
            toast.show({ type: 'info', text1: '录音代码不可用' });
            return;
          }
          moreSheet.current?.close();
          teamSheet.current?.open();
        }}
        onExport={() => {
          haptics.lightImpact();
          moreSheet.current?.close();
          shareSheet.current?.open();
        }}
        onCopySummary={() => {
          haptics.lightImpact();
          moreSheet.current?.close();
          copySheet.current?.open();
        }}
        onCopyTranscript={() => {
          haptics.lightImpact();
          moreSheet.current?.close();
          void exporter.handleCopyTranscript();
        }}
        onDelete={detail.handleDelete}
      />
      <RecordingGroupsModalWithRef
        ref={groupsSheet}
        type="select"
        selectedGroupCode={recording.recordingsGroupCode}
        includeAllGroup
        onSelectGroup={detail.handleSelectGroup}
      />
      {teams ? (
        <SaveToTeamSpaceSheet
          ref={teamSheet}
          recordings={recordingCode ? [{ recordingCode, title, recording }] : []}
        />
      ) : null}
      <RecordingShareModal
        ref={shareSheet}
        menuKeys={variant.shareMenuKeys}
        metaText={variant.shareMetaText}
        height={variant.shareModalHeight}
        isExporting={exporter.isExporting}
        recordingTitle={recording.title || '未命名录音'}
        summaryCount={list.length}
        hasTranscript={hasTranscript}
        onExportAudio={() => void exporter.handleExportAudio()}
        onExportTranscript={() => {
          if (exporter.isExporting) return;
          haptics.lightImpact();
          fileTypeSheet.current?.open();
        }}
        onExportSummary={() => {
          if (exporter.isExporting) return;
          haptics.lightImpact();
          summaryExportSheet.current?.open();
        }}
      />
      <RecordingFileTypeModal
        ref={fileTypeSheet}
        title="导出转写"
        fileTypes={['txt', 'markdown', 'pdf']}
        exportConfirmTrackVariant="transcript"
        stackBehavior="push"
        onFileTypeSelected={(type) => {
          if (!exporter.isExporting) void exporter.executeExportTranscript(type);
        }}
      />
      <SummaryExportModal
        ref={summaryExportSheet}
        summaries={list}
        activeSummaryId={activeSummaryId}
        recordingTitle={recording.title || '未命名'}
        recordingDate={recording.fileCreatedAt || recording.createdAt}
      />
      <SummaryCopyModal ref={copySheet} summaries={list} />
      <SourceRecordingsModal
        ref={sourcesSheet}
        sourceRecordings={sourceRecordings}
        sourceCount={
          recording.sourceCount ??
          summaries.activeSummaryMergeSourceCount ??
          sourceRecordings.length
        }
        onAddRecording={openPicker}
        onNotePress={(note) => {
          if (!note.code) return;
          sourcesSheet.current?.close();
          setTimeout(
            () => router.push({ pathname: '/detailSheet', params: { recordingCode: note.code! } }),
            SOURCE_OPEN_DELAY_MS,
          );
        }}
      />
      <RecordingsModal
        ref={pickerSheet}
        multiSelect
        stackBehavior="push"
        filters={{ recordingEntryType: 'SINGLE' }}
        selectedRecordingCodes={selectedRecordingCodes}
        onSelectRecording={(picked) => {
          const code = picked.code;
          if (!code) return;
          setSelectedRecordingCodes((codes) =>
            codes.includes(code) ? codes.filter((c) => c !== code) : [...codes, code],
          );
        }}
        onConfirm={() => void addRecordings()}
        onClose={() => setSelectedRecordingCodes([])}
      />
      <SummaryModeModalWithRef
        ref={modeSheet}
        selectedTemplate={selectedTemplate}
        templateCategoryCode={
          variant.kind === 'merged' ? MERGED_SUMMARY_TEMPLATE_CATEGORY_CODE : undefined
        }
        preferredMode={preferredMode}
        isFirstSummaryOnRecording={listLoaded && list.length === 0}
        isGenerating={upload.isGenerating}
        onStartAutoSummary={startAutoSummary}
        onStartCustomSummary={startCustomSummary}
        onChangeTemplate={changeTemplate}
      />
      <SummaryTemplateModalWithRef
        ref={templateSheet}
        recordingCode={recordingCode ?? ''}
        templateCategoryCode={
          variant.kind === 'merged' ? MERGED_SUMMARY_TEMPLATE_CATEGORY_CODE : undefined
        }
        isGenerating={upload.isGenerating}
        selectionOnly={templateSelectionOnly}
        onSelect={setSelectedTemplate}
        onStartSummary={startFromTemplateSheet}
      />
      <ImagePreviewModal
        visible={imageInfo !== null}
        imageInfo={imageInfo}
        onClose={() => setImageInfo(null)}
      />
      {capabilities.showSummaryTabMenu && menu ? (
        <SummaryTabMenu
          position={menu}
          regenerating={summaries.regeneratingSummaryId === menu.id}
          onClose={() => setMenu(null)}
          onEdit={() => {
            setMenu(null);
            trackClick('100_recordDetail_editSummary_click', { summaryId: menu.id });
            editSummary(menuEntry?.id);
          }}
          onRegenerate={() => {
            setMenu(null);
            void summaries.handleRegenerateSummary(menu.id);
          }}
          onDelete={() => {
            setMenu(null);
            trackClick('100_recordDetail_deleteSummary_click', { summaryId: menu.id });
            void summaries.handleDeleteSummary(menu.id);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  hidden: { display: 'none' },
  centred: { alignItems: 'center', justifyContent: 'center', gap: 12 },
  loadingText: { fontSize: 14, color: colors.gray500 },
  errorText: { fontSize: 15, color: colors.gray500, paddingHorizontal: 24, textAlign: 'center' },
  notice: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 40,
    paddingBottom: 4,
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.85)',
  },
  noticeText: { fontSize: 11, color: colors.gray400, marginBottom: 12 },
  headerRegion: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.white },
});
