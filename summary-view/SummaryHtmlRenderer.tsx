/*
 * Shows a summary as HTML in a web view, with a find-and-replace sheet beside it. The work is
 * split over hooks: one derives the page source and the navigation rule, one runs the replace
 * flow, one pushes values into the page, and two answer page messages and menu choices. The
 * replace flow must come before those last two, which take its refs and `startEdit`. Calls into
 * the page go through `inject`.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors } from '@/components/ui/theme';
import { BridgeWebView, type BridgeWebViewHandle, type PageCall } from '@/platform/webView';
import { useSummaryPageMessages } from './htmlRenderer/useSummaryPageMessages';
import { useSummaryPageSource } from './htmlRenderer/useSummaryPageSource';
import { EMPTY_QUESTIONS, useSummaryPageSync } from './htmlRenderer/useSummaryPageSync';
import { useSummaryReplace } from './htmlRenderer/useSummaryReplace';
import { useSummarySelectionMenu } from './htmlRenderer/useSummarySelectionMenu';
import { SummaryReplaceModal } from './SummaryReplaceModal';
import { dismissSelectionCall } from './summaryHtmlDocument';
import { DEFAULT_HEADER_HEIGHT, SUMMARY_MENU_ITEMS } from './summaryRendererRules';

import type {
  SummaryHtmlRendererHandle,
  SummaryHtmlRendererProps,
} from './htmlRenderer/rendererTypes';

export type { SummaryHtmlRendererHandle, SummaryHtmlRendererProps };

export function SummaryHtmlRenderer(props: SummaryHtmlRendererProps) {
  // `recommendedQuestions` falls back to a shared constant because a new `[]` on each render would
  // look like a changed value to the hook that receives it.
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
  const { bottom: bottomInset } = useSafeInsets();

  // Page messages and timers always reach the newest handlers and values.
  const propsRef = useRef(props);
  // Written after commit and not during render, so props of a render that React discards do not
  // get in. There is no dependency list, so it runs after every commit.
  useLayoutEffect(() => {
    propsRef.current = props;
  });
  const webView = useRef<BridgeWebViewHandle>(null);
  // Looks up the web view at call time and does nothing while none is mounted. Its identity is
  // stable, so hooks can depend on it.
  const inject = useCallback((call: PageCall) => webView.current?.callPage(call), []);
  const dismissSelection = useCallback(() => inject(dismissSelectionCall()), [inject]);

  // The handlers are passed as booleans, so a new callback on each render does not change these
  // inputs; just adding or removing one does.
  const { source, beforeContentLoadedScript, documentUrl, shouldStartLoad } = useSummaryPageSource({
    content,
    sourceUri,
    extraStyles,
    readOnly,
    hasFeedback: Boolean(props.onFeedback),
    hasImageHandler: Boolean(props.onImageClick),
  });
  const flow = useSummaryReplace({ ref, propsRef, content, sourceUri, inject, dismissSelection });
  const onLoadEnd = useSummaryPageSync({
    propsRef,
    inject,
    initialFeedbackStatus,
    extraBodyContent,
    recommendedQuestions,
    bottomInset,
  });
  // `documentUrl` comes from the same hook as the source, so senders are compared with the
  // document actually shown, even when `sourceUri` was refused.
  const handleMessage = useSummaryPageMessages({
    propsRef,
    documentUrl,
    inject,
    dismissSelection,
    replaceRef: flow.replaceRef,
    suppressUntilRef: flow.suppressUntilRef,
    setReplace: flow.setReplace,
    startEdit: flow.startEdit,
    finishReplacement: flow.finishReplacement,
  });
  // `suppressUntilRef` is shared with the message hook, so one closing of the sheet silences menu
  // and page selections alike.
  const handleMenu = useSummarySelectionMenu({
    propsRef,
    suppressUntilRef: flow.suppressUntilRef,
    dismissSelection,
    startEdit: flow.startEdit,
    toolbarVisible: flow.toolbarVisible,
  });
  const { replace } = flow;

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
        isSubmitting={flow.isSubmitting}
        {...flow.sheet}
      />
    </View>
  );
}

/**
 * The transparent web view lets the background of the surrounding area show through.
 */
const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: colors.background },
  webView: { flex: 1, backgroundColor: 'transparent' },
});
