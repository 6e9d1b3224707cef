import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageViewProps {
  /** The page to show. */
  uri: string;
  /** Origins the view may show, e.g. ["https://*"]. */
  originWhitelist: string[];
  /** Asked before every navigation (the first load included); false refuses it. */
  shouldStartLoad(url: string): boolean;
  onLoadStart?(): void;
  onLoadEnd?(): void;
  style?: StyleProp<ViewStyle>;
}

/** A web view showing one page by address. */
export interface WebViewPort {
  readonly WebPageView: ComponentType<WebPageViewProps>;
}
