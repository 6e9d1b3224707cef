import { StyleSheet, View } from 'react-native';

import { colors } from '@/components/ui/theme';

/**
 * The landing screen's full-screen backdrop. No video player is part of this build, so
 * it draws the video's dark tone; content is laid over it the same way.
 */
export function BackgroundVideo({ source: _source }: { source?: unknown }) {
  return <View style={styles.fill} pointerEvents="none" testID="background-video" />;
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: colors.videoBackdrop },
});
