/*
 * Builds the table of functions that turns parsed markdown nodes into React Native elements. The
 * factory closes over the caller's callbacks, so taps and table-scroll changes leave the renderer
 * through them. Link and image rules settle their target first and draw nothing without one. Table
 * parts nest: the table rule measures rows and columns from its node, while row and cell rules use
 * their parent chain to find their place in it.
 */
import type { ASTNode, RenderRules } from '@ronradtke/react-native-markdown-display';
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ChatMarkdownTable } from './ChatMarkdownTable';
import { resolveMarkdownImageSource } from './imageSource';
import { MarkdownImage } from './MarkdownImage';
import { getNodeTextContent } from './nodeText';
import {
  getMarkdownTableCellWidthStyle,
  getMarkdownTableColumnWidths,
  getMarkdownTableRows,
  isInsideFirstMarkdownTableCell,
  isLastMarkdownTableCell,
  isLastMarkdownTableRow,
} from './tableRules';

export interface ChatMarkdownCallbacks {
  /**
   * Gets the resolved source that was drawn, not the raw attribute; alt is undefined when blank.
   */
  onImagePress?: (image: { src: string; alt?: string }) => void;
  /**
   * Gets the trimmed href; the rules drop a link whose href is empty, so this is never an empty
   * string.
   */
  onLinkPress?: (url: string) => void;
  onTableScrollGestureActiveChange?: (active: boolean) => void;
}

type Styles = Record<string, unknown>;
/**
 * The cast is unchecked: T is the caller's claim about the entry. A name missing from the sheet
 * gives undefined, which React Native accepts as a style. The comma in `<T,>` keeps the parser
 * from reading it as a JSX tag.
 */
const style = <T,>(styles: Styles, name: string) => styles[name] as T | undefined;

/**
 * Flattens the label, so `[**a** b](u)` reads "a b" without the bold. An empty label falls back to
 * the target, which leaves something to tap.
 */
function linkWords(node: ASTNode, target: string): string {
  return getNodeTextContent(node) || target;
}

/** The app's rules over the renderer's own: links, images, text, tables; no raw HTML. */
export function createChatMarkdownRules({
  onImagePress,
  onLinkPress,
  onTableScrollGestureActiveChange,
}: ChatMarkdownCallbacks): RenderRules {
  return {
    // The words are written directly rather than through the children: those come from the text
    // rule, whose own colour would cover the link's.
    link: (node, _children, _parents, styles) => {
      const target = String(node.attributes.href ?? '').trim();
      if (target === '') return null;
      return (
        <Text
          key={node.key}
          style={style<TextStyle>(styles, 'link')}
          onPress={() => onLinkPress?.(target)}
        >
          {linkWords(node, target)}
        </Text>
      );
    },
    blocklink: (node, _children, _parents, styles) => {
      const target = String(node.attributes.href ?? '').trim();
      if (target === '') return null;
      return (
        <Pressable
          key={node.key}
          onPress={() => onLinkPress?.(target)}
          style={({ pressed }) => ({ opacity: pressed ? 0.7 : 1 })}
        >
          <Text style={style<TextStyle>(styles, 'blocklink')}>{linkWords(node, target)}</Text>
        </Pressable>
      );
    },
    image: (node, _children, _parents, styles) => {
      const src = resolveMarkdownImageSource(node.attributes.src);
      // Without a usable source the alt text is not drawn either.
      if (src === null) return null;
      const alt = String(node.attributes.alt ?? '').trim() || undefined;
      return (
        <MarkdownImage
          key={node.key}
          src={src}
          alt={alt}
          imageStyle={style<ImageStyle>(styles, 'image')}
          onPress={() => onImagePress?.({ src, alt })}
        />
      );
    },
    // Later styles win: the sheet's text entry overrides what is inherited, and the 400 weight,
    // placed last, overrides both.
    text: (node, _children, parents, styles, inherited) => (
      <Text
        key={node.key}
        style={[
          inherited as TextStyle,
          style<TextStyle>(styles, 'text'),
          isInsideFirstMarkdownTableCell(parents) ? { fontWeight: '400' } : null,
        ]}
      >
        {node.content}
      </Text>
    ),
    table: (node, children, _parents, styles) => (
      <ChatMarkdownTable
        key={node.key}
        rows={getMarkdownTableRows(node)}
        columnWidths={getMarkdownTableColumnWidths(node)}
        tableStyle={style<ViewStyle>(styles, 'table')}
        onScrollGestureActiveChange={onTableScrollGestureActiveChange}
      >
        {children as ReactNode}
      </ChatMarkdownTable>
    ),
    // The last row drops its bottom line, which would otherwise double the table's own frame.
    tr: (node, children, parents, styles) => (
      <View
        key={node.key}
        style={[
          style<ViewStyle>(styles, 'tr'),
          isLastMarkdownTableRow(node, parents) ? noBottom : null,
        ]}
      >
        {children as ReactNode}
      </View>
    ),
    th: (node, children, parents, styles) =>
      cell(node, children, parents, style<ViewStyle>(styles, 'th')),
    td: (node, children, parents, styles) =>
      cell(node, children, parents, style<ViewStyle>(styles, 'td')),
    // HTML is parsed (plain text drops it) but never drawn.
    html_block: () => null,
    html_inline: () => null,
  };
}

/**
 * Shared by header and body cells. The width and the missing right border come after the sheet's
 * style so that they override it.
 */
function cell(
  node: ASTNode,
  children: ReactNode[],
  parents: ASTNode[],
  cellStyle: ViewStyle | undefined,
) {
  return (
    <View
      key={node.key}
      style={[
        cellStyle,
        getMarkdownTableCellWidthStyle(node, parents),
        isLastMarkdownTableCell(node, parents) ? noRight : null,
      ]}
    >
      {children}
    </View>
  );
}

/**
 * Declared below its users, which works because the rules read it only when rendering, after the
 * module has loaded.
 */
const { noBottom, noRight } = StyleSheet.create({
  noBottom: { borderBottomWidth: 0 },
  noRight: { borderRightWidth: 0 },
});
