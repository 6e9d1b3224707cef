import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { fontSizes, radii } from '../theme/tokens';
import { buttonAppearance, type ButtonSize, type ButtonVariant } from './buttonRules';

export interface ButtonGradient {
  colors: string[];
  /** Fractions of the button's box; default (0, 0). */
  start?: { x: number; y: number };
  /** Default (1, 1). */
  end?: { x: number; y: number };
}

export interface ButtonProps {
  onPress?: () => void;
  title?: string;
  disabled?: boolean;
  variant?: ButtonVariant;
  size?: ButtonSize;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  gradient?: ButtonGradient;
  loading?: boolean;
}

function GradientFill({ gradient }: { gradient: ButtonGradient }) {
  const start = gradient.start ?? { x: 0, y: 0 };
  const end = gradient.end ?? { x: 1, y: 1 };
  const last = Math.max(1, gradient.colors.length - 1);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id="button-gradient" x1={start.x} y1={start.y} x2={end.x} y2={end.y}>
            {gradient.colors.map((color, i) => (
              <Stop key={`${i}-${color}`} offset={i / last} stopColor={color} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect width="100%" height="100%" fill="url(#button-gradient)" />
      </Svg>
    </View>
  );
}

/** The app's pill-shaped text button. */
export function Button({
  onPress,
  title,
  disabled = false,
  variant = 'primary',
  size = 'medium',
  style,
  textStyle,
  gradient,
  loading = false,
}: ButtonProps) {
  const look = buttonAppearance({
    variant,
    size,
    disabled,
    loading,
    hasGradientColors: !!gradient && gradient.colors.length > 0,
  });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !look.active, busy: loading }}
      disabled={!look.active}
      onPress={onPress}
      style={[
        styles.base,
        {
          backgroundColor: look.backgroundColor,
          borderWidth: look.borderWidth,
          borderColor: look.borderColor,
          padding: look.padding,
        },
        look.gradient && styles.fullWidth,
        style,
      ]}
    >
      {look.gradient && gradient ? <GradientFill gradient={gradient} /> : null}
      {loading ? (
        <ActivityIndicator size="small" color={look.indicatorColor} testID="button-loading" />
      ) : (
        <Text style={[styles.title, { color: look.textColor }, textStyle]}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  fullWidth: { alignSelf: 'stretch' },
  title: { fontSize: fontSizes.xl, fontWeight: 'bold', textAlign: 'center' },
});
