/**
 * The viewer page's own style sheet and scripts, as plain browser JavaScript texts. They run
 * inside the page after the markdown parser and the purifier, with `payload`, `CSV_MAX_ROWS`
 * and `CSV_MAX_COLUMNS` declared before them. Nothing here is injected later: the page is
 * complete when it is built.
 */

import { colors } from '@/components/ui/theme';

/**
 * The class names here are the ones the page's main script assigns, so rename them in both places.
 * The html and body elements are fixed at full height without scrolling, and #app scrolls instead.
 * Wide content scrolls in its own box: Markdown tables become blocks with horizontal overflow, and
 * CSV tables sit in .csv-wrap. Theme colours are filled in once, when the module loads. The text
 * goes into an inline style element, which the policy's style-src permits without a nonce.
 */
export const VIEWER_STYLES = String.raw`
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; height: 100%; overflow: hidden; background: ${colors.white}; }
body { font-family: -apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", "Helvetica Neue", Arial, sans-serif; color: ${colors.text}; -webkit-text-size-adjust: 100%; }
#app { height: 100vh; overflow: auto; -webkit-overflow-scrolling: touch; }
.media-stage { min-height: 100vh; height: 100vh; display: flex; align-items: center; justify-content: center; background: ${colors.mediaBackdrop}; }
.media-stage img { max-width: 100%; max-height: 100%; display: block; }
.media-stage video { width: 100%; height: 100%; object-fit: contain; background: ${colors.black}; }
.frame-stage { height: 100vh; background: ${colors.white}; }
.frame-stage iframe { width: 100%; height: 100%; border: 0; display: block; }
.text-column { padding: 16px; font-size: 15px; line-height: 1.65; overflow-wrap: anywhere; word-break: break-word; }
.markdown h1 { font-size: 24px; } .markdown h2 { font-size: 21px; } .markdown h3 { font-size: 18px; }
.markdown h4 { font-size: 16px; } .markdown h5, .markdown h6 { font-size: 15px; }
.markdown h1, .markdown h2, .markdown h3, .markdown h4, .markdown h5, .markdown h6 { line-height: 1.35; margin: 1.1em 0 0.6em; }
.markdown img { max-width: 100%; height: auto; }
.markdown table { display: block; max-width: 100%; overflow-x: auto; border-collapse: collapse; }
.markdown th, .markdown td { border: 1px solid ${colors.border}; padding: 6px 10px; }
.markdown pre { overflow-x: auto; background: ${colors.background}; padding: 12px; border-radius: 8px; }
.markdown code { font-family: ui-monospace, SFMono-Regular, Menlo, Consolas, monospace; font-size: 13px; }
.markdown blockquote { margin: 0; padding-left: 12px; border-left: 3px solid ${colors.slate300}; color: ${colors.slate600}; }
.plain-text { margin: 0; font-family: ui-monospace, SFMono-Regular, Menlo, Consolas, monospace; font-size: 14px; white-space: pre-wrap; overflow-wrap: anywhere; word-break: break-word; }
.csv-wrap { overflow: auto; max-width: 100%; }
.csv-table { min-width: 100%; border-collapse: collapse; font-size: 13px; line-height: 1.5; }
.csv-table th, .csv-table td { min-width: 96px; max-width: 240px; padding: 6px 10px; border: 1px solid ${colors.border}; text-align: left; vertical-align: top; white-space: pre-wrap; overflow-wrap: anywhere; }
.csv-table th { background: ${colors.slate100}; font-weight: 600; }
.csv-note { margin-top: 8px; font-size: 12px; color: ${colors.slate400}; }
.state-view { min-height: 100vh; display: flex; flex-direction: column; align-items: center; justify-content: center; padding: 24px; text-align: center; gap: 10px; }
.state-title { font-size: 16px; font-weight: 600; color: ${colors.text}; }
.state-detail { max-width: 280px; font-size: 13px; color: ${colors.textSecondary}; }
.state-button { margin-top: 6px; padding: 8px 22px; border: 0; border-radius: 999px; background: ${colors.primary}; color: ${colors.white}; font-size: 14px; }
`;

/** `parseCsv(text)`: rows of at most CSV_MAX_COLUMNS fields, stopping at CSV_MAX_ROWS rows. */
export const PAGE_CSV_SCRIPT = String.raw`
function parseCsv(text) {
  var result = { rows: [], truncatedRows: false, truncatedColumns: false };
  if (!text) return result;
  var field = '';
  var row = [];
  var quoted = false;
  var stopped = false;
  function endRow() {
    row.push(field);
    field = '';
    if (row.length > CSV_MAX_COLUMNS) result.truncatedColumns = true;
    result.rows.push(row.slice(0, CSV_MAX_COLUMNS));
    row = [];
    if (result.rows.length >= CSV_MAX_ROWS) {
      result.truncatedRows = true;
      stopped = true;
    }
  }
  for (var i = 0; i < text.length && !stopped; i++) {
    var c = text.charAt(i);
    if (quoted) {
      if (c === '"') {
        if (text.charAt(i + 1) === '"') {
          field += '"';
          i++;
        } else {
          quoted = false;
        }
      } else {
        field += c;
      }
    } else if (c === '"') {
      quoted = true;
    } else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\n') {
      endRow();
    } else if (c === '\r') {
      endRow();
      if (text.charAt(i + 1) === '\n') i++;
    } else {
      field += c;
    }
  }
  if (!stopped && (field !== '' || row.length > 0 || text.charAt(text.length - 1) === ',')) endRow();
  return result;
}
`;

