import { StyleSheet, Text, type ColorValue, type TextProps } from 'react-native';

import { glyphChar, VELTO_ICON_FONT_FAMILY, type VeltoIconName } from './glyphMap';
import { colors } from '../theme/tokens';

export interface VeltoIconsProps extends TextProps {
  name: VeltoIconName;
  /** Glyph size in points (the font size). */
  size?: number;
  color?: ColorValue;
}

/** Draws one glyph of the app's icon font; a name outside the map draws nothing. */
export function VeltoIcons({
  name,
  size = 24,
  color = colors.black,
  style,
  ...rest
}: VeltoIconsProps) {
  const char = glyphChar(name);
  if (char === null) return null;
  return (
    <Text
      accessible={rest.accessible ?? rest.onPress !== undefined}
      {...rest}
      allowFontScaling={rest.allowFontScaling ?? false}
      style={[styles.glyph, { fontSize: size, lineHeight: size, color }, style]}
    >
      {char}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: {
    fontFamily: VELTO_ICON_FONT_FAMILY,
    fontWeight: 'normal',
    fontStyle: 'normal',
    includeFontPadding: false,
    textAlignVertical: 'center',
  },
});
