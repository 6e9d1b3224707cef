// The app's design tokens. Every colour the app draws is named here once; screens, sheets and
// the HTML page builders read it from here (lint refuses hex colours anywhere else). Values are
// upper-case six-digit hex: the Tailwind-scale ones keep their scale name, the few that carry
// one role across the app are named by it.

const palette = {
  // Roles.
  white: '#FFFFFF',
  black: '#000000',
  primary: '#2563EB', // blue 600
  text: '#0F172A', // slate 900
  textSecondary: '#64748B', // slate 500
  border: '#E2E8F0', // slate 200
  background: '#F8FAFC', // slate 50
  danger: '#EF4444', // red 500

  slate100: '#F1F5F9',
  slate300: '#CBD5E1',
  slate400: '#94A3B8',
  slate600: '#475569',
  slate700: '#334155',
  slate800: '#1E293B',
  slate950: '#020617',

  gray50: '#F9FAFB',
  gray100: '#F3F4F6',
  gray200: '#E5E7EB',
  gray300: '#D1D5DB',
  gray400: '#9CA3AF',
  gray500: '#6B7280',
  gray600: '#4B5563',
  gray700: '#374151',
  gray800: '#1F2937',
  gray900: '#111827',

  // Pure greys, named by their channel byte.
  neutral11: '#111111',
  neutral1A: '#1A1A1A',
  neutral33: '#333333',
  neutral55: '#555555',
  neutral66: '#666666',
  neutral73: '#737373',
  neutral88: '#888888',
  neutralAA: '#AAAAAA',
  neutralCC: '#CCCCCC',

  blue25: '#F5F9FF',
  blue50: '#EFF6FF',
  blue100: '#DBEAFE',
  blue200: '#BFDBFE',
  blue300: '#93C5FD',
  blue400: '#60A5FA',
  blue500: '#3B82F6',
  blue700: '#1D4ED8',
  blue800: '#1E40AF',
  blue900: '#1E3A8A',
  azure50: '#EAF1FF',
  azure500: '#1677FF',
  sky400: '#38BDF8',
  sky500: '#0EA5E9',
  cyan500: '#06B6D4',
  indigo50: '#EEF2FF',
  indigo400: '#818CF8',
  indigo500: '#6366F1',
  indigo700: '#4338CA',
  violet50: '#F5F3FF',
  violet100: '#EDE9FE',
  violet400: '#A78BFA',
  violet500: '#8B5CF6',
  violet600: '#7C3AED',

  red50: '#FEF2F2',
  red100: '#FEE2E2',
  red600: '#DC2626',
  rose50: '#FFF1F2',
  rose100: '#FFE4E6',
  rose300: '#FDA4AF',
  rose400: '#FB7185',
  rose500: '#F43F5E',
  rose600: '#E11D48',
  rose700: '#BE123C',
  rose800: '#9F1239',
  coral50: '#FFECEC',
  coral500: '#F0524F',
  pink400: '#F472B6',
  pink600: '#DB2777',

  peach50: '#FFF1E8',
  orange50: '#FFF7ED',
  orange100: '#FFEDD5',
  orange400: '#FB923C',
  orange500: '#F97316',
  orange600: '#EA580C',
  amber50: '#FFFBEB',
  amber100: '#FEF3C7',
  amber300: '#FCD34D',
  amber400: '#FBBF24',
  amber500: '#F59E0B',
  amber600: '#D97706',
  amber700: '#B45309',
  amber800: '#92400E',

  mint50: '#E9FBF0',
  green100: '#DCFCE7',
  green400: '#4ADE80',
  green500: '#22C55E',
  green600: '#16A34A',
  green700: '#15803D',
  emerald50: '#ECFDF5',
  emerald100: '#D1FAE5',
  emerald400: '#34D399',
  emerald500: '#10B981',
  emerald600: '#059669',
  emerald700: '#047857',
  teal100: '#CCFBF1',
  teal400: '#2DD4BF',
  teal600: '#0D9488',
  teal700: '#0F766E',

  // Surfaces with one home.
  codeSurface: '#F7F7F8', // inline code in rendered markdown
  tableHeadSurface: '#F6F8FA', // table heads in rendered markdown
  shareSurface: '#F3F6FB',
  teamSheetSurface: '#F5F6F8',
  videoBackdrop: '#0B1220', // behind the sign-in video
  mediaBackdrop: '#0B1120', // behind media in the content viewer
  recorderPulse: '#25D7EB', // the ring over the recorder's button
  previewProdBorder: '#B7D2FF',
  wechatGreen: '#07C160',

  // The exported document and its footer.
  docText: '#1F2329',
  docTextMuted: '#8F959E',
  docLink: '#3370FF',
  docBorder: '#E5E6E8',
  docQuoteBar: '#D0D3D6',
  docSurface: '#F5F6F7',
  docCodeSurface: '#F7F8FA',
  exportTag: '#EF9B0D',
  exportArrow: '#3551B9',

  // Developer screens.
  debugBlock: '#F2F3F5',
  debugDanger: '#D93025',
  demoHeader: '#1F2430',
  demoHeaderCaption: '#9AA3B5',
  demoHeaderBody: '#D0D5DF',
  demoChip: '#394052',
  demoLogSurface: '#F4F5F7',
  noticeSurface: '#FFF7E6',
  noticeText: '#8A5A00',

  // See-through: scrims behind sheets and viewers, veils over content, selection tints. Written
  // rgba without spaces, alpha in hundredths in the name.
  blackAlpha04: 'rgba(0,0,0,0.04)',
  blackAlpha20: 'rgba(0,0,0,0.2)',
  blackAlpha28: 'rgba(0,0,0,0.28)',
  blackAlpha30: 'rgba(0,0,0,0.3)',
  blackAlpha35: 'rgba(0,0,0,0.35)',
  blackAlpha45: 'rgba(0,0,0,0.45)',
  blackAlpha50: 'rgba(0,0,0,0.5)',
  blackAlpha55: 'rgba(0,0,0,0.55)',
  blackAlpha60: 'rgba(0,0,0,0.6)',
  blackAlpha90: 'rgba(0,0,0,0.9)',
  whiteAlpha20: 'rgba(255,255,255,0.2)',
  whiteAlpha25: 'rgba(255,255,255,0.25)',
  whiteAlpha28: 'rgba(255,255,255,0.28)',
  whiteAlpha70: 'rgba(255,255,255,0.7)',
  whiteAlpha80: 'rgba(255,255,255,0.8)',
  whiteAlpha85: 'rgba(255,255,255,0.85)',
  whiteAlpha90: 'rgba(255,255,255,0.9)',
  whiteAlpha92: 'rgba(255,255,255,0.92)',
  textAlpha22: 'rgba(15,23,42,0.22)',
  textAlpha60: 'rgba(15,23,42,0.6)',
  slate100Alpha60: 'rgba(241,245,249,0.6)',
  slate100Alpha85: 'rgba(241,245,249,0.85)',
  slate100Alpha92: 'rgba(241,245,249,0.92)',
  primaryAlpha05: 'rgba(37,99,235,0.05)',
  primaryAlpha34: 'rgba(37,99,235,0.34)',
};

