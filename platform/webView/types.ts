import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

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
  /** Asked before every navigation (the first load included); false refuses it. */
  shouldStartLoad(url: string): boolean;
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

/** Web views: one page by address, and a two-way bridge view for the app's own pages. */
export interface WebViewPort {
  readonly WebPageView: ComponentType<WebPageViewProps & { ref?: Ref<WebPageViewHandle> }>;
  readonly BridgeWebView: ComponentType<BridgeWebViewProps & { ref?: Ref<BridgeWebViewHandle> }>;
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
  /** Runs a script in the loaded page. */
  injectJavaScript(script: string): void;
}
