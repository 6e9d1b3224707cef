/** The markdown style sheets of chat answers, content cards and the reasoning box. */
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

import { colors } from '@/components/ui/theme';

/**
 * Keys are the names the render rules look up, such as 'link' or 'td'. The intersection lets one
 * entry mix text, view and image properties, so the type does not tell which of them an element
 * can use.
 */
export type MarkdownStyleSheet = Record<string, ViewStyle & TextStyle & ImageStyle>;

/**
 * A generic family name, resolved by the platform to its own font, so no font file has to be
 * loaded for it.
 */
const SANS = 'sans-serif';
const MONO = 'monospace';
/**
 * Shared by the table frame, row and cell lines, code boxes and the horizontal rule, so that they
 * change together.
 */
const BORDER = colors.gray200;

/**
 * The base that the other sheets spread, so a change here reaches them unless they override the
 * entry. Some values depend on each other. List icons have the height 26 of a body line, which
 * keeps a marker level with its item's first line. A quote has 16 of padding above and 0 below
 * because its last paragraph brings a bottom margin of 16. Rows and cells draw only bottom and
 * right lines; the table frame supplies the outer edges, and the rules remove the last line on
 * each side. The table's hidden overflow clips the header background to the rounded corners.
 */
export const primaryLightMarkdown: MarkdownStyleSheet = {
  body: { fontFamily: SANS, fontSize: 16, lineHeight: 26, color: colors.neutral1A },
  text: { fontFamily: SANS, color: colors.neutral1A },
  paragraph: { marginTop: 0, marginBottom: 16 },
  heading1: {
    fontFamily: SANS,
    fontSize: 30,
    lineHeight: 38,
    fontWeight: '700',
    marginTop: 24,
    marginBottom: 16,
  },
  heading2: {
    fontFamily: SANS,
    fontSize: 24,
    lineHeight: 32,
    fontWeight: '700',
    marginTop: 20,
    marginBottom: 14,
  },
  heading3: {
    fontFamily: SANS,
    fontSize: 20,
    lineHeight: 28,
    fontWeight: '600',
    marginTop: 16,
    marginBottom: 10,
  },
  heading4: {
    fontFamily: SANS,
    fontSize: 16,
    lineHeight: 24,
    fontWeight: '600',
    marginTop: 10,
    marginBottom: 6,
  },
  heading5: {
    fontFamily: SANS,
    fontSize: 15,
    lineHeight: 22,
    fontWeight: '600',
    marginTop: 8,
    marginBottom: 4,
  },
  heading6: {
    fontFamily: SANS,
    fontSize: 14,
    lineHeight: 20,
    fontWeight: '600',
    marginTop: 6,
    marginBottom: 4,
  },
  strong: { fontWeight: '700' },
  em: { fontStyle: 'italic' },
  s: { textDecorationLine: 'line-through' },
  u: { textDecorationLine: 'underline' },
  link: { color: colors.primary, textDecorationLine: 'none' },
  blocklink: { color: colors.primary },
  bullet_list: { marginTop: 8, marginBottom: 8, marginLeft: 0, paddingLeft: 0 },
  ordered_list: { marginBottom: 0, marginLeft: 0, paddingLeft: 0 },
  list_item: { marginBottom: 6, paddingLeft: 0, alignItems: 'flex-start' },
  bullet_list_icon: { fontSize: 24, lineHeight: 26, height: 26, marginLeft: 0, marginRight: 0 },
  ordered_list_icon: { fontSize: 16, lineHeight: 26, height: 26, marginRight: 8 },
  bullet_list_content: { flex: 1 },
  ordered_list_content: { flex: 1 },
  task_list_content: { flex: 1 },
  task_list: { marginTop: 8, marginBottom: 8 },
  task_list_item: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 6 },
  task_list_icon: {
    width: 18,
    height: 18,
    marginRight: 10,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: colors.slate300,
    backgroundColor: colors.white,
  },
  task_list_icon_checked: {
    width: 18,
    height: 18,
    marginRight: 10,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: colors.primary,
    backgroundColor: colors.primary,
  },
  blockquote: {
    borderLeftWidth: 4,
    borderLeftColor: colors.gray300,
    backgroundColor: colors.gray50,
    paddingTop: 16,
    paddingBottom: 0,
    paddingLeft: 12,
    paddingRight: 12,
    borderRadius: 0,
    marginVertical: 10,
    marginLeft: 0,
  },
  code_inline: {
    fontFamily: MONO,
    fontSize: 14,
    lineHeight: 22,
    backgroundColor: colors.codeSurface,
    paddingVertical: 2,
    paddingHorizontal: 6,
    borderRadius: 4,
  },
  code_block: {
    fontFamily: MONO,
    fontSize: 14,
    lineHeight: 22,
    backgroundColor: colors.gray50,
    borderColor: BORDER,
    borderWidth: 1,
    borderRadius: 8,
    padding: 16,
  },
  fence: {
    fontFamily: MONO,
    fontSize: 14,
    lineHeight: 22,
    backgroundColor: colors.gray50,
    borderColor: BORDER,
    borderWidth: 1,
    borderRadius: 8,
    padding: 16,
  },
  hr: { backgroundColor: BORDER, height: 1, marginVertical: 16 },
  image: { alignSelf: 'center', marginVertical: 8, borderRadius: 6, maxWidth: '100%' },
  table: {
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: 6,
    overflow: 'hidden',
    marginBottom: 12,
  },
  thead: { backgroundColor: colors.tableHeadSurface },
  tbody: {},
  tr: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: BORDER },
  th: {
    fontWeight: '600',
    textAlign: 'left',
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderRightWidth: 1,
    borderRightColor: BORDER,
  },
  td: { paddingVertical: 8, paddingHorizontal: 10, borderRightWidth: 1, borderRightColor: BORDER },
};

/**
 * The base sheet in a dimmer colour and with tighter paragraphs: 8 between them instead of 16. The
 * colour is set on both body and text because the base text entry has its own, which would win
 * over one inherited from body. The spread is shallow, so each replaced entry spreads its base
 * entry again; without that, body would lose its font, size and line height. Entries not named
 * here, such as links and code, stay as in the base.
 */
export const reasoningMarkdown: MarkdownStyleSheet = {
  ...primaryLightMarkdown,
  body: { ...primaryLightMarkdown.body, color: colors.neutral73 },
  text: { ...primaryLightMarkdown.text, color: colors.neutral73 },
  paragraph: { ...primaryLightMarkdown.paragraph, marginBottom: 8 },
};

/** The chat answer's sheet: the primary sheet with links at weight 500. */
export const chatAnswerMarkdown: MarkdownStyleSheet = {
  ...primaryLightMarkdown,
  link: { ...primaryLightMarkdown.link, color: colors.primary, fontWeight: '500' },
  blocklink: { ...primaryLightMarkdown.blocklink, color: colors.primary, fontWeight: '500' },
};
