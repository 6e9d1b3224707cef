export { colors, fontSizes, radii, spacing, type ColorToken } from './tokens';
