import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors } from '@/components/ui/theme';
import { clipboard } from '@/platform/clipboard';
import { toast } from '@/platform/toast';
import { BridgeWebView, type BridgeWebViewHandle, type PageCall } from '@/platform/webView';
import { linking } from '@/platform/linking';
import { cdnBaseUrl } from '@/services/core/http/config';
import { apiHosts, originOf } from '@/services/core/http/hosts';
import { useUserStore } from '@/stores/userStore';
import { SummaryReplaceModal } from './SummaryReplaceModal';
import {
  buildSummaryHtmlDocument,
  dismissSelectionCall,
  extraBodyContentCall,
  feedbackStatusCall,
  recommendedQuestionsCall,
  replaceMatchesCall,
  restoreCompleteSummaryHtmlDocument,
  searchMatchesCall,
  summaryKeyboardInsetCall,
} from './summaryHtmlDocument';
import {
  buildImagePreviewBridgeScript,
  buildKeyboardInsetBridgeScript,
  buildLinkPressBridgeScript,
  buildPageCallBridgeScript,
  buildReadOnlySelectionGuardScript,
  buildSelectionBridgeScript,
  buildSourceRecordingPressScript,
} from './summaryPageScripts';
import {
  applySearchAnswer,
  changeSearchText,
  DEFAULT_HEADER_HEIGHT,
  feedbackStatusFrom,
  INITIAL_REPLACE_STATE,
  isFromOwnDocument,
  isHtmlRenderReportGenerationStartMessage,
  isOwnDocumentNavigation,
  isSummaryMenuKey,
  keyboardInsetFor,
  openOnSelection,
  openOnText,
  openPressedLink,
  parsePageMessage,
  SEARCH_DEBOUNCE_MS,
  SELECTION_SUPPRESSION_MS,
  streamingAddress,
  submitProblem,
  SUMMARY_MENU_ITEMS,
  toggleAllMatches,
  toggleMatch,
  type PageMessage,
  type SummaryReplaceState,
  type TextReplacementReport,
} from './summaryRendererRules';

export interface SummaryHtmlRendererHandle {
  openFindReplace(searchText?: string): boolean;
}

export interface SummaryHtmlRendererProps {
  content: string;
  sourceUri?: string;
  extraStyles?: string;
  extraBodyContent?: string;
  headerHeight?: number;
  initialFeedbackStatus?: number;
  recommendedQuestions?: string[];
  readOnly?: boolean;
  onScroll?(offset: number): void;
  onFeedback?(type: 'like' | 'dislike'): unknown;
  onSave?(content: string): unknown;
  onQuestionPress?(question: string): void;
  onSourceRecordingPress?(recordingCode: string): void;
  onSelectionToolbarVisibleChange?(visible: boolean): void;
  onAddSelectionToVocabulary?(text: string): unknown;
  onAddSelectionToConversation?(text: string): unknown;
  onTextReplacement?(report: TextReplacementReport): void;
  onImageClick?(image: { src: string; alt?: string }): void;
  onContentEditStart?(): void;
  onReportGenerationStart?(payload: Record<string, unknown>): void;
  ref?: Ref<SummaryHtmlRendererHandle>;
}

const EMPTY_QUESTIONS: string[] = [];
const TOAST_MS = 2000;
const COPY_TOAST_MS = 1000;

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

