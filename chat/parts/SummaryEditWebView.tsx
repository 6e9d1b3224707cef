import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '@/components/ui/theme';
import { HtmlWebView } from '@/platform/webView';
import { apiHosts } from '@/services/core/http/hosts';
import type { WebViewOrigins } from '@/services/core/http/webDocuments';

import { createDocumentOnlyFilter } from './requestFilters';
import { wrapSummaryEditHtml } from './summaryEditRules';

/** The preview: its own page, built under the API host. */
export function summaryEditOrigins(): WebViewOrigins {
  return { builtBase: apiHosts.apiBaseUrl, pages: [] };
}

/**
 * The proposed HTML with scripts off. It runs under the API host's origin, so the view may
 * load its own document only: a tapped link or a redirect goes nowhere.
 */
export function SummaryEditWebView({ html }: { html: string }) {
  // Each document gets its own view, and with it a fresh filter.
  const page = useMemo(() => ({ html: wrapSummaryEditHtml(html), id: ++documents }), [html]);
  return <SummaryEditPage key={page.id} html={page.html} />;
}

let documents = 0;

function SummaryEditPage({ html }: { html: string }) {
  const baseUrl = summaryEditOrigins().builtBase;
  const filter = useMemo(() => createDocumentOnlyFilter(baseUrl), [baseUrl]);
  return (
    <HtmlWebView
      html={html}
      baseUrl={baseUrl}
      shouldStartLoad={filter}
      scriptsEnabled={false}
      storageEnabled={false}
      inlineMedia={false}
      mediaWithoutGesture={false}
      showsVerticalScrollIndicator
      showsHorizontalScrollIndicator={false}
      nestedScrollEnabled
      testID="summary-edit-preview"
      style={styles.preview}
    />
  );
}

const styles = StyleSheet.create({
  preview: { flex: 1, backgroundColor: colors.white },
});
