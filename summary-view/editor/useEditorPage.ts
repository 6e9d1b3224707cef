import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Keyboard } from 'react-native';

import type { BridgeWebViewHandle, PageCall } from '@/platform/webView';

import { buildSummaryHtmlDocument } from '../summaryHtmlDocument';
import { isOwnDocumentNavigation, summaryDocumentBase } from '../summaryRendererRules';
import {
  buildHtmlEditorPageScript,
  buildHtmlEditorPageStyles,
  dashedFrameVisibleCall,
  editorKeyboardInsetCall,
  editorSearchMatchesCall,
} from './htmlEditorPage';
import type { EditorState } from './useEditorState';

const EDITOR_STYLES = buildHtmlEditorPageStyles();
const EDITOR_SCRIPT = buildHtmlEditorPageScript();

/**
 * The editor's page: its document, the calls into it, and the settings (keyboard inset, dashed
 * frames, the find text) kept in step with the screen once the page is ready.
 */
export function useEditorPage(state: EditorState, content: string, bottomInset: number) {
  const { liveRef, framesShown, keyboardInset, replace, setKeyboardInset, setPageLoading } = state;
  const webView = useRef<BridgeWebViewHandle>(null);
  const inject = useCallback((call: PageCall) => webView.current?.callPage(call), []);

  const html = useMemo(
    () =>
      buildSummaryHtmlDocument({
        content,
        extraStyles: EDITOR_STYLES,
        extraScript: EDITOR_SCRIPT,
      }),
    [content],
  );
  const baseUrl = summaryDocumentBase();
  const source = useMemo(() => ({ html, baseUrl }), [html, baseUrl]);

  const sendPageSettings = useCallback(() => {
    inject(editorKeyboardInsetCall(liveRef.current.keyboardInset));
    inject(dashedFrameVisibleCall(liveRef.current.framesShown));
  }, [inject, liveRef]);

  useEffect(() => {
    if (liveRef.current.ready && !liveRef.current.pageLoading) {
      inject(dashedFrameVisibleCall(framesShown));
    }
  }, [framesShown, inject, liveRef]);
  useEffect(() => {
    if (liveRef.current.ready && !liveRef.current.pageLoading) {
      inject(editorKeyboardInsetCall(keyboardInset));
    }
  }, [keyboardInset, inject, liveRef]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setKeyboardInset(Math.max(0, event.endCoordinates.height - bottomInset)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [bottomInset, setKeyboardInset]);

  // Search the page at once whenever the open sheet's find text changes.
  useEffect(() => {
    if (replace.visible) inject(editorSearchMatchesCall(replace.searchText.trim()));
  }, [replace.visible, replace.searchText, inject]);

  const shouldStartLoad = useCallback(
    // An editor's page never leaves by itself; a tap on a link inside it edits, not opens.
    (url: string) => isOwnDocumentNavigation(url, baseUrl),
    [baseUrl],
  );

  const onLoadStart = () => {
    setPageLoading(true);
    liveRef.current.pageLoading = true;
  };
  const onLoadEnd = () => {
    setPageLoading(false);
    liveRef.current.pageLoading = false;
    sendPageSettings();
  };

  return {
    webView,
    inject,
    baseUrl,
    source,
    sendPageSettings,
    shouldStartLoad,
    onLoadStart,
    onLoadEnd,
  };
}
