/*
 * Draws buttons and button groups on a translucent surface: the platform's glass where it is
 * available, a plain tinted view elsewhere. A button and a group both render through
 * `LiquidGlassSurface`, which makes that choice. A group item has no surface of its own and lies
 * on the one of its group. Buttons and items get their press handling from `pressable`.
 */
import { Children, type ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, spacing } from '@/components/ui/theme';
import { GlassSurface, material } from '@/platform/material';

export const DEFAULT_GLASS_COLOR = colors.whiteAlpha85;
export const DEFAULT_GLASS_SIZE = 44;
export const DEFAULT_PRESSED_OPACITY = 0.72;

interface SurfaceProps {
  backgroundColor?: string;
  children?: ReactNode;
  interactive?: boolean;
  size?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * A size gives a circle: 44 becomes a 44 by 44 box with radius 22. Without one the box fits its
 * content, the oversized radius rounds the ends into a pill, and `flex-start` keeps it from
 * stretching across its parent.
 */
function shapeOf(size: number | undefined): ViewStyle {
  return size !== undefined
    ? { width: size, height: size, borderRadius: size / 2 }
    : { borderRadius: 999, alignSelf: 'flex-start' };
}

function LiquidGlassSurface({
  backgroundColor = DEFAULT_GLASS_COLOR,
  children,
  interactive = false,
  size,
  style,
}: SurfaceProps) {
  const shape = shapeOf(size);
  // Later entries win in a style array, so the caller's `style` can override the shape, the
  // centring and the colour. It reaches only this inner layer; the outer view keeps the plain
  // shape.
  const inner = [shape, styles.centred, { backgroundColor }, style];
  if (material.isGlassAvailable()) {
    return (
      <View style={shape}>
        <GlassSurface tintColor={backgroundColor} interactive={interactive} style={inner}>
          {children}
        </GlassSurface>
      </View>
    );
  }
  // The outer view clips, so neither a child nor an overriding `style` can paint past the rounded
  // corners.
  return (
    <View style={[shape, styles.clip]}>
      <View style={inner}>{children}</View>
    </View>
  );
}

interface PressOptions {
  activeOpacity: number;
  disabled: boolean;
  onPress?(): void;
  accessibilityLabel?: string;
  testID?: string;
}

/** The content as a fading touchable, or unchanged without a press handler. */
function pressable(content: ReactNode, options: PressOptions) {
  const { activeOpacity, disabled, onPress, accessibilityLabel, testID } = options;
  // The label and `testID` sit on the touchable, so without a handler they are not rendered
  // either. A disabled button with a handler keeps its touchable and is announced as disabled.
  if (!onPress) return content;
  return (
    <TouchableOpacity
      activeOpacity={activeOpacity}
      disabled={disabled}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      testID={testID}
    >
      {content}
    </TouchableOpacity>
  );
}

export interface LiquidGlassButtonProps {
  activeOpacity?: number;
  backgroundColor?: string;
  children?: ReactNode;
  disabled?: boolean;
  onPress?(): void;
  size?: number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

export function LiquidGlassButton({
  activeOpacity = DEFAULT_PRESSED_OPACITY,
  backgroundColor,
  children,
  disabled = false,
  onPress,
  size,
  style,
  accessibilityLabel,
  testID,
}: LiquidGlassButtonProps) {
  // Without a size the box stretches across the surface despite the surface's own centring, so the
  // children are centred in its full width.
  const box = size !== undefined ? { width: size, height: size } : styles.stretch;
  // The glass responds to touch only when a press would do something, so not when the button is
  // disabled or has no handler.
  const surface = (
    <LiquidGlassSurface
      backgroundColor={backgroundColor}
      size={size}
      style={style}
      interactive={Boolean(onPress) && !disabled}
    >
      <View style={[box, styles.centred]}>{children}</View>
    </LiquidGlassSurface>
  );
  return pressable(surface, { activeOpacity, disabled, onPress, accessibilityLabel, testID });
}

export interface LiquidGlassButtonGroupProps {
  backgroundColor?: string;
  children?: ReactNode;
  size?: number;
  style?: StyleProp<ViewStyle>;
}

export function LiquidGlassButtonGroup({
  backgroundColor,
  children,
  size = DEFAULT_GLASS_SIZE,
  style,
}: LiquidGlassButtonGroupProps) {
  // `toArray` drops null, undefined and booleans, and the filter also removes 0 and empty strings.
  // A group whose conditional items are all absent therefore counts as empty and its glass is not
  // interactive.
  const items = Children.toArray(children).filter(Boolean);
  // `size` is not handed on as the surface's size, which would force a circle. It sets only the
  // minimum height, and the width follows the row.
  return (
    <LiquidGlassSurface
      backgroundColor={backgroundColor}
      interactive={items.length > 0}
      style={[{ minHeight: size, justifyContent: 'center' }, style]}
    >
      <View style={styles.row}>{items}</View>
    </LiquidGlassSurface>
  );
}

export interface LiquidGlassButtonGroupItemProps {
  activeOpacity?: number;
  children?: ReactNode;
  disabled?: boolean;
  onPress?(): void;
  size?: number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

export function LiquidGlassButtonGroupItem({
  activeOpacity = DEFAULT_PRESSED_OPACITY,
  children,
  disabled = false,
  onPress,
  size = DEFAULT_GLASS_SIZE,
  style,
  accessibilityLabel,
}: LiquidGlassButtonGroupItemProps) {
  // The fixed box sets the item's share of the row: three items of the default size take 132, plus
  // the row's horizontal padding.
  const body = (
    <View style={[{ width: size, height: size }, styles.centred, style]}>{children}</View>
  );
  return pressable(body, { activeOpacity, disabled, onPress, accessibilityLabel });
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  stretch: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
});
