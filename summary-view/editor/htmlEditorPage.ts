/**
 * The HTML summary editor's page: styles and script added to the summary document, which
 * turn every visible text run into a small editable field, and the named calls through which
 * the editor screen reaches the page. The script runs as the document's own (nonce-bearing)
 * script and adds its calls to the page's call table.
 */
import { colors } from '@/components/ui/theme';
import {
  PAGE_CALL_LISTENER,
  pageCall,
  pageCallScript,
  type PageCall,
} from '@/platform/webView/pageCall';

import { SUMMARY_CONTENT_ID } from '../summaryHtmlDocument';

/**
 * Builds the styles that mark editable fields without moving the document's text. Fields stay
 * inline and inherit font, colour and white space, and the frame is an outline, which takes up no
 * room in the layout. The bottom padding is 100px plus the keyboard inset, which the script sets
 * later through the same custom property: an inset of 300 gives 400px, enough to scroll the last
 * lines above the keyboard.
 */
export function buildHtmlEditorPageStyles(): string {
  // The rule that hides frames excludes the focused field, so the field being typed in keeps its
  // solid outline even with frames off. The multiline class restores "pre-wrap" for text whose
  // line breaks count. The class and attribute names must match those the script below sets.
  return [
    `:root{--blue:${colors.primary};--ink:${colors.text};--velto-keyboard-inset:0px;}`,
    'html,body{padding-bottom:calc(100px + var(--velto-keyboard-inset, 0px));-webkit-text-size-adjust:100%;text-size-adjust:100%;touch-action:pan-x pan-y pinch-zoom;-webkit-overflow-scrolling:touch;}',
    '[data-velto-editor-field="1"]{display:inline;font:inherit;color:inherit;white-space:inherit;line-height:inherit;}',
    `.editing-mode{outline:1px dashed var(--blue);outline-offset:-1px;border-radius:2px;background:${colors.primaryAlpha05};min-height:1em;}`,
    `.editing-mode:focus{outline:2px solid var(--blue);background:${colors.white};color:var(--ink);}`,
    '.velto-hide-editor-outline .editing-mode:not(:focus){outline-color:transparent;background:transparent;}',
    '.editing-mode-multiline{display:inline;white-space:pre-wrap;}',
  ].join('\n');
}

/**
 * Builds the script that wraps each visible text run in a span and watches it. Text at load is
 * kept per field, and the page is dirty while some field differs from it, so typing a change and
 * undoing it by hand posts dirty true and then false. White space is collapsed as the browser
 * would show it before that start text is stored, so wrapping alone never counts as an edit: "\n
 * a   b " alone in its parent becomes "a b". Backslashes are doubled because the script is a
 * template string.
 */
