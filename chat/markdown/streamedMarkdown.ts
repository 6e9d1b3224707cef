/**
 * The markdown tree of a streamed answer, built by the delta. A top-level block that a blank line
 * closed, after which another top-level block began, never changes when text is appended: its
 * tokens are those of a parse from its own start. So each update parses only from the start of
 * the last block that may still change; the finished blocks keep their nodes (and keys). The
 * tree equals, node for node (keys aside), the whole-text tree of the renderer.
 */
import type { ASTNode } from '@ronradtke/react-native-markdown-display';
// The renderer's own steps are files of its build, not of its public entry (whose `parser` parses
// the whole text again), so package.json pins the library's exact version: an update that moves
// them is then a deliberate one, checked by this file's tests.
import { cleanupTokens } from '@ronradtke/react-native-markdown-display/dist/lib/view/util/cleanupTokens';
import groupTextTokens from '@ronradtke/react-native-markdown-display/dist/lib/view/util/groupTextTokens';
import omitListItemParagraph from '@ronradtke/react-native-markdown-display/dist/lib/view/util/omitListItemParagraph';
import tokensToAST from '@ronradtke/react-native-markdown-display/dist/lib/view/util/tokensToAST';
import type { Token } from 'markdown-it';

import { chatMarkdownAst } from './markdownAst';
import { chatMarkdownIt } from './parser';

// Blocks that may take in what follows a blank line (a list item's or quote's next paragraph, a
// code block's next indented line, an HTML block's end marker): no cut right after them.
const OPEN_ENDED = new Set([
  'bullet_list',
  'ordered_list',
  'blockquote',
  'html_block',
  'code_block',
]);

interface Built {
  nodes: ASTNode[];
  /** The length of the renderer's flat token list these nodes were made from. */
  tokens: number;
}

/** The renderer's steps from parser tokens to nodes (its text-to-tree step without the parse). */
function build(raw: Token[]): Built {
  const flat = omitListItemParagraph(groupTextTokens(cleanupTokens(raw as never)));
  return { nodes: tokensToAST(flat) as unknown as ASTNode[], tokens: flat.length };
}

type Indexed = ASTNode & { index: number; tokenIndex: number; sourceType: string };

/** Places nodes built alone after `roots` root nodes and `tokens` flat tokens of the whole. */
function shift(nodes: ASTNode[], roots: number, tokens: number): void {
  if (roots === 0 && tokens === 0) return;
  const walk = (list: ASTNode[]) => {
    for (const node of list as Indexed[]) {
      node.tokenIndex += tokens;
      // An image's children are its alt text, numbered on their own.
      if (node.sourceType !== 'image') walk(node.children);
    }
  };
  walk(nodes);
  for (const node of nodes as Indexed[]) node.index += roots;
}

const closedType = (token: Token) => token.type.replace(/_close$/, '');

/**
 * The token index and text offset of the last top-level block of `tokens` that a later append
 * cannot reach back past, or null.
 */
function lastCut(tokens: Token[], text: string): { token: number; offset: number } | null {
  let lineStarts: number[] | null = null;
  for (let k = tokens.length - 1; k > 0; k--) {
    const token = tokens[k];
    if (token.level !== 0 || token.nesting === -1 || !token.map) continue;
    const before = tokens[k - 1];
    const line = token.map[0];
    if (line === 0 || before.level !== 0 || OPEN_ENDED.has(closedType(before))) continue;
    if (!lineStarts) {
      lineStarts = [0];
      for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1))
        lineStarts.push(i + 1);
    }
    const blank = text.slice(lineStarts[line - 1], lineStarts[line]);
    if (blank.trim() === '') return { token: k, offset: lineStarts[line] };
  }
  return null;
}

/**
 * A parse that remembers its last text: the same text answers the same tree object; a text that
 * extends the last one parses from the last block that was still open; any other text is parsed
 * whole.
 */
export function streamedMarkdownTree(): (text: string) => ASTNode[] {
  let text: string | null = null;
  let tree: ASTNode[] = [];
  let finished: ASTNode[] = [];
  let finishedTokens = 0;
  let openFrom = 0;
  // Reference definitions reach every block of the answer: such an answer is parsed whole.
  let whole = false;

  return (next) => {
    if (next === text) return tree;
    if (text === null || !next.startsWith(text)) {
      finished = [];
      finishedTokens = 0;
      openFrom = 0;
      whole = false;
    }
    text = next;
    // The parser rewrites these characters, so its lines no longer match the text's offsets.
    if (whole || next.includes('\r') || next.includes('\0')) {
      whole = true;
      tree = chatMarkdownAst(next);
      return tree;
    }
    const tail = next.slice(openFrom);
    const env: { references?: Record<string, unknown> } = {};
    let raw: Token[] | null = null;
    try {
      raw = chatMarkdownIt().parse(tail, env);
    } catch {
      // The renderer's own step answers a failed parse.
    }
    if (!raw || (env.references && Object.keys(env.references).length > 0)) {
      whole = true;
      tree = chatMarkdownAst(next);
      return tree;
    }
    const cut = lastCut(raw, tail);
    let open = raw;
    if (cut) {
      const done = build(raw.slice(0, cut.token));
      shift(done.nodes, finished.length, finishedTokens);
      finished = finished.concat(done.nodes);
      finishedTokens += done.tokens;
      openFrom += cut.offset;
      open = raw.slice(cut.token);
    }
    const last = build(open);
    shift(last.nodes, finished.length, finishedTokens);
    tree = finished.concat(last.nodes);
    return tree;
  };
}
