import { useCallback, useMemo } from 'react';

import { apiHosts } from '@/services/core/http/hosts';
import { useUserStore } from '@/stores/userStore';

import { buildSummaryHtmlDocument } from '../summaryHtmlDocument';
import {
  buildImagePreviewBridgeScript,
  buildKeyboardInsetBridgeScript,
  buildLinkPressBridgeScript,
  buildPageCallBridgeScript,
  buildReadOnlySelectionGuardScript,
  buildSelectionBridgeScript,
  buildSourceRecordingPressScript,
} from '../summaryPageScripts';
import { useStreamingPage } from '../streamingPage';
import {
  isOwnDocumentNavigation,
  streamingAddress,
  summaryDocumentBase,
} from '../summaryRendererRules';

interface SummaryPageSourceOptions {
  content: string;
  sourceUri: string | undefined;
  extraStyles: string;
  readOnly: boolean;
  hasFeedback: boolean;
  hasImageHandler: boolean;
}

/**
 * The page the view loads: a streaming address, or the summary built into one page of its own,
 * with the before-load scripts it needs and the navigation filter that keeps it in place.
 */
export function useSummaryPageSource({
  content,
  sourceUri,
  extraStyles,
  readOnly,
  hasFeedback,
  hasImageHandler,
}: SummaryPageSourceOptions) {
  const session = useUserStore((state) => state.session);
  // Only a page of the app's own hosts gets the page's bridge; any other is not loaded.
  const page = useStreamingPage(sourceUri);
  const address = useMemo(
    () => streamingAddress(page, session, [apiHosts.apiBaseUrl, apiHosts.gatewayBaseUrl]),
    [page, session],
  );
  const baseUrl = summaryDocumentBase();
  const documentUrl = address || baseUrl;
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

  // The page never leaves by itself: an outside page opens only for a reported tap.
  const shouldStartLoad = useCallback(
    (url: string) => isOwnDocumentNavigation(url, documentUrl),
    [documentUrl],
  );

  return { source, beforeContentLoadedScript, documentUrl, shouldStartLoad };
}
