/*
 * Draws one letter centred in a filled circle, with diameter and letter size taken together from a
 * two-entry table so that they stay in proportion.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

const SIZES = {
  small: { side: 40, fontSize: 17 },
  large: { side: 80, fontSize: 34 },
} as const;

/** A voiceprint's round badge: its initial in the profile's colours. */
export function VoiceprintAvatar({
  initial,
  background,
  color,
  size,
  style,
}: {
  initial: string;
  background: string;
  color: string;
  size: keyof typeof SIZES;
  /**
   * Applied last, so it can override the circle's own size and colour as well as add margins.
   */
  style?: StyleProp<ViewStyle>;
}) {
  // The radius is half the side, 20 for the 40-point badge, which makes the square a circle.
  const { side, fontSize } = SIZES[size];
  return (
    <View
      style={[
        styles.circle,
        { width: side, height: side, borderRadius: side / 2, backgroundColor: background },
        style,
      ]}
    >
      <Text style={[styles.initial, { fontSize, color }]}>{initial}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  initial: { fontWeight: '600' },
});
