import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PageCall } from './pageCall';

export interface WebPageNavigationState {
  /** The view has an earlier page in its history. */
  canGoBack: boolean;
  url: string;
}

export interface WebPageViewProps {
  /** The page to show. */
  uri: string;
  /** Origins the view may show, e.g. ["https://*"]. */
  originWhitelist: string[];
  /**
   * Asked before every navigation (the first load included); false refuses it. `isTopFrame`
   * is false only when the platform says the load is for a sub-frame.
   */
  shouldStartLoad(url: string, isTopFrame: boolean): boolean;
  /** Links and scripts may open extra windows; absent: the platform's default. */
  multipleWindows?: boolean;
  /** Runs in the page before its content loads and again once it has loaded (main frame). */
  pageScript?: string;
  onLoadStart?(): void;
  onLoadEnd?(): void;
  /** The page failed to load. */
  onLoadError?(): void;
  onNavigationStateChange?(state: WebPageNavigationState): void;
  style?: StyleProp<ViewStyle>;
}

export interface WebPageViewHandle {
  /** One page back in the view's own history. */
  goBack(): void;
}

/**
 * Web views: one page by address, a two-way bridge view for the app's own pages, and an HTML
 * view for documents the app builds around untrusted content.
 */
export interface WebViewPort {
  readonly WebPageView: ComponentType<WebPageViewProps & { ref?: Ref<WebPageViewHandle> }>;
  readonly BridgeWebView: ComponentType<BridgeWebViewProps & { ref?: Ref<BridgeWebViewHandle> }>;
  readonly HtmlWebView: ComponentType<HtmlWebViewProps>;
}

/** Where a bridge view's document comes from. */
export type BridgePageSource = { html: string; baseUrl: string } | { uri: string };

export interface BridgeMenuItem {
  key: string;
  label: string;
}

export interface BridgeWebViewProps {
  source: BridgePageSource;
  /** Runs in every document before its content loads. */
  beforeContentLoadedScript?: string;
  /** Asked before every navigation (the first load included); false refuses it. */
  shouldStartLoad(url: string): boolean;
  /** A page message: its text and the address of the document that posted it. */
  onMessage?(data: string, url: string): void;
  onLoadStart?(): void;
  onLoadEnd?(): void;
  /** Custom items of the text-selection menu; empty or absent keeps the system menu. */
  menuItems?: readonly BridgeMenuItem[];
  onMenuSelection?(key: string, selectedText: string): void;
  showsVerticalScrollIndicator?: boolean;
  /** The page may open the keyboard by focusing a field without a tap (an editor). */
  keyboardWithoutUserAction?: boolean;
  /** Pinch zoom on, without on-screen zoom buttons. */
  zoomable?: boolean;
  style?: StyleProp<ViewStyle>;
}

export interface BridgeWebViewHandle {
  /**
   * Asks the loaded page to run one of the calls it defines (`pageCall.ts`); a page that does
   * not define the name ignores it. No script text of the app's runs in the page.
   */
  callPage(call: PageCall): void;
}

/** One load the page starts: the document, a sub-frame, a link, a redirect. */
export interface WebViewRequest {
  url: string;
  /** False only when the platform says the load is for a sub-frame. */
  isTopFrame: boolean;
}

/** What the platform reports of a failed load. */
export interface WebViewErrorDetails {
  url?: string;
  description?: string;
  code?: number;
  statusCode?: number;
}

/**
 * An inline HTML document. Every switch defaults to its locked-down value, so a caller opens
 * only what its page needs.
 */
export interface HtmlWebViewProps {
  html: string;
  /** Origin the document is loaded under; absent: no base URL. */
  baseUrl?: string;
  /** Asked before every load the page starts; absent: the view's default behaviour. */
  shouldStartLoad?(request: WebViewRequest): boolean;
  /** A page message (the text the page posted); absent: the page has no message channel. */
  onMessage?(data: string): void;
  /** Default false. */
  scriptsEnabled?: boolean;
  /** Web storage (DOM storage); default false. */
  storageEnabled?: boolean;
  /** Local files, also from file URLs, and universal access from them; default false. */
  fileAccess?: boolean;
  /** Default "never". */
  mixedContent?: 'never' | 'compatibility' | 'always';
  /** Extra windows, and scripts opening them; default false. */
  multipleWindows?: boolean;
  /** Media plays inline rather than full screen; default false. */
  inlineMedia?: boolean;
  /** Media may start without a user gesture; default false. */
  mediaWithoutGesture?: boolean;
  /** The view takes no touches at all (cannot be scrolled or tapped); default false. */
  ignoreTouches?: boolean;
  /** Default true. */
  scrollEnabled?: boolean;
  /** Default false. */
  nestedScrollEnabled?: boolean;
  /** Default true. */
  showsVerticalScrollIndicator?: boolean;
  /** Default true. */
  showsHorizontalScrollIndicator?: boolean;
  /** Draws no background of its own. */
  transparent?: boolean;
  onLoadEnd?(): void;
  /** The document failed to load: the platform's error details. */
  onLoadError?(error: WebViewErrorDetails): void;
  /** A load the page made was answered with an HTTP error status. */
  onHttpError?(error: WebViewErrorDetails): void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}