export function buildHtmlEditorPageScript(): string {
  // The first line stops a second run, which would otherwise wrap and bind again. At most one
  // field is editable at a time: activate() turns the others off before focusing, and blur turns
  // the field off again. A finger that moves more than 6 pixels counts as a scroll and releases
  // the field, so 5 is still a tap and 7 is not. Fields are made at once if the document is
  // parsed, or else on DOMContentLoaded, and "editorReady" is posted after them.
  return `(function () {
  if (window.__VELTO_HTML_EDITOR__) return;
  function post(message) {
    try {
      if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) {
        window.ReactNativeWebView.postMessage(JSON.stringify(message));
      }
    } catch (e) {}
  }
  var ua = String(navigator.userAgent || '');
  var isIOS = /ipad|iphone|ipod/i.test(ua) || (navigator.platform === 'MacIntel' && navigator.maxTouchPoints > 1);
  var fields = [];
  var startValues = {};
  var dirty = false;
  var currentMatches = [];
  var currentQuery = '';
  var keyboardInset = 0;
  var PRE = { 'pre': 1, 'pre-wrap': 1, 'break-spaces': 1, 'pre-line': 1 };

  function editingRoot() {
    return document.getElementById('${SUMMARY_CONTENT_ID}') || document.body;
  }
  function rewriteViewport() {
    var meta = document.querySelector('meta[name="viewport"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.setAttribute('name', 'viewport');
      (document.head || document.documentElement).appendChild(meta);
    }
    meta.setAttribute('content', 'width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=3.0, user-scalable=yes');
  }
  function isField(el) {
    return Boolean(el && el.nodeType === 1 && el.getAttribute('data-velto-editor-field') === '1');
  }
  function fieldOf(node) {
    for (var el = node && (node.nodeType === 1 ? node : node.parentElement); el; el = el.parentElement) {
      if (isField(el)) return el;
    }
    return null;
  }
  function meaningful(node) {
    return node.nodeType === 1 || (node.nodeType === 3 && /\\S/.test(node.nodeValue || ''));
  }
  function anyMeaningful(node, forward) {
    for (var n = forward ? node.nextSibling : node.previousSibling; n; n = forward ? n.nextSibling : n.previousSibling) {
      if (meaningful(n)) return true;
    }
    return false;
  }
  function fieldText(field) { return field.textContent || ''; }

  function checkDirty() {
    var next = false;
    for (var i = 0; i < fields.length; i++) {
      var id = fields[i].getAttribute('data-node-id');
      if (fieldText(fields[i]) !== startValues[id]) { next = true; break; }
    }
    if (next !== dirty) {
      dirty = next;
      post({ type: 'dirtyChange', dirty: dirty });
    }
  }

  function viewHeight() {
    if (isIOS && window.visualViewport) return window.visualViewport.height;
    return window.innerHeight || (document.documentElement && document.documentElement.clientHeight) || 0;
  }
  function ensureFieldVisible(field, smooth) {
    if (!field || !field.getBoundingClientRect) return;
    var box = field.getBoundingClientRect();
    var margin = isIOS && window.visualViewport ? 16 : keyboardInset + 20;
    var top = 12;
    var bottom = viewHeight() - margin;
    var behavior = smooth ? 'smooth' : 'auto';
    if (box.bottom > bottom) window.scrollBy({ top: box.bottom - bottom, behavior: behavior });
    else if (box.top < top) window.scrollBy({ top: box.top - top, behavior: behavior });
  }
  function ensureFieldVisibleLater(field, smooth) {
    var frame = window.requestAnimationFrame || function (fn) { return setTimeout(fn, 16); };
    if (isIOS) setTimeout(function () { frame(function () { ensureFieldVisible(field, smooth); }); }, 60);
    else frame(function () { ensureFieldVisible(field, smooth); });
  }

  function release(field) {
    if (!field) return;
    if (document.activeElement === field) field.blur();
    field.setAttribute('contenteditable', 'false');
  }
  function caretAt(x, y) {
    if (!isFinite(x) || !isFinite(y)) return;
    var range = null;
    if (document.caretRangeFromPoint) {
      range = document.caretRangeFromPoint(x, y);
    } else if (document.caretPositionFromPoint) {
      var pos = document.caretPositionFromPoint(x, y);
      if (pos) { range = document.createRange(); range.setStart(pos.offsetNode, pos.offset); }
    }
    if (!range) return;
    range.collapse(true);
    var s = window.getSelection();
    if (!s) return;
    s.removeAllRanges();
    s.addRange(range);
  }
  function activate(field, x, y) {
    for (var i = 0; i < fields.length; i++) {
      if (fields[i] !== field) fields[i].setAttribute('contenteditable', 'false');
    }
    field.setAttribute('contenteditable', 'true');
    field.focus();
    caretAt(x, y);
  }

  var touchStart = null;
  var moved = false;
  function bindField(field) {
    field.addEventListener('touchstart', function (event) {
      var t = event.touches && event.touches[0];
      touchStart = t ? { x: t.clientX, y: t.clientY } : null;
      moved = false;
    }, { passive: true });
    field.addEventListener('touchmove', function (event) {
      var t = event.touches && event.touches[0];
      if (!t || !touchStart) return;
      if (Math.abs(t.clientX - touchStart.x) > 6 || Math.abs(t.clientY - touchStart.y) > 6) {
        moved = true;
        release(field);
      }
    }, { passive: true });
    field.addEventListener('touchend', function (event) {
      if (moved) return;
      var t = event.changedTouches && event.changedTouches[0];
      var point = t ? { x: t.clientX, y: t.clientY } : touchStart;
      if (point) activate(field, point.x, point.y);
    }, { passive: true });
    field.addEventListener('click', function (event) {
      if (moved) return;
      activate(field, event.clientX, event.clientY);
    });
    field.addEventListener('blur', function () { field.setAttribute('contenteditable', 'false'); });
    field.addEventListener('paste', function (event) {
      event.preventDefault();
      var text = (event.clipboardData && event.clipboardData.getData('text/plain')) || '';
      document.execCommand('insertText', false, text);
    });
    field.addEventListener('input', function () {
      if (!isIOS) ensureFieldVisible(field, false);
      checkDirty();
    });
    field.addEventListener('focus', function () {
      if (isIOS) rewriteViewport();
      else ensureFieldVisibleLater(field, true);
    });
  }

  function replaceTextNodesWithEditableFields() {
    var root = editingRoot();
    if (!root) return;
    var walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT, null);
    var nodes = [];
    for (var node = walker.nextNode(); node; node = walker.nextNode()) {
      var parent = node.parentElement;
      if (!parent || !/\\S/.test(node.nodeValue || '')) continue;
      var tag = parent.tagName;
      if (tag === 'SCRIPT' || tag === 'STYLE' || tag === 'NOSCRIPT' || tag === 'TEMPLATE') continue;
      if (fieldOf(parent)) continue;
      nodes.push(node);
    }
    // Read every computed style before the first change: a style read after a change
    // recomputes styles, which over thousands of nodes would cost quadratic time.
    var plans = nodes.map(function (textNode) {
      var whiteSpace = window.getComputedStyle(textNode.parentElement).whiteSpace;
      var raw = textNode.nodeValue || '';
      var text = raw;
      if (!PRE[whiteSpace]) {
        text = raw.replace(/\\s+/g, ' ');
        if (!anyMeaningful(textNode, false)) text = text.replace(/^ /, '');
        if (!anyMeaningful(textNode, true)) text = text.replace(/ $/, '');
      }
      return { node: textNode, text: text, multiline: Boolean(PRE[whiteSpace]) && /\\n/.test(raw) };
    });
    plans.forEach(function (plan, index) {
      var field = document.createElement('span');
      var id = 'node-' + index;
      field.setAttribute('data-velto-editor-field', '1');
      field.setAttribute('data-node-id', id);
      field.setAttribute('contenteditable', 'false');
      field.setAttribute('spellcheck', 'false');
      field.className = 'editing-mode' + (plan.multiline ? ' editing-mode-multiline' : '');
      field.textContent = plan.text;
      plan.node.parentElement.replaceChild(field, plan.node);
      fields.push(field);
      startValues[id] = plan.text;
      bindField(field);
    });
    dirty = false;
    post({ type: 'editorReady', dirty: false });
  }

  function fold(text) { return text.replace(/\\s+/g, ' '); }
  function buildMatchPreview(text, start, end) {
    var from = Math.max(0, start - 22);
    var to = Math.min(text.length, end + 28);
    var before = fold(text.slice(from, start)).replace(/^\\s+/, '');
    if (from > 0) before = '…' + before;
    var after = fold(text.slice(end, to)).replace(/\\s+$/, '');
    if (to < text.length) after = after + '…';
    return { before: before, match: fold(text.slice(start, end)), after: after };
  }
  function fieldById(id) {
    for (var i = 0; i < fields.length; i++) if (fields[i].getAttribute('data-node-id') === id) return fields[i];
    return null;
  }

  window.__VELTO_HTML_EDITOR__ = {
    serialize: function () {
      var root = editingRoot();
      var copy = root.cloneNode(true);
      var copies = copy.querySelectorAll('[data-velto-editor-field="1"]');
      for (var i = 0; i < copies.length; i++) {
        copies[i].parentNode.replaceChild(document.createTextNode(copies[i].textContent || ''), copies[i]);
      }
      return copy.innerHTML;
    },
    hasDirty: function () { return dirty; },
    searchMatches: function (query) {
      var q = typeof query === 'string' ? query.trim() : '';
      if (!q) {
        currentQuery = '';
        currentMatches = [];
        post({ type: 'searchMatches', query: '', matches: [] });
        return;
      }
      var matches = [];
      fields.forEach(function (field) {
        var text = fieldText(field);
        var nodeId = field.getAttribute('data-node-id');
        var at = text.indexOf(q);
        while (at >= 0) {
          var p = buildMatchPreview(text, at, at + q.length);
          matches.push({ id: nodeId + '-' + at, nodeId: nodeId, start: at, end: at + q.length, before: p.before, match: p.match, after: p.after });
          at = text.indexOf(q, at + q.length);
        }
      });
      currentQuery = q;
      currentMatches = matches;
      post({
        type: 'searchMatches',
        query: q,
        matches: matches.map(function (m) { return { id: m.id, before: m.before, match: m.match, after: m.after }; })
      });
    },
    replaceMatches: function (ids, text) {
      var replacement = typeof text === 'string' ? text : '';
      var list = Array.isArray(ids) ? ids : [];
      if (!list.length || !currentMatches.length) { post({ type: 'replaceResult', success: false }); return; }
      var wanted = {};
      list.forEach(function (id) { wanted[id] = true; });
      var picked = currentMatches.filter(function (m) { return wanted[m.id] === true; });
      if (!picked.length) { post({ type: 'replaceResult', success: false }); return; }
      try {
        var groups = new Map();
        picked.forEach(function (m) {
          if (!groups.has(m.nodeId)) groups.set(m.nodeId, []);
          groups.get(m.nodeId).push(m);
        });
        groups.forEach(function (group, nodeId) {
          var field = fieldById(nodeId);
          if (!field) return;
          var value = fieldText(field);
          group.sort(function (a, b) { return b.start - a.start; });
          group.forEach(function (m) { value = value.slice(0, m.start) + replacement + value.slice(m.end); });
          field.textContent = value;
        });
        currentQuery = '';
        currentMatches = [];
        checkDirty();
        post({ type: 'replaceResult', success: true });
      } catch (e) {
        post({ type: 'replaceResult', success: false });
      }
    },
    requestSelectedText: function () {
      var text = '';
      var s = window.getSelection ? window.getSelection() : null;
      if (s && s.rangeCount) {
        var value = String(s.toString()).trim();
        var ancestor = s.getRangeAt(0).commonAncestorContainer;
        if (value && fieldOf(ancestor)) text = value;
      }
      post({ type: 'selectedText', text: text });
    },
    setKeyboardInset: function (value) {
      var next = Number(value);
      if (!isFinite(next) || next < 0) next = 0;
      keyboardInset = next;
      document.documentElement.style.setProperty('--velto-keyboard-inset', next + 'px');
      if (isField(document.activeElement)) ensureFieldVisibleLater(document.activeElement, false);
    },
    setDashedFrameVisible: function (visible) {
      document.documentElement.classList.toggle('velto-hide-editor-outline', visible === false);
    }
  };
  rewriteViewport();
  if (document.readyState === 'interactive' || document.readyState === 'complete') replaceTextNodesWithEditableFields();
  else document.addEventListener('DOMContentLoaded', replaceTextNodesWithEditableFields, { once: true });
  window.__VELTO_HTML_EDITOR__.setKeyboardInset(0);
  ${PAGE_CALL_LISTENER}
  var calls = pageCalls();
  ['searchMatches', 'replaceMatches', 'requestSelectedText', 'setKeyboardInset', 'setDashedFrameVisible'].forEach(function (name) {
    calls[name] = window.__VELTO_HTML_EDITOR__[name];
  });
  calls.serialize = function () {
    try {
      post({ type: 'savePayload', html: window.__VELTO_HTML_EDITOR__.serialize() });
    } catch (err) {
      post({ type: 'saveError', message: (err && err.message) || 'serialize_failed' });
    }
  };
})();`;
}

