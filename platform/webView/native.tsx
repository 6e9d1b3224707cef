import { WebView } from 'react-native-webview';

import type { WebPageViewProps, WebViewPort } from './types';

function NativeWebPageView({
  uri,
  originWhitelist,
  shouldStartLoad,
  onLoadStart,
  onLoadEnd,
  style,
}: WebPageViewProps) {
  return (
    <WebView
      source={{ uri }}
      originWhitelist={originWhitelist}
      onShouldStartLoadWithRequest={(request) => shouldStartLoad(request.url)}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      style={style}
    />
  );
}

export const nativeWebView = {
  WebPageView: NativeWebPageView,
} satisfies WebViewPort;
