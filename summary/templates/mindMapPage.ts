/**
 * The mind-map page: one self-contained document. The drawing libraries come in as script
 * texts shipped with the app (never loaded from a CDN), so the page works offline and runs no
 * unverified remote code; the markdown goes in as a JSON literal with "<" escaped.
 */
import { toScriptJson } from '@/summary-view/scriptJson';

export const DEFAULT_MIND_MAP_MARKDOWN = '- 思维导图\n  - 暂无内容';
export const DEFAULT_MAX_DEPTH = 5;
const SVG_ID = 'velto-mind-map';
// Everything the page needs is inline; the transformer's optional plugins would fetch from a CDN.
const PAGE_POLICY =
  "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; " +
  'img-src data:; font-src data:';

/** The page is one inline document: it loads and navigates to nothing else. */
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
}`;

/** `libraries`: the transformer, the charting library, the view and the toolbar, in order. */
export function generateHtmlContent(
  markdown: string,
  maxDepth: number,
  libraries: readonly string[] = [],
): string {
  const source = markdown || DEFAULT_MIND_MAP_MARKDOWN;
  // A number literal only: NaN and Infinity are written as expressions, never as raw text.
  const depth = Number.isFinite(maxDepth) ? String(Number(maxDepth)) : 'Number.NaN';
  const libraryTags = libraries
    .map((code) => `<script>${code.replace(/<\/script/gi, '<\\/script')}</script>`)
    .join('\n');
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no">
<meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}">
<title>思维导图</title>
<style>
*{margin:0;padding:0;box-sizing:border-box}
html,body{width:100%;height:100%;display:flex;flex-direction:column;align-items:center;justify-content:center}
#${SVG_ID}{width:100%;height:100%}
.mm-toolbar{position:absolute;bottom:10px;right:20px;display:flex;gap:10px;padding:5px;border:1px solid #e5e7eb;border-radius:10px;background:#f9fafb}
.mm-toolbar svg{width:30px;height:30px}
.mm-toolbar-brand,[title="Toggle recursively"],[title="Toggle dark theme"]{display:none!important}
</style>
</head>
<body>
<svg id="${SVG_ID}"></svg>
${libraryTags}
<script>
${PAGE_LIMIT_SCRIPT}
const markdown = ${toScriptJson(source)};
const maxDepth = ${depth};
function build() {
  try {
    const lib = window.markmap;
    const transformer = new lib.Transformer();
    const root = limitNodeDepth(transformer.transform(markdown).root, maxDepth);
    const svg = document.getElementById('${SVG_ID}');
    if (!svg) { console.error('思维导图容器不存在'); return; }
    const map = lib.Markmap.create(svg, { initialExpandLevel: maxDepth, duration: 300 }, root);
    const toolbar = lib.Toolbar.create(map);
    document.body.appendChild(toolbar.el || toolbar);
    setTimeout(function () { map.fit(); }, 100);
  } catch (error) {
    console.error('思维导图初始化失败:', error);
  }
}
if (window.markmap) build();
else window.addEventListener('load', function () { setTimeout(build, 100); });
</script>
</body>
</html>`;
}
