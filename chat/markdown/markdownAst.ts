import type { ASTNode } from '@ronradtke/react-native-markdown-display';
// The renderer's own text-to-tree step, without its views, so it also runs in plain Node.
import toTree from '@ronradtke/react-native-markdown-display/dist/lib/view/parser';
import type { ReactNode } from 'react';

import { chatMarkdownIt } from './parser';

/** The tree the markdown view draws for `text`, built as the view would build it. */
export function chatMarkdownAst(text: string): ASTNode[] {
  return toTree(
    text,
    (nodes) => nodes as unknown as ReactNode,
    chatMarkdownIt(),
  ) as unknown as ASTNode[];
}

/**
 * `parse` remembering its last text: a redraw with the text it already has parses nothing, and
 * the tree (with its node keys and the table widths cached per node) stays the same object.
 */
export function lastTextMemo<T>(parse: (text: string) => T): (text: string) => T {
  let last: { text: string; value: T } | null = null;
  return (text) => {
    if (last === null || last.text !== text) last = { text, value: parse(text) };
    return last.value;
  };
}