/**
 * Tells the page how much of it the keyboard covers. The page stores the value for its bottom
 * padding and, if a field has focus, scrolls that field back into view. Where the visual viewport
 * is not used, the field must end 20 pixels above the inset: with 300 in a window 800 high, its
 * bottom edge may reach 480.
 */
export function editorKeyboardInsetCall(inset: number): PageCall {
  // NaN and infinite values become 0, negative ones are raised to 0 and the rest are rounded, so
  // 291.6 is sent as 292. The page checks the value again before it goes into the style.
  return pageCall('setKeyboardInset', Number.isFinite(inset) ? Math.max(0, Math.round(inset)) : 0);
}

/**
 * Asks for the places where the query occurs; the answer is a "searchMatches" message. The page
 * trims the query, and a blank one clears the earlier matches and answers with an empty list. The
 * search is case-sensitive, stays within one field and does not overlap: "aa" in "aaa" is found
 * once, at 0.
 */
export function editorSearchMatchesCall(query: string): PageCall {
  // Each match comes with up to 22 characters before it and 28 after, and an ellipsis where text
  // was cut. A match at 30 shows text from 8 on with a leading ellipsis; one at 3 shows the text
  // from its start without one.
  return pageCall('searchMatches', query);
}

/**
 * Replaces the matches with these ids, which must come from the latest search, since the page
 * looks them up in the list it kept. Within a field it works from the last match to the first,
 * because a replacement may change the length: in "老师 老师" the one at 3 is replaced before the one
 * at 0, so neither offset shifts. No ids, or none that are known, gives "replaceResult" with
 * success false.
 */