export type ColorToken = keyof typeof palette;

// Typed as plain strings so a token behaves where it lands exactly as the literal it replaced.
export const colors: Readonly<Record<ColorToken, string>> = palette;

// The scales below are what a style number on their keys must be spelt as: lint
// (tokens/no-raw-style-number) names the token for a number that equals one, and
// `node scripts/style-tokens.mjs` rewrites them. Each value appears once per scale. A `…Plus`
// step is the half step above its namesake, kept because screens use it throughout.

/** Gaps, paddings and margins in points. */
export const spacing = {
  xxs: 2,
  xs: 4,
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Corner radii in points; `pill` rounds any height fully. */
export const radii = {
  xs: 4,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  xl: 20,
  pill: 9999,
} as const;

/** Type sizes in points. */
export const fontSizes = {
  xxs: 11,
  xs: 12,
  sm: 13,
  md: 14,
  lg: 15,
  xl: 16,
  xlPlus: 17,
  xxl: 18,
  title: 20,
  heading: 22,
  display: 24,
} as const;

/** Line heights in points, for text that sets its own. */
export const lineHeights = {
  xs: 18,
  sm: 20,
  md: 22,
  lg: 24,
} as const;

/**
 * The largest text scale a fixed-size layout takes (tab bar, code boxes, badges): beyond it
 * the text would be cut. Everywhere else text follows the system size and the layout reflows.
 */
export const MAX_FIXED_LAYOUT_FONT_SCALE = 1.3;
