/**
 * The markdown summary editor: the editor page in a bridge view, the save and auto-save, the
 * native selection menu, and the toolbar or find-and-replace bar riding on the keyboard.
 */
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, StyleSheet, TouchableOpacity, View } from 'react-native';

import { VeltoIcons } from '@/components/ui/icons/VeltoIcons';
import { colors } from '@/components/ui/theme';
import { keyboard } from '@/platform/keyboard';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { BridgeWebView, type BridgeMenuItem } from '@/platform/webView';
import { cdnBaseUrl } from '@/services/core/http/config';
import { originOf } from '@/services/core/http/hosts';
import { logger } from '@/services/core/logger';
import type { MarkdownEditorProps } from '@/summary/renderer/markdownEditorPort';
import { isFromOwnDocument, isOwnDocumentNavigation } from '../summaryRendererRules';
import { feedbackStatusName } from '../summaryHtmlDocument';
import { buildInitialContentScript, readKitState } from './editorKit';
import { EditorToolbar, useToolbarState } from './EditorToolbar';
import { editorHtml } from './generated/editorHtml';
import {
  extraBodyContentCall,
  buildMarkdownMessageHandlers,
  createMarkdownWaiters,
  createMessageDispatcher,
} from './markdownEditorBridge';
import {
  useAutoSave,
  useClipboardOperations,
  useEditorKeyboard,
  useMarkdownEditor,
} from './markdownEditorHooks';
import { ReplaceInput } from './ReplaceInput';
import { useHighlightManager, useReplaceMode } from './useReplaceMode';

export const MARKDOWN_MENU_ITEMS: readonly BridgeMenuItem[] = [
  { key: 'addToConversation', label: '问问Velto' },
  { key: 'copy', label: '复制' },
  { key: 'replace', label: '替换' },
  { key: 'addToVocabulary', label: '加入词库' },
];

export function EditorHeader({
  onCancel,
  onSave,
  isSaving,
}: {
  onCancel?: () => void;
  onSave(): void;
  isSaving: boolean;
}) {
  return (
    <View style={styles.header}>
      <TouchableOpacity onPress={onCancel} accessibilityLabel="关闭" testID="editor-cancel">
        <VeltoIcons name="IconCrossLarge" size={24} color={colors.text} />
      </TouchableOpacity>
      <TouchableOpacity
        onPress={onSave}
        disabled={isSaving}
        style={styles.saveButton}
        accessibilityLabel="保存"
        testID="editor-save"
      >
        {isSaving ? (
          <ActivityIndicator color={colors.white} size="small" />
        ) : (
          <VeltoIcons name="IconCheckmark" size={20} color={colors.white} />
        )}
      </TouchableOpacity>
    </View>
  );
}

function errorMessage(error: unknown): string {
  const message =
    error instanceof Error ? error.message : (error as { message?: unknown })?.message;
  return typeof message === 'string' && message ? message : '请稍后重试';
}

