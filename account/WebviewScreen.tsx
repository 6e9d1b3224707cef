import { Stack, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';
import {
  filterWebPageLoad,
  openInSystemBrowser,
  WEB_VIEW_PAGE_ORIGINS,
  webPageRequest,
  WebPageView,
  type WebPageViewHandle,
} from '@/platform/webView';

import { isWebAddress } from './accountRules';

const FADE_IN_MS = 150;
const FADE_OUT_MS = 220;

function LoadingCover({ visible }: { visible: boolean }) {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: visible ? FADE_IN_MS : FADE_OUT_MS,
      useNativeDriver: true,
    });
    fade.start(({ finished }) => {
      if (finished && !visible) setShown(false);
    });
    return () => fade.stop();
  }, [visible, opacity]);
  if (!shown) return null;
  return (
    <Animated.View
      style={[styles.cover, { opacity }]}
      testID="webview-loading"
      pointerEvents="none"
    >
      <ActivityIndicator color={colors.slate400} />
      <Text style={styles.coverText}>页面加载中...</Text>
    </Animated.View>
  );
}

/** An http page a link leads to opens in the system browser; the view keeps its page. */
function handOff(url: string): void {
  void openInSystemBrowser(url);
}

const showsHere = (url: string, isTopFrame: boolean) =>
  filterWebPageLoad(url, isTopFrame, isWebAddress, handOff);

/** Opens a plain-http page in the system browser once; true when it would not open. */
function useSystemBrowserPage(url: string, handedOff: boolean): boolean {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!handedOff) return;
    let live = true;
    void openInSystemBrowser(url).then((opened) => {
      if (live && !opened) setFailedUrl(url);
    });
    return () => {
      live = false;
    };
  }, [url, handedOff]);
  return failedUrl === url;
}

/**
 * One web page by address under the app's header; the header's back walks the page's history,
 * then closes. Only https pages load here (store builds refuse cleartext): a plain-http page
 * opens in the system browser, with a notice in its place; another scheme (scripts, files,
 * other apps, the app's own links) is refused, the first address with a notice.
 */
export function WebviewScreen() {
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ url?: string; title?: string }>();
  const url = typeof params.url === 'string' ? params.url : '';
  const title = typeof params.title === 'string' ? params.title : '';
  const [canGoBack, setCanGoBack] = useState(false);
  const [loading, setLoading] = useState(true);
  const view = useRef<WebPageViewHandle>(null);
  const request = webPageRequest(url);
  const allowed = request === 'load' && isWebAddress(url);
  const browserFailed = useSystemBrowserPage(url, request === 'browser');

  const back = () => {
    if (canGoBack) view.current?.goBack();
    else router.back();
  };

  return (
    <View style={[styles.root, { paddingBottom: insets.bottom }]}>
      <Stack.Screen
        options={{
          title,
          headerLeft: () => (
            <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={back}>
              <VeltoIcons name="IconChevronLeft" size={24} color={colors.text} />
            </Pressable>
          ),
        }}
      />
      {allowed ? (
        <>
          <WebPageView
            ref={view}
            uri={url}
            originWhitelist={[...WEB_VIEW_PAGE_ORIGINS]}
            shouldStartLoad={showsHere}
            onLoadStart={() => setLoading(true)}
            onLoadEnd={() => setLoading(false)}
            onLoadError={() => setLoading(false)}
            onNavigationStateChange={(state) => setCanGoBack(state.canGoBack)}
            style={styles.page}
          />
          <LoadingCover visible={loading} />
        </>
      ) : (
        <View style={styles.refused}>
          <Text style={styles.refusedText}>
            {request === 'browser' && !browserFailed ? '已在浏览器中打开此页面' : '无法打开此链接'}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  coverText: { color: colors.slate400, fontSize: fontSizes.sm },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  refusedText: { color: colors.textSecondary, fontSize: fontSizes.lg },
});
