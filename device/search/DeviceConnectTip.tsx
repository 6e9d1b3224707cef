/*
 * Draws the hint for switching the recorder on: two lines of text beside a picture of the button,
 * with a pulsing ring laid over its corner. The ring runs its own animation from mount to unmount
 * and can also be used alone with another colour, border or position.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Image,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';

/**
 * React Native's bundler turns a required image into a numeric asset id, hence the cast.
 */
const BUTTON_PICTURE = require('../../assets/device/power-button.png') as number;
const BUTTON_HEIGHT = 66;

/** A ring that pulses over the recorder's round button while shown. */
export function PulseRing({
  color = colors.recorderPulse,
  borderWidth = 4,
  style,
}: {
  color?: string;
  borderWidth?: number;
  style?: StyleProp<ViewStyle>;
}) {
  // The lazy initialiser creates the animated value once, so a re-render does not restart the
  // pulse.
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(scale, { toValue, duration: 600, useNativeDriver: true });
    // One round takes 2000 ms: three moves of 600 and two pauses of 100. It ends at scale 1, where
    // the next round begins, so the loop has no visible jump.
    const loop = Animated.loop(
      Animated.sequence([step(0.32), Animated.delay(100), step(0.6), Animated.delay(100), step(1)]),
    );
    loop.start();
    // Without the stop the loop would go on after the ring is gone.
    return () => loop.stop();
  }, [scale]);
  return (
    <Animated.View
      testID="pulse-ring"
      style={[styles.ring, { borderColor: color, borderWidth, transform: [{ scale }] }, style]}
    />
  );
}

/** How to switch the recorder on, with its button marked. */
export function DeviceConnectTip({ style }: { style?: StyleProp<ViewStyle> }) {
  const source = Image.resolveAssetSource?.(BUTTON_PICTURE);
  // A missing source or a zero size falls back to 2, which avoids dividing by zero. A picture of
  // 300 by 150 also gives 2.
  const ratio = source && source.width > 0 && source.height > 0 ? source.width / source.height : 2;
  return (
    <View style={[styles.card, style]}>
      <View style={styles.texts}>
        <Text style={styles.title}>请确保设备已开启</Text>
        <Text style={styles.caption}>单击设备圆形按钮开启</Text>
      </View>
      <View>
        <Image
          source={BUTTON_PICTURE}
          style={{ height: BUTTON_HEIGHT, width: 78 * ratio }}
          resizeMode="contain"
        />
        <PulseRing style={styles.mark} />
      </View>
    </View>
  );
}

/**
 * The ring is a circle because its radius is half its side of 50. The mark offsets push it 16
 * beyond the picture's top right corner, and the card leaves overflow visible so it is not
 * clipped.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.lg,
    borderRadius: radii.md,
    backgroundColor: colors.slate100,
    overflow: 'visible',
  },
  texts: { flex: 1, gap: spacing.xs },
  title: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.text },
  caption: { fontSize: fontSizes.sm, color: colors.textSecondary },
  ring: { width: 50, height: 50, borderRadius: 25, backgroundColor: 'transparent' },
  mark: { position: 'absolute', top: -16, right: -16 },
});
