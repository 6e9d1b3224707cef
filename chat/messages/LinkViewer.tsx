/*
 * Shows one web page in a sliding modal and decides for each navigation whether it loads there or
 * goes out. The url prop drives both the modal's visibility and whether the web view is mounted,
 * while closing is left to the owner. Top-frame loads pass through the shared filter together with
 * the origin rule and the system browser hand-off; frame loads skip it.
 */
import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import {
  filterWebPageLoad,
  openInSystemBrowser,
  WEB_VIEW_PAGE_ORIGINS,
  WebPageView,
} from '@/platform/webView';
import { mayLoadPage, type WebViewOrigins } from '@/services/core/http/webDocuments';

/**
 * Built once for the module, so the web view receives the same array on every render.
 */
const WEB_ORIGINS = [...WEB_VIEW_PAGE_ORIGINS];

/** The chat's link viewer: any web page; it hears no page. */
export const LINK_VIEWER_ORIGINS: WebViewOrigins = { pages: 'web' };

const handOff = (url: string) => void openInSystemBrowser(url);

// The page itself stays on https (an http page it leads to opens in the system browser, as
// answer links over http do); its frames are the page's own business.
export const allowLinkViewerLoad = (url: string, isTopFrame: boolean) =>
  !isTopFrame ||
  filterWebPageLoad(url, isTopFrame, (u) => mayLoadPage(LINK_VIEWER_ORIGINS, u), handOff);

export interface LinkViewerProps {
  /** The page shown; none keeps the viewer closed. */
  url: string | null;
  /**
   * Runs for the close button and for the system's own request, such as the Android back button.
   * The owner must set url to null in response, or the modal stays visible.
   */
  onClose: () => void;
}

/** A web link from an answer, opened over the chat in a page that slides up. */
export function LinkViewer({ url, onClose }: LinkViewerProps) {
  // Starts true so the spinner is there from the first render, before the web view reports a load.
  // A failed load clears it just as a finished one does, so an error does not leave it spinning.
  const [loading, setLoading] = useState(true);
  // The modal covers the whole screen, so the page adds the top inset itself to keep the bar below
  // the status area.
  const insets = useSafeInsets();
  return (
    <Modal
      visible={url !== null}
      animationType="slide"
      onRequestClose={onClose}
      onShow={() => setLoading(true)}
    >
      <View style={[styles.page, { paddingTop: insets.top }]} testID="link-viewer">
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            onPress={onClose}
            style={styles.close}
          >
            <VeltoIcons name="IconCrossLarge" size={18} color={colors.gray900} />
          </Pressable>
          <Text style={styles.url} numberOfLines={1} ellipsizeMode="middle">
            {url ?? ''}
          </Text>
        </View>
        {url !== null ? (
          <View style={styles.body}>
            <WebPageView
              uri={url}
              originWhitelist={WEB_ORIGINS}
              shouldStartLoad={allowLinkViewerLoad}
              multipleWindows={false}
              onLoadStart={() => setLoading(true)}
              onLoadEnd={() => setLoading(false)}
              onLoadError={() => setLoading(false)}
              style={styles.web}
            />
            {loading ? (
              <View style={styles.spinner} pointerEvents="none">
                <ActivityIndicator size="small" color={colors.gray500} />
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The spinner is laid over the body without taking space from the page. It depends on
 * pointerEvents none in the view above: without that, it would swallow touches while a page loads.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray200,
  },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.gray100,
  },
  url: { flex: 1, fontSize: fontSizes.md, color: colors.gray700 },
  body: { flex: 1 },
  web: { flex: 1 },
  spinner: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