export function editorReplaceMatchesCall(ids: readonly string[], text: string): PageCall {
  // The text goes out exactly as typed, and the page does not trim it either; an empty text would
  // delete the matches. After a success the page forgets its matches, so another replace needs a
  // new search first.
  return pageCall('replaceMatches', [...ids], text);
}

/**
 * Asks for the selected text, which comes back as a "selectedText" message. The page answers even
 * without a usable selection, with an empty text. The whole selection must lie inside one field:
 * across two fields the common ancestor is outside both, so the answer is empty too.
 */
export function requestSelectedTextCall(): PageCall {
  return pageCall('requestSelectedText');
}

/**
 * Shows or hides the dashed frames by switching a class on the root element. The fields stay
 * editable and no text changes, so this cannot make the page dirty.
 */
export function dashedFrameVisibleCall(visible: boolean): PageCall {
  return pageCall('setDashedFrameVisible', visible);
}

/** The save call: the page answers with "savePayload", or "saveError" when it cannot serialise. */
export function serializeCall(): PageCall {
  // The page works on a clone, where each field span is swapped back for a plain text node, so the
  // live fields keep working after a save. Only the inner HTML of the editing root is sent: the
  // element with the summary content id, or the body if there is none. An error on the way is
  // caught and posted, with "serialize_failed" when it has no message.
  return pageCall('serialize');
}

/** The save call as a script, for a page driven by scripts alone (the browser specs). */
export function buildSerializeScript(): string {
  // Built from serializeCall(), so a script-driven page uses the same entry in the call table and
  // gives the same answers.
  return pageCallScript(serializeCall());
}
