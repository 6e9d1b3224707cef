import { useImperativeHandle, useRef, type Ref } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import { pageCallScript } from './pageCall';
import type {
  BridgeWebViewHandle,
  BridgeWebViewProps,
  HtmlWebViewProps,
  WebPageViewHandle,
  WebPageViewProps,
  WebViewPort,
} from './types';

function NativeWebPageView({
  ref,
  uri,
  originWhitelist,
  shouldStartLoad,
  multipleWindows,
  pageScript,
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
      {...(pageScript
        ? {
            injectedJavaScriptBeforeContentLoaded: pageScript,
            injectedJavaScript: pageScript,
            injectedJavaScriptForMainFrameOnly: true,
            injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
          }
        : {})}
      onShouldStartLoadWithRequest={(request) =>
        shouldStartLoad(request.url, request.isTopFrame ?? true)
      }
      {...(multipleWindows === undefined
        ? {}
        : {
            setSupportMultipleWindows: multipleWindows,
            javaScriptCanOpenWindowsAutomatically: multipleWindows,
          })}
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
    // The phone's view runs scripts only: a small one hands the call to the page's listener.
    callPage: (call) => view.current?.injectJavaScript(pageCallScript(call)),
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

function NativeHtmlWebView({
  html,
  baseUrl,
  shouldStartLoad,
  onMessage,
  scriptsEnabled = false,
  storageEnabled = false,
  fileAccess = false,
  mixedContent = 'never',
  multipleWindows = false,
  inlineMedia = false,
  mediaWithoutGesture = false,
  ignoreTouches = false,
  scrollEnabled = true,
  nestedScrollEnabled = false,
  showsVerticalScrollIndicator = true,
  showsHorizontalScrollIndicator = true,
  transparent = false,
  onLoadEnd,
  onLoadError,
  onHttpError,
  testID,
  style,
}: HtmlWebViewProps) {
  const view = (
    <WebView
      source={baseUrl === undefined ? { html } : { html, baseUrl }}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={
        // Android reports no frame; a load of unknown frame is treated as top-frame.
        shouldStartLoad &&
        ((request) => shouldStartLoad({ url: request.url, isTopFrame: request.isTopFrame ?? true }))
      }
      onMessage={onMessage && ((event) => onMessage(event.nativeEvent.data))}
      onLoadEnd={onLoadEnd}
      onError={
        onLoadError &&
        (({ nativeEvent: e }) =>
          onLoadError({ url: e.url, description: e.description, code: e.code }))
      }
      onHttpError={
        onHttpError &&
        (({ nativeEvent: e }) =>
          onHttpError({ url: e.url, description: e.description, statusCode: e.statusCode }))
      }
      javaScriptEnabled={scriptsEnabled}
      domStorageEnabled={storageEnabled}
      allowFileAccess={fileAccess}
      allowFileAccessFromFileURLs={fileAccess}
      allowUniversalAccessFromFileURLs={fileAccess}
      mixedContentMode={mixedContent}
      setSupportMultipleWindows={multipleWindows}
      javaScriptCanOpenWindowsAutomatically={multipleWindows}
      allowsInlineMediaPlayback={inlineMedia}
      mediaPlaybackRequiresUserAction={!mediaWithoutGesture}
      scrollEnabled={scrollEnabled}
      nestedScrollEnabled={nestedScrollEnabled}
      showsVerticalScrollIndicator={showsVerticalScrollIndicator}
      showsHorizontalScrollIndicator={showsHorizontalScrollIndicator}
      startInLoadingState={false}
      style={[
        transparent && { backgroundColor: 'transparent' },
        ignoreTouches ? { flex: 1 } : style,
      ]}
      testID={testID}
    />
  );
  // The web view itself has no switch for touches; its parent takes none on its behalf.
  return ignoreTouches ? (
    <View pointerEvents="none" style={style}>
      {view}
    </View>
  ) : (
    view
  );
}

export const nativeWebView = {
  WebPageView: NativeWebPageView,
  BridgeWebView: NativeBridgeWebView,
  HtmlWebView: NativeHtmlWebView,
} satisfies WebViewPort;