/**
 * `sanitizeHtml(html)` drops the active tags and attributes; `purifyHtml(html)` then runs the
 * purifier with the same refusals, since the first pass is a blacklist (SVG animation
 * elements, for one, can still set a javascript: link). Without the purifier nothing passes.
 */
export const PAGE_SANITIZER_SCRIPT = String.raw`
var BLOCKED_TAGS = ['script', 'style', 'iframe', 'object', 'embed', 'link', 'meta', 'form', 'input', 'button', 'textarea', 'select'];
var LINK_ATTRIBUTES = ['href', 'src', 'xlink:href'];
function compactAttributeValue(value) {
  return String(value).replace(/[\u0000-\u001F\u007F\s]/g, '').toLowerCase();
}
function sanitizeHtml(html) {
  var template = document.createElement('template');
  template.innerHTML = html || '';
  var blocked = template.content.querySelectorAll(BLOCKED_TAGS.join(','));
  for (var i = 0; i < blocked.length; i++) {
    if (blocked[i].parentNode) blocked[i].parentNode.removeChild(blocked[i]);
  }
  var elements = template.content.querySelectorAll('*');
  for (var j = 0; j < elements.length; j++) {
    var element = elements[j];
    var attributes = Array.prototype.slice.call(element.attributes);
    for (var k = 0; k < attributes.length; k++) {
      var name = attributes[k].name.toLowerCase();
      var value = compactAttributeValue(attributes[k].value);
      if (
        name.indexOf('on') === 0 ||
        name === 'style' ||
        name === 'srcdoc' ||
        (LINK_ATTRIBUTES.indexOf(name) >= 0 && value.indexOf('javascript:') === 0)
      ) {
        element.removeAttribute(attributes[k].name);
      }
    }
  }
  return template.innerHTML;
}
function purifyHtml(html) {
  var purifier = window.DOMPurify;
  if (!purifier || !purifier.isSupported || typeof purifier.sanitize !== 'function') return '';
  var clean = purifier.sanitize(html, { FORBID_TAGS: BLOCKED_TAGS, FORBID_ATTR: ['style', 'srcdoc'] });
  return typeof clean === 'string' ? clean : '';
}
`;

/**
 * render picks a renderer by content type; each clears #app first, so a late media error replaces
 * what was shown. Markdown accepts raw HTML and any link target, so its output must pass
 * sanitizeHtml and then purifyHtml before innerHTML; if nothing is left, the source is shown as
 * plain text. A cell style of text-align:right becomes align="right", because style attributes are
 * stripped. CSV rows are padded to the widest: with rows of 3 and 1 fields, the second gets two
 * empty cells. String.raw keeps the backslash in the closing del tag, so the HTML parser never
 * sees "</" there.
 */
