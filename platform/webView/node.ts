import { createElement } from 'react';

import type { WebPageViewProps, WebViewPort } from './types';

// A host element by name keeps this binding loadable in plain Node (benchmarks), where
// react-native itself cannot be imported.
const HOST_VIEW = 'View';

let current: WebPageViewProps | null = null;

/** The props of the web view drawn last, or null once it has unmounted. */
export function nodeWebViewProps(): WebPageViewProps | null {
  return current;
}

/** Simulates the page asking to navigate; true when the view lets it. */
export function nodeWebViewNavigate(url: string): boolean {
  return current ? current.shouldStartLoad(url) : false;
}

function NodeWebPageView(props: WebPageViewProps) {
  current = props;
  return createElement(HOST_VIEW, { testID: 'web-page-view', accessibilityHint: props.uri });
}

export const nodeWebView = {
  WebPageView: NodeWebPageView,
} satisfies WebViewPort;
