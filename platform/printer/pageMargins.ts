import type { PageMargins } from './types';

/**
 * The margins as a CSS `@page` rule put first in the document's head. The print facility
 * honours its margins option on iOS only; Android's print path reads them from the page.
 */
export function withPageMarginsCss(html: string, margins: PageMargins): string {
  const value = [margins.top, margins.right, margins.bottom, margins.left]
    .map((n) => `${Number.isFinite(n) ? n : 0}pt`)
    .join(' ');
  const rule = `<style>@page { margin: ${value}; }</style>`;
  const head = /<head[^>]*>/i.exec(html);
  if (head)
    return `${html.slice(0, head.index + head[0].length)}${rule}${html.slice(head.index + head[0].length)}`;
  return `${rule}${html}`;
}
