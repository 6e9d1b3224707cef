/**
 * The markdown summary editor: the editor page in a bridge view, the save and auto-save, the
 * native selection menu, and the toolbar or find-and-replace bar riding on the keyboard.
 */
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { toast } from '@/platform/toast';
import { BridgeWebView, type BridgeMenuItem } from '@/platform/webView';
import type { MarkdownEditorProps } from './markdownEditorTypes';
import { EditorHeader } from './EditorHeader';
import { useToolbarState } from './EditorToolbar';
import { KeyboardBar } from './KeyboardBar';
import {
  useClipboardOperations,
  useEditorKeyboard,
  useMarkdownEditor,
} from './markdownEditorHooks';
import { useMarkdownPage } from './useMarkdownPage';
import { useMarkdownSave } from './useMarkdownSave';
import { useMarkdownSelectionMenu } from './useMarkdownSelectionMenu';
import { useHighlightManager, useReplaceMode } from './useReplaceMode';

/**
 * The key is what comes back on selection, so it must match the keys the selection handler looks
 * for; the label is only shown.
 */
export const MARKDOWN_MENU_ITEMS: readonly BridgeMenuItem[] = [
  { key: 'addToConversation', label: '问问Velto' },
  { key: 'copy', label: '复制' },
  { key: 'replace', label: '替换' },
  { key: 'addToVocabulary', label: '加入词库' },
];

/**
 * Composes the hooks and owns no state directly. Their order follows their data: the editor and
 * its call function come first, then focus, highlights and replace mode, then saving, and last the
 * menu and the page, which take the results of the others.
 */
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
  // The latest props for callbacks that outlive a render. Reading them through the ref spares
  // those callbacks from being rebuilt whenever the host passes new functions.
  const live = useRef(props);
  // Runs after the commit and before paint, so the ref holds only props that were really rendered,
  // and holds them before the user can act on the new screen.
  useLayoutEffect(() => {
    live.current = props;
  });

  const { editor, callWebMethod, webViewRef } = useMarkdownEditor(initialContent);
  const { editorState, dismissKeyboard } = useEditorKeyboard(editor, callWebMethod, onFocusChange);
  const clipboardOps = useClipboardOperations(callWebMethod);
  const highlight = useHighlightManager(callWebMethod);
  // Takes the focus flag because returning to the text closes the bar, though not within the first
  // 500 ms after opening.
  const replace = useReplaceMode(callWebMethod, editorState.isFocused, highlight.getHighlightInfo);
  const toolbar = useToolbarState();
  // The waiters and the auto-save state are handed on to the page hook below, since the page's
  // answers arrive there while the save is what waits for them.
  const { isSaving, handleSave, waiters, autoSaveState } = useMarkdownSave({
    autoSave,
    isFocused: editorState.isFocused,
    initialContent,
    callWebMethod,
    onSave,
  });

  // What a host can do through the ref. The object is rebuilt only when one of the listed values
  // changes, so a new function added here must also be covered by the dependency list.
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

  const onMenuSelection = useMarkdownSelectionMenu({
    propsRef: live,
    callWebMethod,
    dismissKeyboard,
    clipboardOps,
    replace,
  });
  // A getter with a stable identity: the page hook can call it at any time and gets the current
  // props, not those of the render in which it was created.
  const host = useCallback(() => live.current, []);
  const page = useMarkdownPage({
    host,
    inputs: {
      initialContent,
      extraBodyContentHtml,
      initialFeedbackStatus,
      recommendedQuestions,
      mindMapContent,
    },
    editor,
    callWebMethod,
    dismissKeyboard,
    clipboardOps,
    replace,
    save: { waiters, autoSaveState },
  });
  // Runs after mount too, so the host first hears the initial mode without any change. A new
  // callback identity also triggers it, with the mode unchanged.
  useEffect(() => {
    onReplaceModeChange?.(replace.isReplaceMode);
  }, [replace.isReplaceMode, onReplaceModeChange]);
  // Shown for one second on mount, and again if the flag later turns from false to true.
  useEffect(() => {
    if (showToastOnMount) toast.show({ type: 'info', text1: '进入编辑', visibilityTime: 1000 });
  }, [showToastOnMount]);

  // The web view is keyed by initialContent: a different initial text discards the page and mounts
  // a new one, and any unsaved edits in the old page go with it. A host should therefore not feed
  // each saved text back as initialContent while the user is still typing. The header height pads
  // only the page area, not the header or the keyboard bar.
  return (
    <View style={styles.root}>
      {autoSave ? null : (
        <EditorHeader onCancel={onCancel} onSave={() => void handleSave()} isSaving={isSaving} />
      )}
      <View style={[styles.area, { paddingTop: headerHeight }]}>
        <BridgeWebView
          key={initialContent}
          ref={webViewRef}
          source={page.source}
          beforeContentLoadedScript={page.beforeContentLoadedScript}
          shouldStartLoad={page.shouldStartLoad}
          onMessage={page.onMessage}
          onLoadEnd={() => editor.setMounted(true)}
          menuItems={MARKDOWN_MENU_ITEMS}
          onMenuSelection={onMenuSelection}
          keyboardWithoutUserAction
          style={styles.webView}
        />
      </View>
      <KeyboardBar
        editor={editor}
        editorState={editorState}
        callWebMethod={callWebMethod}
        replace={replace}
        toolbar={toolbar}
        onDismissKeyboard={dismissKeyboard}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  area: { flex: 1 },
  webView: { flex: 1, width: '100%' },
});