export function SummaryHtmlRenderer(props: SummaryHtmlRendererProps) {
  const {
    content,
    sourceUri,
    extraStyles = '',
    extraBodyContent = '',
    headerHeight = DEFAULT_HEADER_HEIGHT,
    initialFeedbackStatus,
    recommendedQuestions = EMPTY_QUESTIONS,
    readOnly = false,
    ref,
  } = props;
  const session = useUserStore((state) => state.session);
  const { bottom: bottomInset } = useSafeInsets();

  // Page messages and timers always reach the newest handlers and values.
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });
  const webView = useRef<BridgeWebViewHandle>(null);
  const [replace, setReplaceState] = useState<SummaryReplaceState>(INITIAL_REPLACE_STATE);
  const replaceRef = useRef(replace);
  const [isSubmitting, setSubmitting] = useState(false);
  const [keyboardInset, setKeyboardInset] = useState(0);
  const keyboardInsetRef = useRef(0);
  const suppressUntil = useRef(0);
  const pendingReport = useRef<TextReplacementReport | null>(null);
  // A page's "selectionEditResult" counts only while this view waits for one.
  const awaitingResult = useRef(false);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setReplace = useCallback((next: SummaryReplaceState) => {
    replaceRef.current = next;
    setReplaceState(next);
  }, []);

  const inject = useCallback((call: PageCall) => webView.current?.callPage(call), []);
  const dismissSelection = useCallback(() => inject(dismissSelectionCall()), [inject]);
  const toolbarVisible = useCallback(
    (visible: boolean) => propsRef.current.onSelectionToolbarVisibleChange?.(visible),
    [],
  );
  const stopSearchTimer = useCallback(() => {
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = null;
  }, []);

  const address = useMemo(
    () => streamingAddress(sourceUri, session, [apiHosts.apiBaseUrl, apiHosts.gatewayBaseUrl]),
    [sourceUri, session],
  );
  const baseUrl = originOf(cdnBaseUrl) ?? cdnBaseUrl;
  const documentUrl = address || baseUrl;
  const hasFeedback = Boolean(props.onFeedback);
  const html = useMemo(
    () =>
      address
        ? ''
        : buildSummaryHtmlDocument({
            content,
            enableFeedback: hasFeedback,
            extraStyles,
            disableSelection: readOnly,
            enableScrollBridge: true,
            extraScript: readOnly ? buildReadOnlySelectionGuardScript() : '',
          }),
    [address, content, extraStyles, hasFeedback, readOnly],
  );
  const hasImageHandler = Boolean(props.onImageClick);
  const beforeContentLoadedScript = useMemo(
    () =>
      [
        buildPageCallBridgeScript(),
        readOnly ? '' : buildSelectionBridgeScript(),
        buildKeyboardInsetBridgeScript(),
        buildSourceRecordingPressScript(),
        buildLinkPressBridgeScript(),
        hasImageHandler ? buildImagePreviewBridgeScript() : '',
        readOnly ? buildReadOnlySelectionGuardScript() : '',
      ]
        .filter(Boolean)
        .join('\n'),
    [readOnly, hasImageHandler],
  );
  const source = useMemo(
    () => (address ? { uri: address } : { html, baseUrl }),
    [address, html, baseUrl],
  );

  // A new summary or address starts the flow afresh.
  const [flow, setFlow] = useState({ content, sourceUri });
  if (flow.content !== content || flow.sourceUri !== sourceUri) {
    setFlow({ content, sourceUri });
    setSubmitting(false);
    setReplaceState(INITIAL_REPLACE_STATE);
  }
  useEffect(() => {
    awaitingResult.current = false;
    replaceRef.current = INITIAL_REPLACE_STATE;
    stopSearchTimer();
    pendingReport.current = null;
    toolbarVisible(false);
  }, [content, sourceUri, stopSearchTimer, toolbarVisible]);

  useEffect(
    () => () => {
      stopSearchTimer();
      propsRef.current.onSelectionToolbarVisibleChange?.(false);
    },
    [stopSearchTimer],
  );

  useEffect(() => {
    if (initialFeedbackStatus !== undefined) inject(feedbackStatusCall(initialFeedbackStatus));
  }, [initialFeedbackStatus, inject]);
  useEffect(() => {
    inject(extraBodyContentCall(extraBodyContent));
  }, [extraBodyContent, inject]);
  useEffect(() => {
    inject(recommendedQuestionsCall(recommendedQuestions));
  }, [recommendedQuestions, inject]);
  useEffect(() => {
    inject(summaryKeyboardInsetCall(keyboardInset));
  }, [keyboardInset, inject]);

  useEffect(() => {
    const apply = (inset: number) => {
      keyboardInsetRef.current = inset;
      setKeyboardInset(inset);
    };
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      apply(keyboardInsetFor(event.endCoordinates.height, bottomInset)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => apply(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [bottomInset]);

  const onLoadEnd = useCallback(() => {
    const current = propsRef.current;
    // The read-only guard needs no second run: it is a before-load script and part of the
    // page's own script as well.
    inject(extraBodyContentCall(current.extraBodyContent ?? ''));
    inject(recommendedQuestionsCall(current.recommendedQuestions ?? EMPTY_QUESTIONS));
    if (current.initialFeedbackStatus !== undefined) {
      inject(feedbackStatusCall(current.initialFeedbackStatus));
    }
    inject(summaryKeyboardInsetCall(keyboardInsetRef.current));
  }, [inject]);

  // Search the page 180 ms after the sheet's search text settles; an empty text clears at once.
  useEffect(() => {
    stopSearchTimer();
    if (!replace.visible) return;
    // An empty text needs no search: every edit of the text has emptied the matches already.
    const query = replace.searchText.trim();
    if (!query) return;
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      inject(searchMatchesCall(query));
    }, SEARCH_DEBOUNCE_MS);
    return stopSearchTimer;
  }, [replace.visible, replace.searchText, inject, stopSearchTimer]);

  const startEdit = useCallback(
    (next: SummaryReplaceState) => {
      toolbarVisible(true);
      propsRef.current.onContentEditStart?.();
      setReplace(next);
    },
    [setReplace, toolbarVisible],
  );

  const finishReplacement = useCallback(async (message: PageMessage) => {
    if (!awaitingResult.current) return;
    awaitingResult.current = false;
    const report = pendingReport.current;
    pendingReport.current = null;
    if (message.success !== true) {
      setSubmitting(false);
      return;
    }
    if (report) {
      try {
        propsRef.current.onTextReplacement?.(report);
      } catch {
        // the host reports its own failures
      }
    }
    const current = propsRef.current;
    try {
      if (current.onSave) {
        const saved =
          typeof message.content === 'string'
            ? restoreCompleteSummaryHtmlDocument(current.content, message.content)
            : current.content;
        await current.onSave(saved);
      }
    } catch {
      // the host reports its own failures
    } finally {
      setSubmitting(false);
    }
  }, []);

  const handleMessage = useCallback(
    (data: string, url: string) => {
      if (!isFromOwnDocument(url, documentUrl)) return;
      const message = parsePageMessage(data);
      if (!message) return;
      const current = propsRef.current;
      try {
        if (isHtmlRenderReportGenerationStartMessage(message)) {
          const payload =
            message.payload && typeof message.payload === 'object'
              ? (message.payload as Record<string, unknown>)
              : {};
          current.onReportGenerationStart?.(payload);
          return;
        }
        const suppressed = Date.now() < suppressUntil.current;
        switch (message.type) {
          case 'scroll':
            if (typeof message.scrollY === 'number' && Number.isFinite(message.scrollY)) {
              current.onScroll?.(Math.max(0, message.scrollY));
            }
            break;
          case 'questionPress':
            if (nonEmptyText(message.question)) current.onQuestionPress?.(message.question);
            break;
          case 'sourceRecordingPress':
            if (nonEmptyText(message.recordingCode)) {
              current.onSourceRecordingPress?.(message.recordingCode);
            }
            break;
          case 'feedback':
            if (
              (message.feedbackType === 'like' || message.feedbackType === 'dislike') &&
              current.onFeedback
            ) {
              void Promise.resolve(current.onFeedback(message.feedbackType))
                .then((value) => {
                  const status = feedbackStatusFrom(value);
                  if (status !== undefined) inject(feedbackStatusCall(status));
                })
                .catch(() => undefined);
            }
            break;
          case 'linkPress':
            openPressedLink(message.url, linking.openURL);
            break;
          case 'imagePress':
            if (nonEmptyText(message.src)) {
              const alt = typeof message.alt === 'string' ? message.alt.trim() : '';
              current.onImageClick?.(alt ? { src: message.src, alt } : { src: message.src });
            }
            break;
          case 'selection':
            if (!nonEmptyText(message.text)) break;
            if (current.readOnly || suppressed) {
              dismissSelection();
              break;
            }
            startEdit(openOnSelection(message.text, message.matches, message.activeMatchId));
            break;
          case 'searchMatches': {
            const next = applySearchAnswer(
              replaceRef.current,
              message.query,
              message.matches,
              message.activeMatchId,
            );
            if (next) setReplace(next);
            break;
          }
          case 'selectionInvalid':
            if (message.reason === 'crossElement') {
              toast.show({ type: 'info', text1: '请选择同一段落内文本', visibilityTime: TOAST_MS });
            }
            break;
          case 'selectionEditResult':
            void finishReplacement(message);
            break;
          case 'presentSelectionMenu':
            if (current.readOnly) dismissSelection();
            break;
          default:
            break;
        }
      } catch {
        // a failing handler must not break the page channel
      }
    },
    [documentUrl, dismissSelection, finishReplacement, inject, setReplace, startEdit],
  );

  const handleMenu = useCallback(
    async (key: string, selectedText: string) => {
      const current = propsRef.current;
      if (current.readOnly || !isSummaryMenuKey(key)) return;
      if (Date.now() < suppressUntil.current) {
        dismissSelection();
        return;
      }
      const text = (selectedText ?? '').trim();
      if (!text) return;
      if (key === 'copy') {
        try {
          await clipboard.setString(text);
          toast.show({ type: 'info', text1: '已复制', visibilityTime: COPY_TOAST_MS });
        } catch {
          toast.show({ type: 'error', text1: '复制失败', visibilityTime: COPY_TOAST_MS });
        }
        dismissSelection();
        return;
      }
      if (key === 'replace') {
        startEdit(openOnText(text));
        dismissSelection();
        return;
      }
      const action =
        key === 'addToVocabulary'
          ? current.onAddSelectionToVocabulary
          : current.onAddSelectionToConversation;
      try {
        await action?.(text);
      } catch {
        // the host reports its own failures
      }
      toolbarVisible(false);
      dismissSelection();
    },
    [dismissSelection, startEdit, toolbarVisible],
  );

  useImperativeHandle(
    ref,
    () => ({
      openFindReplace(searchText = '') {
        if (propsRef.current.readOnly) return false;
        suppressUntil.current = Date.now() + SELECTION_SUPPRESSION_MS;
        startEdit(openOnText(searchText.trim()));
        dismissSelection();
        return true;
      },
    }),
    [dismissSelection, startEdit],
  );

  const onClose = useCallback(() => {
    suppressUntil.current = Date.now() + SELECTION_SUPPRESSION_MS;
    awaitingResult.current = false;
    setSubmitting(false);
    stopSearchTimer();
    setReplace(INITIAL_REPLACE_STATE);
    toolbarVisible(false);
    dismissSelection();
  }, [dismissSelection, setReplace, stopSearchTimer, toolbarVisible]);

  const onSubmit = useCallback(() => {
    const state = replaceRef.current;
    const problem = submitProblem(state);
    if (problem) {
      toast.show({ type: 'info', text1: problem, visibilityTime: TOAST_MS });
      return;
    }
    const replacement = state.replacementText.trim();
    toolbarVisible(false);
    setSubmitting(true);
    pendingReport.current = {
      originalPhrase: state.searchText.trim(),
      replacementPhrase: replacement,
      replacedCount: state.selectedIds.length,
    };
    awaitingResult.current = true;
    setReplace({ ...state, visible: false });
    inject(replaceMatchesCall(state.selectedIds, replacement));
  }, [inject, setReplace, toolbarVisible]);

  // The page never leaves by itself: an outside page opens only for a reported tap.
  const shouldStartLoad = useCallback(
    (url: string) => isOwnDocumentNavigation(url, documentUrl),
    [documentUrl],
  );

  return (
    <View style={[styles.area, { paddingTop: headerHeight }]}>
      <BridgeWebView
        ref={webView}
        source={source}
        beforeContentLoadedScript={beforeContentLoadedScript}
        shouldStartLoad={shouldStartLoad}
        onMessage={handleMessage}
        onLoadEnd={onLoadEnd}
        menuItems={readOnly ? [] : SUMMARY_MENU_ITEMS}
        onMenuSelection={(key, text) => void handleMenu(key, text)}
        showsVerticalScrollIndicator
        style={styles.webView}
      />
      <SummaryReplaceModal
        visible={!readOnly && replace.visible}
        searchText={replace.searchText}
        replacementText={replace.replacementText}
        matches={replace.matches}
        selectedIds={replace.selectedIds}
        isSubmitting={isSubmitting}
        onClose={onClose}
        onSubmit={onSubmit}
        onSearchTextChange={(text) => setReplace(changeSearchText(replaceRef.current, text))}
        onReplacementTextChange={(text) =>
          setReplace({ ...replaceRef.current, replacementText: text })
        }
        onToggleMatch={(id) => setReplace(toggleMatch(replaceRef.current, id))}
        onToggleSelectAll={() => setReplace(toggleAllMatches(replaceRef.current))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: colors.background },
  webView: { flex: 1, backgroundColor: 'transparent' },
});
