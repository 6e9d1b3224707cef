import {
  StyleSheet,
  Text,
  type ColorValue,
  type StyleProp,
  type TextProps,
  type TextStyle,
} from 'react-native';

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
  const look = glyphLook(size, color);
  return (
    <Text
      accessible={rest.accessible ?? rest.onPress !== undefined}
      {...rest}
      allowFontScaling={rest.allowFontScaling ?? false}
      style={style ? [look, style] : look}
    >
      {char}
    </Text>
  );
}

// Glyphs come in a few sizes and palette colours, and a long list draws many: each pair gets
// one style made once instead of a new object per draw (which the web resolves again into an
// inline style on every element). Past the bound, or for a colour that is not plain text, the
// style is built per draw as before.
const LOOK_CACHE_LIMIT = 256;
const looks = new Map<string, StyleProp<TextStyle>>();

function glyphLook(size: number, color: ColorValue): StyleProp<TextStyle> {
  const own = { fontSize: size, lineHeight: size, color };
  if (typeof color !== 'string') return [styles.glyph, own];
  const key = `${size}|${color}`;
  let look = looks.get(key);
  if (look === undefined) {
    if (looks.size >= LOOK_CACHE_LIMIT) return [styles.glyph, own];
    look = [styles.glyph, StyleSheet.create({ own }).own];
    looks.set(key, look);
  }
  return look;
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
