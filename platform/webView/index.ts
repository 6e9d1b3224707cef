import { createElement, type Ref } from 'react';

import { definePort } from '@/platform/registry';
import type {
  BridgeWebViewHandle,
  BridgeWebViewProps,
  HtmlWebViewProps,
  WebPageViewHandle,
  WebPageViewProps,
  WebViewPort,
} from './types';

export type {
  BridgeMenuItem,
  BridgePageSource,
  BridgeWebViewHandle,
  BridgeWebViewProps,
  HtmlWebViewProps,
  WebPageNavigationState,
  WebPageViewHandle,
  WebPageViewProps,
  WebViewErrorDetails,
  WebViewPort,
  WebViewRequest,
} from './types';

export { pageCall, pageCallMessage, pageCallScript, type PageCall } from './pageCall';
export {
  filterWebPageLoad,
  WEB_VIEW_PAGE_ORIGINS,
  webPageRequest,
  type WebPageRequest,
} from './pageRules';
export { openInSystemBrowser } from './systemBrowser';

export const webViewPort = definePort<WebViewPort>('webView');

/** The installed binding's web view. */
export function WebPageView(props: WebPageViewProps & { ref?: Ref<WebPageViewHandle> }) {
  return createElement(webViewPort.get().WebPageView, props);
}

/** The installed binding's bridge view. */
export function BridgeWebView(props: BridgeWebViewProps & { ref?: Ref<BridgeWebViewHandle> }) {
  return createElement(webViewPort.get().BridgeWebView, props);
}

/** The installed binding's HTML view. */
export function HtmlWebView(props: HtmlWebViewProps) {
  return createElement(webViewPort.get().HtmlWebView, props);
}
