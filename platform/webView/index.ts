import { createElement } from 'react';

import { definePort } from '@/platform/registry';
import type { WebPageViewProps, WebViewPort } from './types';

export type { WebPageViewProps, WebViewPort } from './types';

export const webViewPort = definePort<WebViewPort>('webView');

/** The installed binding's web view. */
export function WebPageView(props: WebPageViewProps) {
  return createElement(webViewPort.get().WebPageView, props);
}
