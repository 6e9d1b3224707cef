/*
 * Shows one markdown picture as a pressable frame that takes on the picture's proportions once it
 * has loaded. Two pieces of state drive it: the last source that settled, which decides whether
 * the veil shows, and the aspect ratio read from the load event. A source that isPlainHttpMedia
 * matches cannot be pressed and gets no veil.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ImageStyle,
} from 'react-native';

import { isPlainHttpMedia, loadableImageSource, VeltoIcons } from '@/components/ui';
import { colors, spacing } from '@/components/ui/theme';

export interface MarkdownImageProps {
  src: string;
  alt?: string;
  imageStyle?: StyleProp<ImageStyle>;
  onPress?: () => void;
}

/** A markdown picture at full width and its own aspect ratio, with a loading veil and a badge. */
export function MarkdownImage({ src, alt, imageStyle, onPress }: MarkdownImageProps) {
  // Loading until the current source has loaded or failed; a new source loads again.
  const [settledSrc, setSettledSrc] = useState<string | null>(null);
  // A refused source is never fetched: the view shows the look of a picture that failed.
  const refused = isPlainHttpMedia(src);
  // Comparing sources instead of keeping a flag brings the veil back in the same render in which
  // src changes.
  const loading = !refused && settledSrc !== src;
  // Until a picture has loaded, the frame is drawn at 16 to 9. A later source keeps the previous
  // ratio until its own load event. An aspect ratio in imageStyle overrides both, as that style
  // comes last.
  const [aspectRatio, setAspectRatio] = useState<number | undefined>(undefined);
  // A blank alt counts as none: ' 图表 ' becomes '图表', while ' ' gives undefined, and the picture is
  // then not exposed as an accessible element.
  const label = alt?.trim() ? alt.trim() : undefined;

  return (
    <Pressable
      testID="markdown-image"
      onPress={onPress}
      disabled={refused}
      accessible={label !== undefined}
      accessibilityLabel={label}
      accessibilityRole={label ? 'image' : undefined}
      style={styles.frame}
    >
      <Image
        source={loadableImageSource(src)}
        style={[{ width: '100%', aspectRatio: aspectRatio ?? 16 / 9 }, imageStyle]}
        contentFit="contain"
        onLoad={(e) => {
          const { width, height } = e.source;
          // A picture of 800 by 400 gives 2. A size of 0 is skipped, since dividing by it would
          // give no usable ratio, and the current one stays.
          if (width > 0 && height > 0) setAspectRatio(width / height);
          setSettledSrc(src);
        }}
        onError={() => setSettledSrc(src)}
      />
      {loading ? (
        <View pointerEvents="none" style={styles.veil}>
          <ActivityIndicator size="small" color={colors.slate400} />
        </View>
      ) : null}
      <View pointerEvents="none" style={styles.badge}>
        <VeltoIcons name="IconExpand" size={14} color={colors.white} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%' },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    marginVertical: spacing.sm,
    borderRadius: 6,
    backgroundColor: colors.slate100Alpha85,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: 16,
    right: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.blackAlpha45,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
