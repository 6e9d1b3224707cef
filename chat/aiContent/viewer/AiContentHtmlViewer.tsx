/*
 * Turns one content item into a complete HTML page and shows it in a web view. The item, link and
 * text pass through toViewerPayload into buildViewerHtml, while the same item and link feed the
 * filter that answers each navigation request. In the other direction, the page's messages arrive
 * as strings, and isReloadMessage decides whether onReload runs. The HTML and both callbacks are
 * memoised on their inputs, so a parent's render alone neither rebuilds the page nor changes the
 * handlers.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '@/components/ui/theme';
import { HtmlWebView, type WebViewRequest } from '@/platform/webView';
import type { AiContentItem } from '@/services/api/aiContent';
import { isRecord } from '@/utils/guards';

import {
  buildViewerHtml,
  shouldAllowViewerRequest,
  toViewerPayload,
  VIEWER_BASE_ORIGIN,
} from './viewerHtml';

export interface AiContentHtmlViewerProps {
  content: AiContentItem;
  /**
   * Used twice: written into the page payload, and compared as an exact string when the top frame
   * asks to navigate. Both uses must get the same value.
   */
  signedUrl: string;
  /**
   * When absent it becomes an empty string in the payload, for which the page shows its empty
   * notice if the type is Markdown, CSV or text.
   */
  textContent?: string;
  onReload(): void;
}

/** Reads a page message; true only for the reload message. */
export function isReloadMessage(data: string): boolean {
  // A page message can be any string, and JSON.parse throws on one that is not JSON. The catch
  // turns that into false, so it cannot break the message handler.
  try {
    const message: unknown = JSON.parse(data);
    return isRecord(message) && message.type === 'reload';
  } catch {
    return false;
  }
}

/** One AI content item in a locked-down page; a new document only for a new item, link or text. */
export function AiContentHtmlViewer({
  content,
  signedUrl,
  textContent,
  onReload,
}: AiContentHtmlViewerProps) {
  // The dependencies are compared by identity: a new content object with equal fields still
  // rebuilds the page. Without the memo, the random nonce would make the HTML differ on each
  // render and the reader would lose the scroll position or playback.
  const html = useMemo(
    () => buildViewerHtml(toViewerPayload(content, signedUrl, textContent)),
    [content, signedUrl, textContent],
  );
  // The text is left out of the dependencies because the filter looks only at the item's type and
  // the link.
  const shouldStartLoad = useCallback(
    (request: WebViewRequest) => shouldAllowViewerRequest(request, content, signedUrl),
    [content, signedUrl],
  );
  const onMessage = useCallback(
    (data: string) => {
      if (isReloadMessage(data)) onReload();
    },
    [onReload],
  );
  // Scripts must be enabled because the page's body starts as an empty container that its inline
  // scripts fill; storage, file access, mixed content and extra windows are all turned off.
  return (
    <HtmlWebView
      html={html}
      baseUrl={VIEWER_BASE_ORIGIN}
      shouldStartLoad={shouldStartLoad}
      onMessage={onMessage}
      scriptsEnabled
      storageEnabled={false}
      fileAccess={false}
      mixedContent="never"
      multipleWindows={false}
      inlineMedia
      mediaWithoutGesture
      scrollEnabled
      nestedScrollEnabled
      showsVerticalScrollIndicator
      showsHorizontalScrollIndicator
      testID="ai-content-viewer"
      style={styles.view}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: colors.white } });
