export {
  colors,
  fontSizes,
  lineHeights,
  MAX_FIXED_LAYOUT_FONT_SCALE,
  radii,
  spacing,
  type ColorToken,
} from './tokens';
