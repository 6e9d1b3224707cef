/*
 * Presents the web client with a picture and two buttons, one copying its address and one opening
 * the scan login. The address is worked out at each press, while the picture's URL is fixed when
 * the module loads. The picture's height follows the window width and split-screen mode, so it is
 * computed again when either changes.
 */
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Button, useSplitScreenMode } from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { clipboard } from '@/platform/clipboard';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { trackClick } from '@/services/core/analytics';
import { downloadBaseUrl, getExtraSetting } from '@/services/core/http/config';

const DEFAULT_WEB_CLIENT_URL = 'https://web.veltonote.com/';

/** The web client's address: the build's `extra.webClientUrl` when it is an https address. */
export function webClientUrl(): string {
  // The setting can be missing or of another type, so the type is checked before `startsWith`; a
  // plain http address also falls back to the default.
  const setting = getExtraSetting('webClientUrl');
  return typeof setting === 'string' && setting.startsWith('https://')
    ? setting
    : DEFAULT_WEB_CLIENT_URL;
}

/**
 * The leading slash makes the path replace any path in the base: a base ending in /app/ loses that
 * part. The base must be an absolute URL, or loading this module throws.
 */
const PICTURE_URL = new URL('/velto/assets/velto-web.webp', downloadBaseUrl).toString();

/** The picture's height: 200 in split screen, else half the window width within 220–280. */
export function webPictureHeight(windowWidth: number, splitScreen: boolean): number {
  if (splitScreen) return 200;
  // The inner call raises, the outer one caps: 390 gives 195, then 220; 500 gives 250; 600 gives
  // 300, then 280.
  return Math.min(280, Math.max(220, windowWidth / 2));
}

/** Points to the web client: copy its address, or sign it in by scanning its code. */
export function VeltoWebScreen() {
  const splitScreen = useSplitScreenMode();
  const { width } = useWindowDimensions();

  // The toast waits for the clipboard write, so it never announces a copy that failed; a failure
  // ends silently. The click is tracked either way.
  const copyLink = () => {
    trackClick('100_veltoWeb_copyLink_click');
    clipboard
      .setString(webClientUrl())
      .then(() => toast.show({ type: 'success', text1: '链接已复制', visibilityTime: 2000 }))
      .catch(() => undefined);
  };
  const scanLogin = () => {
    trackClick('100_veltoWeb_scanLogin_click');
    router.push('/qrLogin');
  };

  // Split screen narrows the column from 520 to 420 and centres it vertically.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, splitScreen && styles.contentCentred]}
    >
      <View style={[styles.column, { maxWidth: splitScreen ? 420 : 520 }]}>
        <Text style={styles.headline}>大屏查看，释放完整信息价值</Text>
        <Image
          testID="velto-web-picture"
          source={{ uri: PICTURE_URL }}
          style={[styles.picture, { height: webPictureHeight(width, splitScreen) }]}
          contentFit="contain"
          transition={120}
        />
        <Text style={styles.caption}>电脑浏览器打开，继续查看录音、转写与总结</Text>
        <Button title="复制链接" onPress={copyLink} style={styles.button} />
        <Button title="扫码登录" variant="outline" onPress={scanLogin} style={styles.button} />
      </View>
    </ScrollView>
  );
}

/**
 * `contentCentred` needs `flexGrow`: without it the content is only as tall as its children,
 * leaving no space to centre in. `picture` has no height of its own; the screen supplies it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingHorizontal: spacing.xl, paddingVertical: spacing.xxl },
  contentCentred: { flexGrow: 1, justifyContent: 'center' },
  column: { width: '100%' },
  headline: {
    fontSize: fontSizes.title,
    fontWeight: '600',
    color: colors.text,
    textAlign: 'center',
  },
  picture: { width: '100%', marginTop: spacing.xl },
  caption: {
    fontSize: fontSizes.md,
    color: colors.textSecondary,
    textAlign: 'center',
    marginTop: spacing.lg,
  },
  button: { marginTop: spacing.lg },
});
