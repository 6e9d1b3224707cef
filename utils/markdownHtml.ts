/**
 * Markdown to HTML for the pages the app builds (summaries, team summaries, printed and Word
 * exports), on the same parser as the chat's answers. GitHub-flavoured: tables with their
 * column alignment as `align`, strikethrough as `<del>`, task-list boxes, bare links; raw HTML
 * passes through and single line breaks stay text. Every link target is kept as written (the
 * page that shows it decides what is safe), unless `keepLink` refuses it: then the link keeps
 * its words and loses its target.
 */
import MarkdownIt, { type StateCore, type Token } from 'markdown-it';

export interface MarkdownHtmlOptions {
  /** Whether a link keeps its target; a refused one becomes its words alone. */
  keepLink?: (href: string) => boolean;
}

const TASK = /^\[([ xX])\]\s/;

/** "[ ] " or "[x] " opening a list item's text becomes a disabled check box. */
function taskListItems(state: StateCore): void {
  const { tokens } = state;
  for (let i = 2; i < tokens.length; i++) {
    const inline = tokens[i]!;
    if (
      inline.type !== 'inline' ||
      tokens[i - 1]!.type !== 'paragraph_open' ||
      tokens[i - 2]!.type !== 'list_item_open'
    )
      continue;
    const first = inline.children?.[0];
    const match = first?.type === 'text' ? TASK.exec(first.content) : null;
    if (!first || !match) continue;
    first.content = first.content.slice(match[0].length);
    const box = new state.Token('html_inline', '', 0);
    box.content = `<input ${match[1] === ' ' ? '' : 'checked="" '}disabled="" type="checkbox"> `;
    inline.children!.unshift(box);
  }
}

/** Drops the link tokens (not the words between them) of every target `keep` refuses. */
function refuseLinks(tokens: Token[], keep: (href: string) => boolean): void {
  for (const token of tokens) {
    if (token.type !== 'inline' || !token.children) continue;
    const refused: boolean[] = [];
    token.children = token.children.filter((child) => {
      if (child.type === 'link_open') {
        const ok = keep(child.attrGet('href') ?? '');
        refused.push(!ok);
        return ok;
      }
      if (child.type === 'link_close') return !refused.pop();
      return true;
    });
  }
}

export function createMarkdownHtml(
  options: MarkdownHtmlOptions = {},
): (markdown: string) => string {
  const md = new MarkdownIt({ html: true, linkify: true, breaks: false });
  md.validateLink = () => true;
  md.core.ruler.push('task_lists', taskListItems);
  const { keepLink } = options;
  if (keepLink) md.core.ruler.push('refused_links', (state) => refuseLinks(state.tokens, keepLink));

  const renderToken = md.renderer.renderToken.bind(md.renderer);
  const aligned: NonNullable<MarkdownIt['renderer']['rules']['th_open']> = (
    tokens,
    index,
    opts,
  ) => {
    const token = tokens[index]!;
    const style = token.attrGet('style');
    const align = style?.startsWith('text-align:') ? style.slice('text-align:'.length) : null;
    if (align) {
      token.attrs = (token.attrs ?? []).filter(([name]) => name !== 'style');
      token.attrSet('align', align);
    }
    return renderToken(tokens, index, opts);
  };
  md.renderer.rules.th_open = aligned;
  md.renderer.rules.td_open = aligned;
  md.renderer.rules.s_open = () => '<del>';
  md.renderer.rules.s_close = () => '</del>';

  return (markdown) => md.render(markdown);
}
