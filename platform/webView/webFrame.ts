/**
 * The browser binding's frame helpers: the sandbox of each frame, the document put into it and
 * the small script that gives the document the phone's message channel. Pure, so Node tests it.
 */

/** Marks our channel's messages among whatever else a frame posts. */
export const FRAME_MARKER = '__veltoFrame';

export interface FrameSandbox {
  scripts: boolean;
  popups?: boolean;
  forms?: boolean;
  /** Only for a document of another origin than the app's: it keeps its own origin. */
  sameOrigin?: boolean;
}

/** The frame's sandbox attribute; top navigation is never granted. */
export function frameSandbox({ scripts, popups, forms, sameOrigin }: FrameSandbox): string {
  return [
    scripts && 'allow-scripts',
    sameOrigin && 'allow-same-origin',
    forms && 'allow-forms',
    popups && 'allow-popups',
  ]
    .filter(Boolean)
    .join(' ');
}

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return /^https?:$/.test(parsed.protocol) ? parsed.origin : null;
  } catch {
    return null;
  }
}

/**
 * Whether a page at `url` may keep its own origin in the frame: only a web address of another
 * origin than the app's, so scripts and the same origin together never reach the app.
 */
export function mayKeepOwnOrigin(url: string, appOrigin: string): boolean {
  const origin = originOf(url);
  return origin !== null && origin !== appOrigin;
}

/** Whether `url` matches one of the view's origin patterns ("https://*", "*", an origin). */
export function matchesOriginList(url: string, patterns: readonly string[]): boolean {
  return patterns.some((pattern) => {
    const rule = new RegExp(
      `^${pattern.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*')}`,
      'i',
    );
    return rule.test(url);
  });
}

export interface ShimOptions {
  /** Per frame: only the document we built knows it, so a page the frame reached later cannot post as it. */
  nonce: string;
  /** Link clicks and form submits are stopped and reported instead. */
  holdNavigation: boolean;
  /** A memory stand-in for web storage, which a frame without an origin cannot open. */
  memoryStorage: boolean;
}

/**
 * The script put first in the document: the message channel and held links. The app's calls
 * reach the page as messages its own listener reads (`pageCall.ts`); nothing is evaluated here.
 */
export function buildFrameShim({ nonce, holdNavigation, memoryStorage }: ShimOptions): string {
  const tag = JSON.stringify({ marker: FRAME_MARKER, nonce });
  // Taken before the document's own scripts run, and the message written as a literal: a page
  // that replaces the parent, String or a setter on every object sees nothing posted.
  return `(function () {
  var tag = ${tag};
  var host = parent, asText = String;
  function send(kind, value) {
    host.postMessage({ [tag.marker]: kind, nonce: tag.nonce, value: asText(value) }, '*');
  }
  window.ReactNativeWebView = { postMessage: function (text) { send('message', text); } };
${holdNavigation ? HOLD_NAVIGATION : ''}${memoryStorage ? MEMORY_STORAGE : ''}})();`;
}

// No script can keep a document from leaving (its location is the browser's), but it is told
// first: the frame is put back before the other page arrives.
const HOLD_NAVIGATION = `  window.addEventListener('beforeunload', function () { send('leave', ''); });
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link || event.defaultPrevented) return;
    var href = link.getAttribute('href') || '';
    if (href.charAt(0) === '#') return;
    event.preventDefault();
    send('navigate', link.href);
  }, true);
  document.addEventListener('submit', function (event) {
    event.preventDefault();
    send('navigate', event.target && event.target.action ? event.target.action : '');
  }, true);
`;

const MEMORY_STORAGE = `  ['localStorage', 'sessionStorage'].forEach(function (name) {
    try { if (window[name]) return; } catch (e) {}
    var items = {};
    var store = {
      getItem: function (k) { return Object.prototype.hasOwnProperty.call(items, k) ? items[k] : null; },
      setItem: function (k, v) { items[k] = String(v); },
      removeItem: function (k) { delete items[k]; },
      clear: function () { items = {}; },
      key: function (i) { var keys = Object.keys(items); return i < keys.length ? keys[i] : null; },
    };
    Object.defineProperty(store, 'length', { get: function () { return Object.keys(items).length; } });
    try { Object.defineProperty(window, name, { value: store, configurable: true }); } catch (e) {}
  });
`;

