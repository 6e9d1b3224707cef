/**
 * The summary page: one self-contained HTML document built as text around the summary's own
 * HTML, plus the parse and restore of summaries that are whole documents.
 *
 * Summary HTML comes from the server, from AI output and from teammates, so the built page
 * never lets it act: the head starts with a Content-Security-Policy (only the page's own
 * nonce-bearing script runs, nothing loads but images, nothing navigates by form or <base>),
 * before any text taken from the content; the content's html, head and body start tags give
 * only harmless attributes, and its scripts, <base> and <meta http-equiv> (a refresh would
 * leave the page with no script at all) are dropped. The parse and the restore keep to the
 * content as written, so a saved summary keeps its own markup.
 */
import { colors } from '@/components/ui/theme';
import { secureRandomHex } from '@/platform/crypto';
import {
  PAGE_CALL_LISTENER,
  pageCall,
  pageCallScript,
  type PageCall,
} from '@/platform/webView/pageCall';

import {
  closeOpenMarkup,
  quoteAttributeValue,
  readTag,
  scanMarkup,
  withoutActingMarkup,
} from './htmlMarkup';
import { toScriptJson } from './scriptJson';

export interface SummaryHtmlDocumentOptions {
  content: string;
  enableFeedback?: boolean;
  initialFeedbackStatus?: number;
  recommendedQuestions?: readonly string[];
  extraStyles?: string;
  extraBodyContent?: string;
  extraScript?: string;
  disableSelection?: boolean;
  enableScrollBridge?: boolean;
  /** Fixed nonce for reproducible output (tests, benchmarks); random when absent. */
  nonce?: string;
}

export interface ParsedSummaryHtmlDocument {
  doctype: string;
  htmlAttributes: string;
  headAttributes: string;
  headContent: string;
  bodyAttributes: string;
  bodyContent: string;
  bodyContentStart: number;
  bodyContentEnd: number;
}

export type FeedbackStatusName = 'like' | 'dislike' | null;

export const SUMMARY_CONTENT_ID = 'velto-summary-content';
export const RECOMMENDED_QUESTIONS_ID = 'velto-recommended-questions';
export const EXTRA_BODY_CONTENT_ID = 'velto-extra-body-content';

const FONT_LIST = '"Hiragino Sans GB", "PingFang SC", "Microsoft YaHei", sans-serif';

export function feedbackStatusName(status: number | null | undefined): FeedbackStatusName {
  if (status === 1) return 'like';
  if (status === -1) return 'dislike';
  return null;
}

interface TagMatch {
  index: number;
  end: number;
  attributes: string;
}

function findFirstStartTag(text: string, name: string): TagMatch | null {
  // The word boundary keeps "<header" from counting as a head tag.
  const match = new RegExp(`<${name}\\b([^>]*)>`, 'i').exec(text);
  if (!match) return null;
  return { index: match.index, end: match.index + match[0].length, attributes: match[1] };
}

/** Start of the last match of `pattern` that begins at or before `limit`, else -1. */
function lastMatchIndex(text: string, pattern: RegExp, limit = Infinity): number {
  let last = -1;
  pattern.lastIndex = 0;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    if (match.index > limit) break;
    last = match.index;
  }
  return last;
}

export function parseCompleteSummaryHtmlDocument(
  text: string,
): ParsedSummaryHtmlDocument | undefined {
  const trimmed = (text ?? '').trim();
  const body = findFirstStartTag(trimmed, 'body');
  if (!body) return undefined;
  const bodyEnd = lastMatchIndex(trimmed, /<\/body>/gi);
  if (bodyEnd < body.end) return undefined;

  const html = findFirstStartTag(trimmed, 'html');
  const head = findFirstStartTag(trimmed, 'head');
  let headContent = '';
  if (head) {
    const headEnd = lastMatchIndex(trimmed, /<\/head>/gi, body.index);
    if (headEnd >= head.end) headContent = trimmed.slice(head.end, headEnd);
  }
  const doctype = /<!doctype[^>]*>/i.exec(trimmed);
  return {
    doctype: doctype ? doctype[0] : '<!DOCTYPE html>',
    htmlAttributes: html ? html.attributes : ' lang="zh-CN"',
    headAttributes: head ? head.attributes : '',
    headContent,
    bodyAttributes: body.attributes,
    bodyContent: trimmed.slice(body.end, bodyEnd),
    bodyContentStart: body.end,
    bodyContentEnd: bodyEnd,
  };
}

