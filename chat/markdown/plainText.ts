/** A chat answer as plain text for the text-selection sheet; table cells stay tab-separated. */
import type { Token } from 'markdown-it';

import { chatMarkdownIt } from './parser';

type TokenLike = Pick<Token, 'type' | 'content'> & { children?: TokenLike[] | null };

/**
 * Children take precedence because an inline token's content is raw source: for `**a**` the
 * children give "a", the content would give the asterisks too. An image yields its alt text the
 * same way.
 */
export function getMarkdownTokenPlainText(token: TokenLike): string {
  if (token.children && token.children.length > 0) {
    let text = '';
    for (const child of token.children) text += getMarkdownTokenPlainText(child);
    return text;
  }
  switch (token.type) {
    case 'text':
    case 'code_inline':
    case 'fence':
    case 'code_block':
      return token.content ?? '';
    case 'softbreak':
    case 'hardbreak':
      return '\n';
    default:
      return '';
  }
}

/**
 * Fences and indented code are single tokens without a closing one, so they are listed by their
 * own type.
 */
const LINE_AFTER = new Set([
  'paragraph_close',
  'heading_close',
  'blockquote_close',
  'list_item_close',
  'tr_close',
  'table_close',
  'fence',
  'code_block',
]);
/**
 * Each cell adds a tab, so a row first reads "a\tb\t\n"; trimming the line end then leaves "a\tb".
 */
const TAB_AFTER = new Set(['th_close', 'td_close']);

export function markdownToPlainText(markdown: string): string {
  const parts: string[] = [];
  for (const token of chatMarkdownIt().parse(String(markdown ?? ''), {})) {
    const text = getMarkdownTokenPlainText(token);
    if (text !== '') parts.push(text);
    if (LINE_AFTER.has(token.type)) parts.push('\n');
    else if (TAB_AFTER.has(token.type)) parts.push('\t');
  }
  // Line by line: a pattern with a lookahead would rescan long runs of blanks.
  const lines = parts.join('').split('\n');
  // The last line is left to the final trim, which strips its end anyway.
  const last = lines.length - 1;
  const cleaned = lines.map((line, i) => {
    const collapsed = line.replace(/\t{2,}/g, '\t');
    return i < last ? trimBlanksEnd(collapsed) : collapsed;
  });
  return cleaned
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/**
 * Walks back from the end, so the cost is only the length of the trailing run.
 */
function trimBlanksEnd(line: string): string {
  let end = line.length;
  while (end > 0 && (line[end - 1] === ' ' || line[end - 1] === '\t')) end--;
  return line.slice(0, end);
}