/** First in each of the frame's own scripts: the element goes, the text already read runs. */
export const SCRIPT_LEAVES =
  '(function (s) { if (s && s.parentNode) s.parentNode.removeChild(s); })(document.currentScript);\n';

function inlineScript(script: string): string {
  // A script text must not end its own element. It leaves the document once it has run, so the
  // document's own scripts cannot read a key or nonce out of it.
  const text = script.replace(/<\/(script)/gi, '<\\/$1');
  return `<script>${SCRIPT_LEAVES}${text}</script>`;
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The frame's document: a base element for a web address and the scripts, then the content,
 * whatever it holds: no byte of it comes first, so no tag, comment or attribute of the content
 * can take the scripts in or run before them. A content opening with a doctype gets the
 * standard one in front (its own, after the scripts, is then ignored), so the page keeps its mode.
 */
export function buildFrameDocument(html: string, scripts: string[], baseUrl?: string): string {
  const base = baseUrl && originOf(baseUrl) ? `<base href="${escapeAttribute(baseUrl)}">` : '';
  const head = base + scripts.filter(Boolean).map(inlineScript).join('');
  if (!head) return html;
  const doctype = LEADING_DOCTYPE.test(html) ? '<!DOCTYPE html>' : '';
  return doctype + head + html;
}

const LEADING_DOCTYPE = /^[\t\n\f\r \uFEFF]*<!doctype/i;

export type FrameMessage =
  | { kind: 'message'; text: string }
  | { kind: 'navigate'; url: string }
  /** The document is about to be replaced: a script's redirect, a refresh, a form. */
  | { kind: 'leave' }
  | null;

interface FrameEvent {
  source: unknown;
  data: unknown;
}

/**
 * What a window message means for one frame: only our own frame's channel, with its nonce,
 * is heard; anything else (another frame, the app itself, a page without the nonce) is null.
 */
export function readFrameMessage(event: FrameEvent, frame: unknown, nonce: string): FrameMessage {
  if (frame == null || event.source !== frame) return null;
  const data = event.data as Record<string, unknown> | null;
  if (!data || typeof data !== 'object' || data.nonce !== nonce) return null;
  if (typeof data.value !== 'string') return null;
  if (data[FRAME_MARKER] === 'message') return { kind: 'message', text: data.value };
  if (data[FRAME_MARKER] === 'navigate') return { kind: 'navigate', url: data.value };
  if (data[FRAME_MARKER] === 'leave') return { kind: 'leave' };
  return null;
}

/**
 * Messages the app's held frames may post together in one second. Our pages post a few dozen
 * at most (scroll, editor state); a flood far past this would keep a frame's "leave" notice
 * queued behind it while the other page shows, so a flood counts as leaving.
 */
export const FRAME_MESSAGE_BUDGET = 400;
const BUDGET_WINDOW_MS = 1000;

/** Counts messages in one-second windows on a monotonic clock; false once over the budget. */
export class MessageBudget {
  private start = Number.NEGATIVE_INFINITY;
  private count = 0;

  constructor(private readonly budget = FRAME_MESSAGE_BUDGET) {}

  take(now: number): boolean {
    if (now - this.start >= BUDGET_WINDOW_MS) {
      this.start = now;
      this.count = 0;
    }
    this.count += 1;
    return this.count <= this.budget;
  }
}

interface WindowLike {
  parent?: unknown;
}

/** Frames below ours that a page may open and post from; deeper ones count as strangers. */
const MAX_FRAME_DEPTH = 8;

/** Whether `source` is `frame`'s window or a window inside it (its own frames, theirs…). */
export function isFromFrame(source: unknown, frame: unknown): boolean {
  if (frame == null || source == null) return false;
  let current: unknown = source;
  for (let depth = 0; depth <= MAX_FRAME_DEPTH && current != null; depth++) {
    if (current === frame) return true;
    let parent: unknown;
    try {
      parent = (current as WindowLike).parent;
    } catch {
      return false;
    }
    // The top window is its own parent.
    if (parent === current) return false;
    current = parent;
  }
  return false;
}
