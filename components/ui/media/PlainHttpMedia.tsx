import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '../theme';

// The phone itself (the local stand-in's server) is the one plain-http host a build reaches.
const LOOPBACK = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(?=[:/?#]|$)/i;

/** A plain-http address: store builds load no cleartext, so such media is never fetched. */
export function isPlainHttpMedia(src: string): boolean {
  const text = src.trim();
  return /^http:\/\//i.test(text) && !LOOPBACK.test(text);
}

const NOTICE = {
  image: '图片地址不是 https，无法显示',
  video: '视频地址不是 https，无法播放',
} as const;

/** Stands where a picture or video over plain http would be, and says why it is missing. */
export function PlainHttpMediaNotice({ kind }: { kind: keyof typeof NOTICE }) {
  return (
    <View
      testID="plain-http-media"
      accessible
      accessibilityRole="text"
      accessibilityLabel={NOTICE[kind]}
      style={styles.notice}
    >
      <Text style={styles.text}>{NOTICE[kind]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    marginVertical: spacing.sm,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.gray100,
    alignItems: 'center',
  },
  text: { fontSize: fontSizes.sm, color: colors.gray500, textAlign: 'center' },
});
