/**
 * A homepage card made by the "tovira" agent, full screen, with a share button that copies the
 * card's public link. The card's own scripts run under its policy; the app's one script reports
 * a tapped web link, sealed with a key of this screen, and no other message is heard.
 */
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { LoadingSpinner, VeltoIcons } from '@/components/ui';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { secureRandomHex } from '@/platform/crypto';
import { linking } from '@/platform/linking';
import { router } from '@/platform/router';
import { BridgeWebView } from '@/platform/webView';
import { ChatAPI } from '@/services/api/chat';
import { hearsFrom } from '@/services/core/http/webDocuments';
import { buildLinkPressBridgeScript } from '@/summary-view/summaryPageScripts';
import { openPressedLink } from '@/summary-view/summaryRendererRules';

import {
  cardRequest,
  cardWidth,
  homepageLoadFilter,
  readHomepageLinkPress,
  shareVersion,
  wrapCardHtml,
} from './tovira/toviraCard';
import { homepageOrigins } from './tovira/homepageOrigins';
import { useToviraShare } from './tovira/useToviraShare';

/**
 * A route parameter that repeats in the URL arrives as an array. Such a value, like a missing one,
 * becomes undefined here, so ['a', 'b'] counts as no value and the first entry is not picked.
 */
const routeText = (value: string | string[] | undefined): string | undefined =>
  typeof value === 'string' ? value : undefined;

/**
 * The load effect fills html or failed and then ends loading, and the render below chooses the
 * spinner, the failure view or the web view from those three values. The header button and the
 * message handler work beside it and do not touch the load state.
 */
export function ToviraScreen() {
  const params = useLocalSearchParams<{ toviraId?: string; versionId?: string }>();
  // An empty id also becomes undefined, so the effect, the header button and the render can test
  // for a missing card in the same way.
  const toviraId = routeText(params.toviraId) || undefined;
  const versionId = routeText(params.versionId);
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const { bottom } = useSafeInsets();
  const [html, setHtml] = useState<string | null>(null);
  // It starts true because html is still null on the first render, and a null html without loading
  // would draw the failure view before the request had a chance to answer.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const origins = homepageOrigins();
  const baseUrl = origins.builtBase ?? '';

  // The width is a dependency because the wrapped HTML is made for one card width. Turning the
  // device therefore fetches the card again and wraps it for the new width, as a change of card or
  // version does.
  useEffect(() => {
    // Each run of the effect has its own flag, so ending one run silences its callbacks without
    // touching those of the next.
    let live = true;
    // No request is made and loading stays true. The render tests the id together with loading, so
    // this does not leave a spinner turning.
    if (!toviraId) return;
    const wanted = cardRequest(versionId);
    // The choice of endpoint follows the kind that cardRequest returns, which also narrows the
    // type so that wanted.versionId can be read.
    const load =
      wanted.kind === 'version'
        ? ChatAPI.getCardContentByVersion(toviraId, wanted.versionId)
        : ChatAPI.getCardContent(toviraId);
    load
      .then((content) => {
        // An answer that comes after the screen has closed or its inputs have changed is dropped,
        // so a slow older request cannot overwrite a newer card.
        if (!live) return;
        // A missing body or an html field that is not a string is treated as empty. Then html is
        // left as it was, and on a first load the null value leads to the failure view even though
        // nothing was thrown.
        const raw = typeof content?.html === 'string' ? content.html : '';
        if (raw !== '') setHtml(wrapCardHtml(raw, cardWidth(width)));
      })
      .catch(() => {
        // An error thrown while wrapping the HTML lands here too, because this catch follows the
        // then.
        if (live) setFailed(true);
      })
      .finally(() => {
        // This runs after either outcome has been stored. Ending loading earlier would show the
        // failure view for a moment before the card arrives.
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [toviraId, versionId, width]);

  const { sharing, share } = useToviraShare(toviraId, shareVersion(versionId));

  // A layout effect sets the header before the screen is painted. The effect runs again when
  // sharing or share changes, so the button shows the current busy state and calls the current
  // function; without a card id there is no button.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title: '个人主页',
      headerRight: toviraId
        ? () => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="分享个人主页"
              accessibilityState={{ disabled: sharing, busy: sharing }}
              disabled={sharing}
              onPress={() => void share()}
              style={styles.shareButton}
            >
              {sharing ? (
                <LoadingSpinner size={18} />
              ) : (
                <VeltoIcons name="IconSquareArrowTopRight" size={22} color={colors.text} />
              )}
            </Pressable>
          )
        : undefined,
    });
  }, [navigation, toviraId, sharing, share]);

  // The card stays on its page; only a tap its link script reports opens, in the browser.
  const [seal] = useState(() => secureRandomHex(16));
  // The script is built with the same seal that the message handler checks. The seal comes from a
  // state initializer and so stays fixed while the screen is mounted; a new one on a later render
  // would no longer match the script already in the page.
  const linkScript = useMemo(() => buildLinkPressBridgeScript({ seal }), [seal]);
  // The filter is kept between renders so that the web view gets the same function until baseUrl
  // changes.
  const shouldStartLoad = useMemo(() => homepageLoadFilter(baseUrl), [baseUrl]);
  const onMessage = useCallback(
    (data: string, url: string) => {
      // The address of the sending page is tested first and the seal second, and a message must
      // pass both before a link can open.
      if (!hearsFrom(homepageOrigins(), url, baseUrl)) return;
      // A null result means the data was not accepted as a link press, and the message is ignored
      // without an error.
      const link = readHomepageLinkPress(data, seal);
      if (link !== null) openPressedLink(link, linking.openURL);
    },
    [baseUrl, seal],
  );

  // The order of the tests matters: loading hides a null html, and failed wins over html that may
  // already be there. The web view is reached only with a string to show.
  return (
    <View style={[styles.screen, { paddingBottom: bottom }]}>
      {/* Without a card id nothing loads: the failure shows at once. */}
      {loading && toviraId ? (
        <View style={styles.center}>
          <LoadingSpinner size={28} />
        </View>
      ) : failed || html === null ? (
        <View style={styles.center}>
          <Text style={styles.failText}>加载失败</Text>
          <Pressable accessibilityRole="button" style={styles.back} onPress={() => router.back()}>
            <Text style={styles.backText}>返回</Text>
          </Pressable>
        </View>
      ) : (
        <BridgeWebView
          source={{ html, baseUrl }}
          beforeContentLoadedScript={linkScript}
          shouldStartLoad={shouldStartLoad}
          onMessage={onMessage}
          style={styles.webView}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg },
  failText: { fontSize: fontSizes.lg, color: colors.textSecondary },
  back: {
    paddingHorizontal: 28,
    paddingVertical: spacing.smPlus,
    borderRadius: radii.xl,
    backgroundColor: colors.primary,
  },
  backText: { color: colors.white, fontSize: fontSizes.lg, fontWeight: '500' },
  webView: { flex: 1 },
  shareButton: { padding: spacing.sm },
});
