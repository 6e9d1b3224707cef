/**
 * The AI content viewer's document: one self-contained page per item, locked down by its own
 * policy, and the navigation filter of the web view that shows it. Pure: runs in Node.
 */
import { secureRandomHex } from '@/platform/crypto';
import type { AiContentItem } from '@/services/api/aiContent';
import type { WebViewOrigins } from '@/services/core/http/webDocuments';

import { MARKDOWN_IT_SCRIPT } from './generated/markdownItScript';
import { PURIFY_SCRIPT } from './generated/purifyScript';
import {
  PAGE_CSV_SCRIPT,
  PAGE_MAIN_SCRIPT,
  PAGE_SANITIZER_SCRIPT,
  VIEWER_STYLES,
} from './viewerPage';

/** The page's base URL: an https origin of our own under a name that never resolves. */
export const VIEWER_BASE_ORIGIN = 'https://ai-content-viewer.velto.invalid';

/** The viewer: its own page under that origin; the item's link shows in a frame of the page. */
export const VIEWER_ORIGINS: WebViewOrigins = { builtBase: VIEWER_BASE_ORIGIN, pages: [] };

export const CSV_MAX_ROWS = 500;
export const CSV_MAX_COLUMNS = 30;

/**
 * The page's policy: only its own scripts run (by the page nonce, so a handler or script that
 * got past the purifier stays inert); images over https or inline; the item's own media and
 * frame (its signed link) over https only.
 */
export function viewerPolicy(nonce: string): string {
  return (
    `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; ` +
    'img-src https: data: blob:; media-src https: data: blob:; frame-src https:; ' +
    "object-src 'none'; base-uri 'none'; form-action 'none'; connect-src 'none';"
  );
}

export interface ViewerPayload {
  contentType: string;
  signedUrl: string;
  title: string;
  textContent: string;
}

/** JSON text of `value` that cannot close or break the inline script it is written into. */
export function escapeJsonForHtml(value: unknown): string {
  // A pass per character with a plain replacement text: on a 2 MiB text, faster than one
  // pass that calls a replacer function per match.
  return (JSON.stringify(value) ?? 'null')
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The page payload of an item; an untitled item is named by its whole id. */
export function toViewerPayload(
  content: Pick<AiContentItem, 'contentType' | 'title' | 'contentId'>,
  signedUrl: string,
  textContent?: string,
): ViewerPayload {
  const title = typeof content.title === 'string' ? content.title.trim() : '';
  return {
    contentType: String(content.contentType ?? ''),
    signedUrl,
    title: title || String(content.contentId ?? ''),
    textContent: textContent ?? '',
  };
}

// The library texts are generated already safe for an inline script; the page's own parts are
// written without "</" or "<!--".
export function buildViewerHtml(payload: ViewerPayload, nonce = secureRandomHex(16)): string {
  const inlineScript = (code: string) => `<script nonce="${nonce}">${code}</script>`;
  const page =
    `var payload = ${escapeJsonForHtml({
      contentType: payload.contentType,
      signedUrl: payload.signedUrl,
      title: payload.title,
      textContent: payload.textContent ?? '',
    })};\n` +
    `var CSV_MAX_ROWS = ${CSV_MAX_ROWS};\nvar CSV_MAX_COLUMNS = ${CSV_MAX_COLUMNS};\n` +
    PAGE_CSV_SCRIPT +
    PAGE_SANITIZER_SCRIPT +
    PAGE_MAIN_SCRIPT;
  return (
    '<!DOCTYPE html>\n<html lang="zh-CN">\n<head>\n<meta charset="UTF-8">\n' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">\n' +
    '<meta name="format-detection" content="telephone=no, date=no, address=no, email=no">\n' +
    `<meta http-equiv="Content-Security-Policy" content="${viewerPolicy(nonce)}">\n` +
    '<title>AI Content Viewer</title>\n' +
    `<style>${VIEWER_STYLES}</style>\n</head>\n<body>\n<div id="app"></div>\n` +
    `${inlineScript(MARKDOWN_IT_SCRIPT)}\n${inlineScript(PURIFY_SCRIPT)}\n` +
    `${inlineScript(`(function () {\n${page}\n})();`)}\n</body>\n</html>\n`
  );
}

/** What the web view tells about a load it is about to start. */
export interface ViewerRequest {
  url?: string | null;
  /** Absent counts as a top-frame load. */
  isTopFrame?: boolean;
}

/**
 * Whether the viewer's web view may load `request`. The top document never leaves the base
 * origin except for a web-page item's own signed link; data: and blob: pass only inside
 * frames, since a tapped data:text/html link would otherwise replace the locked-down page.
 */
export function shouldAllowViewerRequest(
  request: ViewerRequest,
  content: Pick<AiContentItem, 'contentType'> | null | undefined,
  signedUrl: string,
): boolean {
  const url = request.url ?? '';
  const subFrame = request.isTopFrame === false;
  if (url === '' || url === 'about:blank') return true;
  if (url.startsWith('data:') || url.startsWith('blob:')) return subFrame;
  if (url === VIEWER_BASE_ORIGIN || url.startsWith(`${VIEWER_BASE_ORIGIN}/`)) return true;
  if (subFrame) return true;
  const type = content?.contentType;
  return (type === 'HTML' || type === 'HTML_REPORT') && url === signedUrl;
}
