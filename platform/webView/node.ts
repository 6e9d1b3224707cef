import { createElement, useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';

import type { PageCall } from './pageCall';
import type {
  BridgeWebViewHandle,
  BridgeWebViewProps,
  HtmlWebViewProps,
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
export function nodeWebViewNavigate(url: string, isTopFrame = true): boolean {
  return current ? current.shouldStartLoad(url, isTopFrame) : false;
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
let calls: PageCall[] = [];

/** The props of the bridge view drawn last, or null once none is mounted. */
export function nodeBridgeViewProps(): BridgeWebViewProps | null {
  return bridge;
}

/** The address of the bridge view's document: its URI, or the base URL of its HTML. */
export function nodeBridgeDocumentUrl(): string {
  if (!bridge) return '';
  return 'uri' in bridge.source ? bridge.source.uri : bridge.source.baseUrl;
}

/** Page calls made on the bridge view since the last take, oldest first. */
export function takeNodeBridgeCalls(): PageCall[] {
  return calls.splice(0);
}

/** The same calls written as `name(arg, …)` with JSON arguments, for short assertions. */
export function takeNodeBridgeCallTexts(): string[] {
  return takeNodeBridgeCalls().map(
    (call) => `${call.name}(${call.args.map((arg) => JSON.stringify(arg)).join(', ')})`,
  );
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
  calls = [];
}

function NodeBridgeWebView({
  ref,
  ...props
}: BridgeWebViewProps & { ref?: Ref<BridgeWebViewHandle> }) {
  useLayoutEffect(() => {
    bridge = props;
  });
  useImperativeHandle(ref, () => ({
    callPage: (call) => {
      calls.push(call);
    },
  }));
  return createElement(HOST_VIEW, { testID: 'bridge-web-view' });
}

export interface NodeHtmlLoad {
  url: string;
  isTopFrame: boolean;
  allowed: boolean;
}

/** A mounted HTML view as a test steers it. */
export interface NodeHtmlView {
  /** The props of its latest render. */
  readonly props: HtmlWebViewProps;
  /** Every load put to the view's filter, the document's own included, oldest first. */
  readonly loads: readonly NodeHtmlLoad[];
  /** The page starts a load; true when the view lets it (no filter lets everything). */
  navigate(url: string, isTopFrame?: boolean): boolean;
  /** The page posts a message; nothing arrives when the view offers no channel. */
  post(message: unknown): void;
}

class NodeHtmlViewRecord implements NodeHtmlView {
  loads: NodeHtmlLoad[] = [];
  constructor(public props: HtmlWebViewProps) {}

  navigate(url: string, isTopFrame = true): boolean {
    const allowed = this.props.shouldStartLoad
      ? this.props.shouldStartLoad({ url, isTopFrame })
      : true;
    this.loads.push({ url, isTopFrame, allowed });
    return allowed;
  }

  post(message: unknown): void {
    this.props.onMessage?.(typeof message === 'string' ? message : JSON.stringify(message));
  }
}

let htmlViews: NodeHtmlViewRecord[] = [];

/** The mounted HTML views, in mount order. */
export function nodeHtmlViews(): readonly NodeHtmlView[] {
  return htmlViews;
}

/** The HTML view mounted last, or null when none is mounted. */
export function lastNodeHtmlView(): NodeHtmlView | null {
  return htmlViews.at(-1) ?? null;
}

function NodeHtmlWebView(props: HtmlWebViewProps) {
  const record = useRef<NodeHtmlViewRecord | null>(null);
  record.current ??= new NodeHtmlViewRecord(props);
  useLayoutEffect(() => {
    record.current!.props = props;
  });
  useLayoutEffect(() => {
    const view = record.current!;
    htmlViews.push(view);
    return () => {
      htmlViews = htmlViews.filter((other) => other !== view);
    };
  }, []);
  // Like the phone, each new document is itself a top-frame load put to the filter.
  useLayoutEffect(() => {
    record.current!.navigate(props.baseUrl ?? 'about:blank', true);
  }, [props.html, props.baseUrl]);
  return createElement(HOST_VIEW, { testID: props.testID ?? 'html-web-view' });
}

export const nodeWebView = {
  WebPageView: NodeWebPageView,
  BridgeWebView: NodeBridgeWebView,
  HtmlWebView: NodeHtmlWebView,
} satisfies WebViewPort;