/** The unedited document with only its body content replaced; a fragment gives the edit. */
export function restoreCompleteSummaryHtmlDocument(
  originalContent: string,
  editedBodyContent: string,
): string {
  const trimmed = (originalContent ?? '').trim();
  const parsed = parseCompleteSummaryHtmlDocument(trimmed);
  if (!parsed) return editedBodyContent;
  return (
    trimmed.slice(0, parsed.bodyContentStart) +
    editedBodyContent +
    trimmed.slice(parsed.bodyContentEnd)
  );
}

/**
 * The page's policy: only its own nonce-bearing script runs; images may come over https or
 * inline; styles inline only; no fetch, font, frame, plugin, media, form post or <base>.
 */
export function summaryPagePolicy(nonce: string): string {
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    "style-src 'unsafe-inline'",
    'img-src https: data: blob:',
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** Attributes a content's html, head or body tag may pass on to the page. */
const KEPT_PAGE_ATTRIBUTES = new Set(['lang', 'dir', 'class', 'style']);

/**
 * The harmless attributes of the start tag at `index`, read as a browser reads the tag (a ">"
 * inside a quoted value does not end it), written back quoted. A tag the text never closes
 * gives none.
 */
function keptTagAttributes(text: string, index: number): string {
  const tag = readTag(text, index);
  if (tag.end === null) return '';
  const seen = new Set<string>();
  let out = '';
  for (const { name, value } of tag.attributes) {
    // The first of two equal names counts, as in the browser.
    if (seen.has(name)) continue;
    seen.add(name);
    if (KEPT_PAGE_ATTRIBUTES.has(name)) out += ` ${name}=${quoteAttributeValue(value)}`;
  }
  return out;
}

/**
 * What of a content's head the page keeps: its titles, style sheets and plain metas (and
 * comments), each whole; markup a browser would move into the body or that could act is
 * dropped, and a title or style sheet the text never ends is ended.
 */
function keptHeadContent(headContent: string): string {
  const text = withoutActingMarkup(headContent);
  const { pieces } = scanMarkup(text);
  const source = (piece: { start: number; end: number }) => text.slice(piece.start, piece.end);
  let out = '';
  for (let at = 0; at < pieces.length; at += 1) {
    const piece = pieces[at];
    if (piece.kind === 'comment') out += source(piece);
    else if (piece.kind === 'text' && !/\S/.test(source(piece))) out += source(piece);
    else if (piece.kind === 'start' && piece.tag.name === 'meta') out += source(piece);
    else if (piece.kind === 'start' && (piece.tag.name === 'title' || piece.tag.name === 'style')) {
      // Only as a whole element: its text, then its own end tag or one put in its place.
      const inner = pieces[at + 1];
      if (inner?.kind !== 'elementText' || inner.element !== piece.tag.name) continue;
      const close = pieces[at + 2];
      const closed = close?.kind === 'end' && close.tag.name === piece.tag.name;
      out += source(piece) + source(inner) + (closed ? source(close) : `</${piece.tag.name}>`);
      at += closed ? 2 : 1;
    }
  }
  return out;
}

/** The summary container's markup: nothing that could act, nothing left open. */
export function summaryBodyMarkup(bodyContent: string): string {
  return closeOpenMarkup(withoutActingMarkup(bodyContent));
}

function pageStyles(isWholeDocument: boolean, disableSelection: boolean, extra: string): string {
  const rules = [
    '*{margin:0;padding:0;box-sizing:border-box;}',
    'html,body{touch-action:pan-y;padding-bottom:calc(100px + var(--velto-keyboard-inset, 0px));scroll-padding-bottom:calc(120px + var(--velto-keyboard-inset, 0px));}',
    `body{min-height:100vh;background:${colors.white};font-family:${FONT_LIST};overscroll-behavior-y:auto;-webkit-overflow-scrolling:touch;}`,
    '.summary-feedback{width:100%;padding:16px;display:flex;flex-direction:row;justify-content:flex-start;align-items:center;gap:16px;}',
    `.feedback-button{height:32px;display:inline-flex;align-items:center;gap:4px;border:none;background:none;color:${colors.textSecondary};font-size:14px;}`,
    '.feedback-button .feedback-icon{width:20px;height:20px;}',
    '.feedback-button .feedback-icon-filled{display:none;}',
    `.feedback-button.is-active{color:${colors.slate700};}`,
    '.feedback-button.is-active .feedback-icon-outline{display:none;}',
    '.feedback-button.is-active .feedback-icon-filled{display:inline-block;}',
    `.recommended-question-button,.recommended-question-button:hover,.recommended-question-button:focus,.recommended-question-button:active{display:block;width:100%;padding:12px 16px;border:1px solid ${colors.border};border-radius:8px;background:${colors.background};color:${colors.slate700};font-size:14px;text-align:left;-webkit-user-select:none;user-select:none;outline:none;}`,
  ];
  if (disableSelection) {
    rules.push(
      '*{-webkit-user-select:none !important;user-select:none !important;-webkit-touch-callout:none !important;}',
      '::selection{background:transparent;}',
    );
  }
  if (isWholeDocument) {
    const scopes = [`#${SUMMARY_CONTENT_ID}`, `#${EXTRA_BODY_CONTENT_ID}`];
    const parts = ['', ' p', ' li', ' td', ' th', ' h1', ' h2', ' h3', ' h4', ' h5', ' h6'];
    const selectors = scopes.flatMap((scope) =>
      [...parts, ' blockquote'].map((part) => scope + part),
    );
    rules.push(`${selectors.join(',')}{font-family:${FONT_LIST} !important;}`);
  }
  rules.push(
    `#${RECOMMENDED_QUESTIONS_ID},.summary-feedback,.feedback-button,.recommended-question-button{font-family:${FONT_LIST} !important;}`,
  );
  return rules.join('\n') + (extra ? `\n${extra}` : '');
}

const THUMB_OUTLINE =
  '<svg class="feedback-icon feedback-icon-outline" viewBox="0 0 24 24" width="20" height="20" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M7 10v10H4V10h3zm0 0 4-7c1.4 0 2.5 1.1 2.5 2.5V9h5.2c1.2 0 2.1 1.1 1.9 2.3l-1.3 7A2 2 0 0 1 17.3 20H7"/></svg>';
const THUMB_FILLED =
  '<svg class="feedback-icon feedback-icon-filled" viewBox="0 0 24 24" width="20" height="20" fill="currentColor" aria-hidden="true"><path d="M3 10h4v11H3zM8.5 10l3.6-7.2c1.6 0 2.9 1.3 2.9 2.9V9h4.6c1.5 0 2.6 1.4 2.3 2.9l-1.4 7.3A2.3 2.3 0 0 1 18.2 21H8.5z"/></svg>';

function feedbackBar(): string {
  const flipped = (svg: string) => svg.replace('<svg ', '<svg style="transform:scale(-1,-1)" ');
  return (
    '<div class="summary-feedback">' +
    `<button id="feedback-like" type="button" class="feedback-button" aria-label="满意">${THUMB_OUTLINE}${THUMB_FILLED}<span>满意</span></button>` +
    `<button id="feedback-dislike" type="button" class="feedback-button" aria-label="不满意">${flipped(THUMB_OUTLINE)}${flipped(THUMB_FILLED)}<span>不满意</span></button>` +
    '</div>'
  );
}

function inlineScript(options: {
  feedback: FeedbackStatusName;
  questions: readonly unknown[];
  disableSelection: boolean;
  enableScrollBridge: boolean;
  extraScript: string;
}): string {
  return `(function () {
  var w = window;
  function post(message) {
    try {
      if (w.ReactNativeWebView && w.ReactNativeWebView.postMessage) {
        w.ReactNativeWebView.postMessage(JSON.stringify(message));
      }
    } catch (e) {}
  }
  w.setInitialFeedbackStatus = function (type) {
    var like = document.getElementById('feedback-like');
    var dislike = document.getElementById('feedback-dislike');
    if (!like || !dislike) return;
    like.classList.toggle('is-active', type === 'like');
    dislike.classList.toggle('is-active', type === 'dislike');
  };
  var likeButton = document.getElementById('feedback-like');
  var dislikeButton = document.getElementById('feedback-dislike');
  if (likeButton) likeButton.addEventListener('click', function () { post({ type: 'feedback', feedbackType: 'like' }); });
  if (dislikeButton) dislikeButton.addEventListener('click', function () { post({ type: 'feedback', feedbackType: 'dislike' }); });
  w.setInitialFeedbackStatus(${toScriptJson(options.feedback)});
  function renderQuestions(list) {
    var source = Array.isArray(list) ? list : [];
    var questions = [];
    for (var i = 0; i < source.length; i++) {
      if (typeof source[i] === 'string' && /\\S/.test(source[i])) questions.push(source[i]);
    }
    var host = document.getElementById('${RECOMMENDED_QUESTIONS_ID}');
    if (!host) return;
    host.innerHTML = '';
    if (!questions.length) return;
    var column = document.createElement('div');
    column.style.cssText = 'display:flex;flex-direction:column;width:100%;padding:16px;gap:8px;';
    var title = document.createElement('div');
    title.textContent = '推荐问题';
    title.style.cssText = 'font-size:16px;font-weight:500;color:${colors.slate700};margin-bottom:4px;';
    column.appendChild(title);
    questions.forEach(function (question, index) {
      var button = document.createElement('button');
      button.id = 'question-' + index;
      button.type = 'button';
      button.className = 'recommended-question-button';
      button.textContent = question;
      button.addEventListener('click', function () {
        try { button.blur(); } catch (e) {}
        post({ type: 'questionPress', question: question });
      });
      column.appendChild(button);
    });
    host.appendChild(column);
  }
  var view = w.__VELTO_SUMMARY_VIEW__ || (w.__VELTO_SUMMARY_VIEW__ = {});
  view.setRecommendedQuestions = renderQuestions;
  renderQuestions(${toScriptJson(options.questions)});
  ${PAGE_CALL_LISTENER}
  var calls = pageCalls();
  calls.setInitialFeedbackStatus = w.setInitialFeedbackStatus;
  calls.setRecommendedQuestions = renderQuestions;
  calls.appendExtraBodyContent = ${EXTRA_BODY_FILL};
${
  options.disableSelection
    ? `  ['gesturestart', 'contextmenu', 'selectstart'].forEach(function (name) {
    document.addEventListener(name, function (event) { event.preventDefault(); }, true);
  });
  document.addEventListener('selectionchange', function () {
    try { var s = w.getSelection(); if (s && s.rangeCount) s.removeAllRanges(); } catch (e) {}
  }, true);
`
    : ''
}${
    options.enableScrollBridge
      ? `  var lastScrollY = 0;
  w.addEventListener('scroll', function () {
    var root = document.documentElement;
    var scrollHeight = Math.max(root ? root.scrollHeight : 0, document.body ? document.body.scrollHeight : 0);
    if (scrollHeight <= w.innerHeight) return;
    var y = w.scrollY || w.pageYOffset || 0;
    if (Math.abs(y - lastScrollY) > 10) {
      lastScrollY = y;
      post({ type: 'scroll', scrollY: y });
    }
  }, { passive: true });
`
      : ''
  }})();
${options.extraScript}`;
}

export function buildSummaryHtmlDocument(options: SummaryHtmlDocumentOptions): string {
  const trimmed = (options.content ?? '').trim();
  const parsed = parseCompleteSummaryHtmlDocument(trimmed);
  const bodyContent = summaryBodyMarkup(parsed ? parsed.bodyContent : trimmed);
  const nonce = options.nonce ?? secureRandomHex(16);
  const script = inlineScript({
    feedback: feedbackStatusName(options.initialFeedbackStatus),
    questions: options.recommendedQuestions ?? [],
    disableSelection: Boolean(options.disableSelection),
    enableScrollBridge: Boolean(options.enableScrollBridge),
    extraScript: options.extraScript ?? '',
  });
  const attributesOf = (name: string, fallback: string) => {
    if (!parsed) return fallback;
    // The same tag the parse found, read again as a browser reads it.
    const tag = findFirstStartTag(trimmed, name);
    return tag ? keptTagAttributes(trimmed, tag.index) : fallback;
  };
  // A doctype is one token up to its first ">"; one holding a "<" is not kept.
  const doctype = parsed && !parsed.doctype.includes('<', 1) ? parsed.doctype : '<!DOCTYPE html>';
  return [
    doctype,
    `<html${attributesOf('html', ' lang="zh-CN"')}>`,
    `<head${attributesOf('head', '')}>`,
    `<meta http-equiv="Content-Security-Policy" content="${summaryPagePolicy(nonce)}">`,
    parsed ? keptHeadContent(parsed.headContent) : '',
    '<meta charset="UTF-8">',
    '<meta http-equiv="Content-Language" content="zh-CN">',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no">',
    `<style>\n${pageStyles(Boolean(parsed), Boolean(options.disableSelection), options.extraStyles ?? '')}\n</style>`,
    '</head>',
    `<body${attributesOf('body', '')}>`,
    `<div id="${SUMMARY_CONTENT_ID}">${bodyContent}</div>`,
    options.enableFeedback ? feedbackBar() : '',
    `<div id="${RECOMMENDED_QUESTIONS_ID}"></div>`,
    options.extraBodyContent ?? '',
    `<script nonce="${nonce}">\n${script}\n</script>`,
    '</body>',
    '</html>',
  ].join('\n');
}

// App → page calls. The app names the call and passes JSON arguments; the page's own listener
// runs it only when the page defines it. Each `build…Script` is the same call as the short
// script a binding that can only run scripts puts into the page; it evaluates to true.

export function feedbackStatusCall(status: number): PageCall {
  return pageCall('setInitialFeedbackStatus', feedbackStatusName(status));
}

export function recommendedQuestionsCall(questions: readonly string[]): PageCall {
  return pageCall('setRecommendedQuestions', [...questions]);
}

export function summaryKeyboardInsetCall(height: number): PageCall {
  return pageCall(
    'setKeyboardInset',
    Number.isFinite(height) ? Math.max(0, Math.round(height)) : 0,
  );
}

export function dismissSelectionCall(): PageCall {
  return pageCall('dismissSelection');
}

export function searchMatchesCall(query: string): PageCall {
  return pageCall('searchMatches', query);
}

export function replaceMatchesCall(ids: readonly string[], text: string): PageCall {
  return pageCall('replaceMatches', [...ids], text);
}

export function extraBodyContentCall(html: string): PageCall {
  return pageCall('appendExtraBodyContent', html);
}

/** The page side of the extra-body call: fills (or first creates) the extra-body element. */
export const EXTRA_BODY_FILL = `function (html) {
    var el = document.getElementById('${EXTRA_BODY_CONTENT_ID}');
    if (!el) {
      el = document.createElement('div');
      el.id = '${EXTRA_BODY_CONTENT_ID}';
      document.body.appendChild(el);
    }
    el.innerHTML = typeof html === 'string' ? html : '';
  }`;

export function buildFeedbackStatusScript(status: number): string {
  return pageCallScript(feedbackStatusCall(status));
}

export function buildSetRecommendedQuestionsScript(questions: readonly string[]): string {
  return pageCallScript(recommendedQuestionsCall(questions));
}

export function buildSetSummaryKeyboardInsetScript(height: number): string {
  return pageCallScript(summaryKeyboardInsetCall(height));
}

export function buildDismissSelectionScript(): string {
  return pageCallScript(dismissSelectionCall());
}

export function buildSearchMatchesScript(query: string): string {
  return pageCallScript(searchMatchesCall(query));
}

export function buildReplaceMatchesScript(ids: readonly string[], text: string): string {
  return pageCallScript(replaceMatchesCall(ids, text));
}

export function buildAppendExtraBodyContentScript(html: string): string {
  return pageCallScript(extraBodyContentCall(html));
}