export const PAGE_MAIN_SCRIPT = String.raw`
var app = document.getElementById('app');
var EXPIRED_DETAIL = '访问链接可能已过期，请重新加载。';
var INSECURE_DETAIL = '链接不是 https 地址，无法加载。';
// The policy loads the item's media and frame over https only; any other link says so at once.
function isSecureLink(url) {
  return /^https:\/\//i.test(String(url || ''));
}
function clear() {
  while (app.firstChild) app.removeChild(app.firstChild);
}
function make(tag, className, text) {
  var node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}
function postMessage(message) {
  var channel = window.ReactNativeWebView;
  if (channel && typeof channel.postMessage === 'function') channel.postMessage(JSON.stringify(message));
}
function renderError(title, detail) {
  clear();
  var view = make('div', 'state-view error-view');
  view.appendChild(make('div', 'state-title', title || '内容渲染失败'));
  view.appendChild(make('div', 'state-detail', detail || '请重新加载内容。'));
  var button = make('button', 'state-button', '重新加载');
  button.type = 'button';
  button.addEventListener('click', function () {
    postMessage({ type: 'reload' });
  });
  view.appendChild(button);
  app.appendChild(view);
}
function renderEmpty(label) {
  clear();
  var view = make('div', 'state-view empty-view');
  view.appendChild(make('div', 'state-title', label));
  app.appendChild(view);
}
function renderImage() {
  if (!isSecureLink(payload.signedUrl)) return renderError('图片加载失败', INSECURE_DETAIL);
  clear();
  var stage = make('div', 'media-stage');
  var image = document.createElement('img');
  image.alt = payload.title || 'AI 内容图片';
  image.addEventListener('error', function () {
    renderError('图片加载失败', EXPIRED_DETAIL);
  });
  image.src = payload.signedUrl;
  stage.appendChild(image);
  app.appendChild(stage);
}
function renderVideo() {
  if (!isSecureLink(payload.signedUrl)) return renderError('视频加载失败', INSECURE_DETAIL);
  clear();
  var stage = make('div', 'media-stage');
  var video = document.createElement('video');
  video.controls = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('webkit-playsinline', '');
  video.preload = 'metadata';
  video.addEventListener('error', function () {
    renderError('视频加载失败', EXPIRED_DETAIL);
  });
  video.src = payload.signedUrl;
  stage.appendChild(video);
  app.appendChild(stage);
}
function renderFrame() {
  if (!isSecureLink(payload.signedUrl)) return renderError('网页加载失败', INSECURE_DETAIL);
  clear();
  var stage = make('div', 'frame-stage');
  var frame = document.createElement('iframe');
  frame.title = payload.title || 'AI 内容';
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.addEventListener('error', function () {
    renderError('网页加载失败', EXPIRED_DETAIL);
  });
  frame.src = payload.signedUrl;
  stage.appendChild(frame);
  app.appendChild(stage);
}
var markdownParser = null;
// GitHub-flavoured as the app's pages: bare links, every link target kept for the sanitiser to
// judge, column alignment as align (the purifier drops style), strikethrough as del.
function markdownIt() {
  if (markdownParser || typeof window.markdownit !== 'function') return markdownParser;
  var md = window.markdownit({ html: true, linkify: true, breaks: false });
  md.validateLink = function () {
    return true;
  };
  var renderToken = md.renderer.renderToken.bind(md.renderer);
  var aligned = function (tokens, index, options) {
    var token = tokens[index];
    var style = token.attrGet('style');
    if (style && style.indexOf('text-align:') === 0) {
      token.attrs = (token.attrs || []).filter(function (attr) {
        return attr[0] !== 'style';
      });
      token.attrSet('align', style.slice('text-align:'.length));
    }
    return renderToken(tokens, index, options);
  };
  md.renderer.rules.th_open = aligned;
  md.renderer.rules.td_open = aligned;
  md.renderer.rules.s_open = function () {
    return '<del>';
  };
  md.renderer.rules.s_close = function () {
    return '<\/del>';
  };
  markdownParser = md;
  return md;
}
function renderMarkdownHtml(text) {
  var md = markdownIt();
  if (!md) return '';
  var html;
  try {
    html = md.render(text);
  } catch (error) {
    return '';
  }
  if (typeof html !== 'string') return '';
  return purifyHtml(sanitizeHtml(html));
}
function renderMarkdown(text) {
  clear();
  if (!text) return renderEmpty('Markdown 内容为空');
  var column = make('div', 'text-column');
  var article = make('article', 'markdown');
  article.innerHTML = renderMarkdownHtml(text);
  if (article.innerHTML.trim() === '') {
    article.className = 'markdown plain-text raw-markdown';
    article.textContent = text;
  }
  column.appendChild(article);
  app.appendChild(column);
}
function renderText(text) {
  clear();
  if (!text) return renderEmpty('文本内容为空');
  var column = make('div', 'text-column');
  column.appendChild(make('pre', 'plain-text', text));
  app.appendChild(column);
}
function renderCsv(text) {
  clear();
  var parsed = parseCsv(text);
  var columns = 0;
  for (var i = 0; i < parsed.rows.length; i++) columns = Math.max(columns, parsed.rows[i].length);
  if (parsed.rows.length === 0 || columns === 0) return renderEmpty('CSV 内容为空');
  var column = make('div', 'text-column');
  var wrap = make('div', 'csv-wrap');
  var table = make('table', 'csv-table');
  var head = document.createElement('thead');
  var body = document.createElement('tbody');
  for (var r = 0; r < parsed.rows.length; r++) {
    var tr = document.createElement('tr');
    for (var c = 0; c < columns; c++) {
      var value = parsed.rows[r][c];
      tr.appendChild(make(r === 0 ? 'th' : 'td', '', value === undefined ? '' : value));
    }
    (r === 0 ? head : body).appendChild(tr);
  }
  table.appendChild(head);
  table.appendChild(body);
  wrap.appendChild(table);
  column.appendChild(wrap);
  if (parsed.truncatedRows || parsed.truncatedColumns) {
    column.appendChild(make('div', 'csv-note', '已预览前 ' + CSV_MAX_ROWS + ' 行、前 ' + CSV_MAX_COLUMNS + ' 列'));
  }
  app.appendChild(column);
}
function render() {
  var text = typeof payload.textContent === 'string' ? payload.textContent : '';
  switch (payload.contentType) {
    case 'IMAGE': return renderImage();
    case 'VIDEO': return renderVideo();
    case 'HTML':
    case 'HTML_REPORT': return renderFrame();
    case 'MARKDOWN': return renderMarkdown(text);
    case 'CSV': return renderCsv(text);
    case 'TEXT': return renderText(text);
    default: return renderError('暂不支持该内容类型', '请更新应用后重试。');
  }
}
window.addEventListener('error', function (event) {
  renderError('内容渲染失败', (event && event.message) || '请重新加载内容。');
});
try {
  render();
} catch (error) {
  renderError('内容渲染失败', (error && error.message) || '请重新加载内容。');
}
`;
