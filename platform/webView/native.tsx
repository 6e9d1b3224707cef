import { useImperativeHandle, useRef, type Ref } from 'react';
import { WebView } from 'react-native-webview';

import type {
  BridgeWebViewHandle,
  BridgeWebViewProps,
  WebPageViewHandle,
  WebPageViewProps,
  WebViewPort,
} from './types';

function NativeWebPageView({
  ref,
  uri,
  originWhitelist,
  shouldStartLoad,
  onLoadStart,
  onLoadEnd,
  onLoadError,
  onNavigationStateChange,
  style,
}: WebPageViewProps & { ref?: Ref<WebPageViewHandle> }) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ goBack: () => view.current?.goBack() }));
  return (
    <WebView
      ref={view}
      source={{ uri }}
      originWhitelist={originWhitelist}
      onShouldStartLoadWithRequest={(request) => shouldStartLoad(request.url)}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onError={onLoadError}
      onNavigationStateChange={(state) =>
        onNavigationStateChange?.({ canGoBack: state.canGoBack, url: state.url })
      }
      style={style}
    />
  );
}

function NativeBridgeWebView({
  ref,
  source,
  beforeContentLoadedScript,
  shouldStartLoad,
  onMessage,
  onLoadStart,
  onLoadEnd,
  menuItems,
  onMenuSelection,
  showsVerticalScrollIndicator,
  keyboardWithoutUserAction = false,
  zoomable = false,
  style,
}: BridgeWebViewProps & { ref?: Ref<BridgeWebViewHandle> }) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => view.current?.injectJavaScript(script),
  }));
  return (
    <WebView
      ref={view}
      source={source}
      originWhitelist={['*']}
      injectedJavaScriptBeforeContentLoaded={beforeContentLoadedScript}
      // Page scripts and the message channel stay out of sub-frames.
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      injectedJavaScriptForMainFrameOnly
      onShouldStartLoadWithRequest={(request) => shouldStartLoad(request.url)}
      onMessage={(event) => onMessage?.(event.nativeEvent.data, event.nativeEvent.url)}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      menuItems={menuItems ? [...menuItems] : undefined}
      onCustomMenuSelection={(event) =>
        onMenuSelection?.(event.nativeEvent.key, event.nativeEvent.selectedText)
      }
      showsVerticalScrollIndicator={showsVerticalScrollIndicator}
      overScrollMode="never"
      bounces={false}
      javaScriptEnabled
      domStorageEnabled
      keyboardDisplayRequiresUserAction={!keyboardWithoutUserAction}
      setBuiltInZoomControls={zoomable}
      setDisplayZoomControls={false}
      style={style}
    />
  );
}

export const nativeWebView = {
  WebPageView: NativeWebPageView,
  BridgeWebView: NativeBridgeWebView,
} satisfies WebViewPort;
