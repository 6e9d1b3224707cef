/**
 * The mind-map page: one self-contained document. The drawing libraries come in as script
 * texts shipped with the app (never loaded from a CDN), so the page works offline and runs no
 * unverified remote code; the markdown goes in as a JSON literal with "<" escaped. The markdown
 * may come from a link from outside the app, so each node is drawn as its plain text (no HTML
 * of the markdown reaches the page) and only the page's own scripts run, by a per-page nonce.
 */
import { colors } from '@/components/ui/theme';
import { secureRandomHex } from '@/platform/crypto';
import type { WebViewOrigins } from '@/services/core/http/webDocuments';
import { toScriptJson } from '@/summary-view/scriptJson';

export const DEFAULT_MIND_MAP_MARKDOWN = '- 思维导图\n  - 暂无内容';
export const DEFAULT_MAX_DEPTH = 5;
const SVG_ID = 'velto-mind-map';
// Everything the page needs is inline; the transformer's optional plugins would fetch from a CDN.
export function mindMapPagePolicy(nonce: string): string {
  return (
    `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; ` +
    "img-src data:; font-src data:; base-uri 'none'; form-action 'none'"
  );
}

/** The page is one inline document: it loads and navigates to nothing else. */
/** The mind map: its own page without a base, loading no page and hearing none. */
export const MIND_MAP_ORIGINS: WebViewOrigins = { pages: [] };

export function isMindMapPageLoad(request: { url: string; isTopFrame: boolean }): boolean {
  const url = request.url;
  // Platforms name an inline document without a base URL either way.
  return request.isTopFrame && (url === '' || url === 'about:blank' || url.startsWith('data:'));
}

export interface MindMapNode {
  children?: MindMapNode[];
  [key: string]: unknown;
}

/** Nodes at `maxDepth` or deeper lose their children; the root is depth 0. */
export function limitNodeDepth<T extends MindMapNode>(node: T, maxDepth: number, depth = 0): T {
  if (!Array.isArray(node.children)) return node;
  if (depth >= maxDepth) {
    node.children = [];
    return node;
  }
  for (const child of node.children) limitNodeDepth(child, maxDepth, depth + 1);
  return node;
}

/** The route's `maxDepth` text as a number: 5 when absent; NaN (nothing pruned) when not numeric. */
export function readMaxDepth(value: string | string[] | undefined | null): number {
  const text = Array.isArray(value) ? value[0] : value;
  if (text === undefined || text === null || text === '') return DEFAULT_MAX_DEPTH;
  return Number(text);
}

// The same walk inside the page (the comparison with NaN is false, so nothing is pruned).
const PAGE_LIMIT_SCRIPT = `function limitNodeDepth(node, maxDepth, depth) {
  depth = depth || 0;
  if (!node || !Array.isArray(node.children)) return node;
  if (depth >= maxDepth) { node.children = []; return node; }
  node.children.forEach(function (child) { limitNodeDepth(child, maxDepth, depth + 1); });
  return node;
}
// A node's HTML read in a template's inert content (nothing in it runs, loads or fires) down
// to its text, written back escaped: links, images, forms and handlers are not drawn.
function asPlainText(node) {
  if (!node) return node;
  var holder = document.createElement('template');
  holder.innerHTML = String(node.content || '');
  var text = holder.content.textContent || '';
  node.content = text.replace(/[&<>"']/g, function (c) { return '&#' + c.charCodeAt(0) + ';'; });
  if (Array.isArray(node.children)) node.children.forEach(asPlainText);
  return node;
}`;

/** `libraries`: the transformer, the charting library, the view and the toolbar, in order. */
export function generateHtmlContent(
  markdown: string,
  maxDepth: number,
  libraries: readonly string[] = [],
  nonce: string = secureRandomHex(16),
): string {
  const source = markdown || DEFAULT_MIND_MAP_MARKDOWN;
  // A number literal only: NaN and Infinity are written as expressions, never as raw text.
  const depth = Number.isFinite(maxDepth) ? String(Number(maxDepth)) : 'Number.NaN';
  const libraryTags = libraries
    .map((code) => `<script nonce="${nonce}">${code.replace(/<\/script/gi, '<\\/script')}</script>`)
    .join('\n');
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no">
<meta http-equiv="Content-Security-Policy" content="${mindMapPagePolicy(nonce)}">
<title>思维导图</title>
<style>
*{margin:0;padding:0;box-sizing:border-box}
html,body{width:100%;height:100%;display:flex;flex-direction:column;align-items:center;justify-content:center}
#${SVG_ID}{width:100%;height:100%}
.mm-toolbar{position:absolute;bottom:10px;right:20px;display:flex;gap:10px;padding:5px;border:1px solid ${colors.gray200};border-radius:10px;background:${colors.gray50}}
.mm-toolbar svg{width:30px;height:30px}
.mm-toolbar-brand,[title="Toggle recursively"],[title="Toggle dark theme"]{display:none!important}
</style>
</head>
<body>
<svg id="${SVG_ID}"></svg>
${libraryTags}
<script nonce="${nonce}">
${PAGE_LIMIT_SCRIPT}
const markdown = ${toScriptJson(source)};
const maxDepth = ${depth};
function build() {
  try {
    const lib = window.markmap;
    const transformer = new lib.Transformer();
    // Markup written in the markdown is its text, never an element.
    try { transformer.md.set({ html: false }); } catch (e) {}
    const root = asPlainText(limitNodeDepth(transformer.transform(markdown).root, maxDepth));
    const svg = document.getElementById('${SVG_ID}');
    if (!svg) { console.error('思维导图容器不存在'); return; }
    whenDrawn(svg, function () {
      const map = lib.Markmap.create(svg, { initialExpandLevel: maxDepth, duration: 300 }, root);
      const toolbar = lib.Toolbar.create(map);
      document.body.appendChild(toolbar.el || toolbar);
      setTimeout(function () { whenDrawn(svg, function () { map.fit(); }); }, 100);
    });
  } catch (error) {
    console.error('思维导图初始化失败:', error);
  }
}
// The map measures its nodes and fits them to the view: in a page not drawn yet (a sheet still
// sliding in) every size reads 0 and the fit's scale is 0/0, so both wait for the view's size.
function whenDrawn(element, run) {
  const drawn = function () {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  if (drawn() || typeof ResizeObserver !== 'function') { run(); return; }
  const observer = new ResizeObserver(function () {
    if (!drawn()) return;
    observer.disconnect();
    try { run(); } catch (error) { console.error('思维导图初始化失败:', error); }
  });
  observer.observe(element);
}
if (window.markmap) build();
else window.addEventListener('load', function () { setTimeout(build, 100); });
</script>
</body>
</html>`;
}
