import { createElement, useImperativeHandle, useLayoutEffect, type Ref } from 'react';

import type {
  BridgeWebViewHandle,
  BridgeWebViewProps,
  WebPageViewHandle,
  WebPageViewProps,
  WebViewPort,
} from './types';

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

const goBacks = { count: 0 };

/** How often the web view was asked to go one page back. */
export function nodeWebViewGoBacks(): number {
  return goBacks.count;
}

function NodeWebPageView({ ref, ...props }: WebPageViewProps & { ref?: Ref<WebPageViewHandle> }) {
  useLayoutEffect(() => {
    current = props;
  });
  useImperativeHandle(ref, () => ({
    goBack: () => {
      goBacks.count++;
    },
  }));
  useLayoutEffect(
    () => () => {
      goBacks.count = 0;
      current = null;
    },
    [],
  );
  return createElement(HOST_VIEW, { testID: 'web-page-view', accessibilityHint: props.uri });
}

let bridge: BridgeWebViewProps | null = null;
let injections: string[] = [];

/** The props of the bridge view drawn last, or null once none is mounted. */
export function nodeBridgeViewProps(): BridgeWebViewProps | null {
  return bridge;
}

/** The address of the bridge view's document: its URI, or the base URL of its HTML. */
export function nodeBridgeDocumentUrl(): string {
  if (!bridge) return '';
  return 'uri' in bridge.source ? bridge.source.uri : bridge.source.baseUrl;
}

/** Scripts injected into the bridge view since the last take, oldest first. */
export function takeNodeBridgeInjections(): string[] {
  return injections.splice(0);
}

/** Posts a page message; `url` defaults to the bridge view's own document. */
export function postNodeBridgeMessage(message: unknown, url = nodeBridgeDocumentUrl()): void {
  const data = typeof message === 'string' ? message : JSON.stringify(message);
  bridge?.onMessage?.(data, url);
}

export function startNodeBridgeLoad(): void {
  bridge?.onLoadStart?.();
}

export function finishNodeBridgeLoad(): void {
  bridge?.onLoadEnd?.();
}

export function selectNodeBridgeMenuItem(key: string, selectedText: string): void {
  bridge?.onMenuSelection?.(key, selectedText);
}

export function nodeBridgeNavigate(url: string): boolean {
  return bridge ? bridge.shouldStartLoad(url) : false;
}

export function resetNodeBridgeView(): void {
  bridge = null;
  injections = [];
}

function NodeBridgeWebView({
  ref,
  ...props
}: BridgeWebViewProps & { ref?: Ref<BridgeWebViewHandle> }) {
  useLayoutEffect(() => {
    bridge = props;
  });
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => {
      injections.push(script);
    },
  }));
  return createElement(HOST_VIEW, { testID: 'bridge-web-view' });
}

export const nodeWebView = {
  WebPageView: NodeWebPageView,
  BridgeWebView: NodeBridgeWebView,
} satisfies WebViewPort;
