import { createElement, type Ref } from 'react';

import { definePort } from '@/platform/registry';
import type {
  BridgeWebViewHandle,
  BridgeWebViewProps,
  WebPageViewHandle,
  WebPageViewProps,
  WebViewPort,
} from './types';

export type {
  BridgeMenuItem,
  BridgePageSource,
  BridgeWebViewHandle,
  BridgeWebViewProps,
  WebPageNavigationState,
  WebPageViewHandle,
  WebPageViewProps,
  WebViewPort,
} from './types';

export const webViewPort = definePort<WebViewPort>('webView');

/** The installed binding's web view. */
export function WebPageView(props: WebPageViewProps & { ref?: Ref<WebPageViewHandle> }) {
  return createElement(webViewPort.get().WebPageView, props);
}

/** The installed binding's bridge view. */
export function BridgeWebView(props: BridgeWebViewProps & { ref?: Ref<BridgeWebViewHandle> }) {
  return createElement(webViewPort.get().BridgeWebView, props);
}