export function MarkdownEditor(props: MarkdownEditorProps) {
  const {
    initialContent = '',
    autoSave = false,
    onSave,
    onCancel,
    onFocusChange,
    headerHeight = 0,
    extraBodyContentHtml = '',
    initialFeedbackStatus,
    recommendedQuestions,
    mindMapContent,
    showToastOnMount = false,
    onReplaceModeChange,
    ref,
  } = props;
  const live = useRef(props);
  useLayoutEffect(() => {
    live.current = props;
  });

  const { editor, callWebMethod, webViewRef } = useMarkdownEditor(initialContent);
  const { editorState, dismissKeyboard } = useEditorKeyboard(editor, callWebMethod, onFocusChange);
  const clipboardOps = useClipboardOperations(callWebMethod);
  const highlight = useHighlightManager(callWebMethod);
  const replace = useReplaceMode(callWebMethod, editorState.isFocused, highlight.getHighlightInfo);
  const toolbar = useToolbarState();
  const [isSaving, setSaving] = useState(false);
  const saving = useRef(false);
  const [pageStarts, setPageStarts] = useState(0);
  const waiters = useMemo(() => createMarkdownWaiters(), []);

  const getCurrentMarkdown = useCallback(
    () => waiters.request(() => callWebMethod('getMarkdown')),
    [waiters, callWebMethod],
  );

  const lastSavedRef = useRef<(markdown: string) => void>(() => undefined);
  const handleSave = useCallback(async () => {
    if (saving.current) return;
    saving.current = true;
    setSaving(true);
    try {
      const answer = await getCurrentMarkdown();
      if (!answer.ok) {
        // Never save on a silent page; say so rather than spin and stop.
        toast.show({ type: 'error', text1: '保存失败', text2: '编辑器无响应，请稍后重试' });
        return;
      }
      try {
        await onSave(answer.markdown);
        lastSavedRef.current(answer.markdown);
      } catch (error) {
        logger.error('保存失败:', error);
        toast.show({ type: 'error', text1: '保存失败', text2: errorMessage(error) });
        const again = await getCurrentMarkdown();
        if (again.ok) lastSavedRef.current(again.markdown);
      }
    } finally {
      saving.current = false;
      setSaving(false);
    }
    // isSaving is part of the operation's identity: auto-save re-evaluates at start and end.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [getCurrentMarkdown, onSave, isSaving]);

  const autoSaveState = useAutoSave(
    autoSave,
    editorState.isFocused,
    getCurrentMarkdown,
    handleSave,
    initialContent,
  );
  useLayoutEffect(() => {
    lastSavedRef.current = autoSaveState.updateLastSavedContent;
  });

  useImperativeHandle(
    ref,
    () => ({
      dismissKeyboard,
      clearHighlights: highlight.clearHighlights,
      highlightKeywords: highlight.highlightKeywords,
      jumpToKeyword: highlight.jumpToKeyword,
      replaceKeyword: highlight.replaceKeyword,
      replaceAllKeywords: highlight.replaceAllKeywords,
      openReplaceMode: replace.openReplaceMode,
    }),
    [dismissKeyboard, highlight, replace.openReplaceMode],
  );

  const withSelection = useCallback(
    async (action: (() => unknown) | undefined, thenDismiss: boolean) => {
      try {
        await action?.();
      } catch {
        // the host reports its own failure
      }
      callWebMethod('clearSelection');
      if (thenDismiss) dismissKeyboard();
    },
    [callWebMethod, dismissKeyboard],
  );

  const onMenuSelection = useCallback(
    (key: string, selectedText: string) => {
      const trimmed = selectedText.trim();
      const p = live.current;
      if (key === 'copy') {
        if (selectedText) void clipboardOps.copyToClipboard(selectedText);
      } else if (key === 'replace') {
        if (trimmed) replace.openReplaceMode(trimmed);
      } else if (key === 'addToVocabulary') {
        if (trimmed) void withSelection(() => p.onAddSelectionToVocabulary?.(trimmed), true);
      } else if (key === 'addToConversation') {
        if (trimmed) void withSelection(() => p.onAddSelectionToConversation?.(trimmed), false);
      }
    },
    [clipboardOps, replace, withSelection],
  );

  // The table is built per message: it reads the host's latest callbacks.
  const handleMessage = useCallback(
    (text: string) => {
      const handlers = buildMarkdownMessageHandlers({
        callWebMethod,
        onScroll: (y) => live.current.onScroll?.(y),
        onImageClick: (info) =>
          live.current.onImageClick?.(info as unknown as { src: string; alt?: string }),
        onFeedback: (type) => live.current.onFeedback?.(type),
        copyToClipboard: (text) => void clipboardOps.copyToClipboard(text),
        cutToClipboard: (text) => void clipboardOps.cutToClipboard(text),
        pasteFromClipboard: () => void clipboardOps.pasteFromClipboard(),
        openReplaceMode: (text, range) =>
          replace.openReplaceMode(
            text,
            typeof range.from === 'number' ? range.from : undefined,
            typeof range.to === 'number' ? range.to : undefined,
          ),
        updateHighlightInfo: (totalCount, currentIndex) =>
          replace.updateHighlightInfo({ totalCount, currentIndex }),
        onGetMarkdownResult: (markdown) => waiters.answer(markdown),
        updateLastSavedContent: autoSaveState.updateLastSavedContent,
        onMindMapClick: (markdown) => router.push({ pathname: '/mindMap', params: { markdown } }),
        onQuestionPress: (q) => live.current.onQuestionPress?.(q),
        onSourceRecordingPress: (code) => live.current.onSourceRecordingPress?.(code),
        onAddSelectionToVocabulary: (text) => live.current.onAddSelectionToVocabulary?.(text),
        onAddSelectionToConversation: (text) => live.current.onAddSelectionToConversation?.(text),
        onTextReplacement: (report) => {
          void Promise.resolve(live.current.onTextReplacement?.(report)).catch(() => undefined);
        },
        onDismissKeyboard: dismissKeyboard,
        onEditorReady: () => setPageStarts((n) => n + 1),
      });
      handlers.kitState = (message) => {
        const state = readKitState(message);
        if (state) editor.setState(state);
      };
      createMessageDispatcher(handlers)(text);
    },
    [callWebMethod, clipboardOps, replace, waiters, autoSaveState, dismissKeyboard, editor],
  );

  const baseUrl = originOf(cdnBaseUrl) ?? cdnBaseUrl;
  const source = useMemo(() => ({ html: editorHtml, baseUrl }), [baseUrl]);
  const onMessage = useCallback(
    (data: string, url: string) => {
      if (isFromOwnDocument(url, baseUrl)) handleMessage(data);
    },
    [baseUrl, handleMessage],
  );
  const shouldStartLoad = useCallback(
    // An editor's page never leaves by itself; a tap on a link inside it edits, not opens.
    (url: string) => isOwnDocumentNavigation(url, baseUrl),
    [baseUrl],
  );

  // What the page is told: feedback at mount, on change and after each start.
  useEffect(() => {
    if (initialFeedbackStatus === undefined || initialFeedbackStatus === null) return;
    callWebMethod('setInitialFeedbackStatus', feedbackStatusName(initialFeedbackStatus));
  }, [initialFeedbackStatus, pageStarts, callWebMethod]);
  useEffect(() => {
    if (recommendedQuestions) callWebMethod('setRecommendedQuestions', recommendedQuestions);
  }, [recommendedQuestions, callWebMethod]);
  useEffect(() => {
    if (mindMapContent !== undefined) callWebMethod('setMindMapContent', mindMapContent);
  }, [mindMapContent, callWebMethod]);
  useEffect(() => {
    if (pageStarts > 0) editor.call(extraBodyContentCall(extraBodyContentHtml));
  }, [pageStarts, extraBodyContentHtml, editor]);
  useEffect(() => {
    onReplaceModeChange?.(replace.isReplaceMode);
  }, [replace.isReplaceMode, onReplaceModeChange]);
  useEffect(() => {
    if (showToastOnMount) toast.show({ type: 'info', text1: '进入编辑', visibilityTime: 1000 });
  }, [showToastOnMount]);

  const beforeContentLoadedScript = useMemo(
    () => buildInitialContentScript(initialContent),
    [initialContent],
  );

  return (
    <View style={styles.root}>
      {autoSave ? null : (
        <EditorHeader onCancel={onCancel} onSave={() => void handleSave()} isSaving={isSaving} />
      )}
      <View style={[styles.area, { paddingTop: headerHeight }]}>
        <BridgeWebView
          key={initialContent}
          ref={webViewRef}
          source={source}
          beforeContentLoadedScript={beforeContentLoadedScript}
          shouldStartLoad={shouldStartLoad}
          onMessage={onMessage}
          onLoadEnd={() => editor.setMounted(true)}
          menuItems={MARKDOWN_MENU_ITEMS}
          onMenuSelection={onMenuSelection}
          keyboardWithoutUserAction
          style={styles.webView}
        />
      </View>
      <keyboard.StickyView style={styles.bar} pointerEvents="box-none">
        {replace.isReplaceMode ? (
          <ReplaceInput
            editor={editor}
            callWebMethod={callWebMethod}
            onClose={replace.closeReplaceMode}
            keyword={replace.replaceKeywordText}
            currentIndex={replace.replaceInfo.currentIndex}
            totalCount={replace.replaceInfo.totalCount}
          />
        ) : editorState.isFocused ? (
          <EditorToolbar
            editor={editor}
            editorState={editorState}
            {...toolbar.toolbarState}
            setShowHeadingButtons={toolbar.setShowHeadingButtons}
            setShowFontButtons={toolbar.setShowFontButtons}
            setShowListButtons={toolbar.setShowListButtons}
            onDismissKeyboard={dismissKeyboard}
          />
        ) : null}
      </keyboard.StickyView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    height: 44,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  saveButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  area: { flex: 1 },
  webView: { flex: 1, width: '100%' },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
