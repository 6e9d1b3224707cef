/**
 * Scripts the summary renderer injects into every summary page (the inline page and the
 * server's streaming page alike). Each is plain JavaScript text, installs itself once per
 * page behind a flag on the page's global object (the read-only guard excepted), posts JSON
 * texts through the web view's channel when there is one, and evaluates to true.
 */
import { colors } from '@/components/ui/theme';
import { PAGE_CALL_LISTENER } from '@/platform/webView/pageCall';

import {
  EXTRA_BODY_FILL,
  RECOMMENDED_QUESTIONS_ID,
  SUMMARY_CONTENT_ID,
} from './summaryHtmlDocument';

/** Shared page helpers, placed inside each script's function. */
const POST = `function post(message) {
    try {
      if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) {
        window.ReactNativeWebView.postMessage(JSON.stringify(message));
      }
    } catch (e) {}
  }
  function summaryRoot() {
    return document.getElementById('${SUMMARY_CONTENT_ID}') || document.body;
  }
  function styleParent() {
    return document.head || document.body || document.documentElement;
  }
  function whenParsing(fn) {
    // Before-load scripts can run before the root element exists.
    if (styleParent()) fn();
    else document.addEventListener('DOMContentLoaded', fn, { once: true });
  }
  ${PAGE_CALL_LISTENER}`;

/**
 * Publishes one setKeyboardInset in two places, the shared view object and the page calls, so both
 * routes change the same `inset`. A value that isn't finite or is below zero counts as 0; "320"
 * becomes 320. Each call stores the inset, then rewrites the CSS variable and the one style
 * element found by its id, so repeats don't pile up elements. The variable sits inline on the
 * root, which outranks the 0px default in the sheet. The body class is on only while the inset is
 * above 0, so at 0 the page's own bottom padding applies again.
 */
export function buildKeyboardInsetBridgeScript(): string {
  // The visible band runs from 12px below the window's top to 24px above the keyboard. With a
  // height of 800 and an inset of 300, bandBottom is 476: a field ending at 520 scrolls the page
  // by 44, one starting at 4 by -8. The bottom is tested first, so a field past both edges is
  // placed by its bottom. A newer request replaces a timer still waiting its 60ms, so focus and an
  // inset change close together cause one scroll. The inset is read when the scroll runs, not when
  // it is queued.
  return `(function () {
  if (window.__VELTO_SUMMARY_KEYBOARD_BRIDGE_INSTALLED__) return;
  window.__VELTO_SUMMARY_KEYBOARD_BRIDGE_INSTALLED__ = true;
  ${POST}
  var inset = 0;
  var queued = null;
  function upkeep() {
    var root = document.documentElement;
    if (!root || !styleParent()) return;
    root.style.setProperty('--velto-keyboard-inset', inset + 'px');
    var style = document.getElementById('velto-summary-keyboard-inset-style');
    if (!style) {
      style = document.createElement('style');
      style.id = 'velto-summary-keyboard-inset-style';
      styleParent().appendChild(style);
    }
    style.textContent =
      ':root{--velto-keyboard-inset:0px;}' +
      'html,body{scroll-padding-bottom:calc(24px + var(--velto-keyboard-inset, 0px)) !important;}' +
      'body.velto-keyboard-inset-active{padding-bottom:var(--velto-keyboard-inset, 0px) !important;}';
  }
  function isEditable(el) {
    if (!el || el.nodeType !== 1) return false;
    var tag = el.tagName;
    return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || el.isContentEditable === true;
  }
  function keepVisible(el, smooth) {
    if (!isEditable(el) || !el.getBoundingClientRect) return;
    var box = el.getBoundingClientRect();
    if (!box) return;
    var height = window.innerHeight || (document.documentElement && document.documentElement.clientHeight) || 0;
    var bandTop = 12;
    var bandBottom = height - (inset + 24);
    var behavior = smooth ? 'smooth' : 'auto';
    if (box.bottom > bandBottom) {
      window.scrollBy({ top: box.bottom - bandBottom, behavior: behavior });
    } else if (box.top < bandTop) {
      window.scrollBy({ top: box.top - bandTop, behavior: behavior });
    }
  }
  function queueKeepVisible(el, smooth) {
    if (queued) clearTimeout(queued);
    queued = setTimeout(function () {
      queued = null;
      var frame = window.requestAnimationFrame || function (fn) { return setTimeout(fn, 16); };
      frame(function () { keepVisible(el, smooth); });
    }, 60);
  }
  function setKeyboardInset(value) {
    var next = Number(value);
    if (!isFinite(next) || next < 0) next = 0;
    inset = next;
    upkeep();
    if (document.body) document.body.classList.toggle('velto-keyboard-inset-active', inset > 0);
    if (isEditable(document.activeElement)) queueKeepVisible(document.activeElement, false);
  }
  document.addEventListener('focusin', function (event) {
    if (isEditable(event.target)) queueKeepVisible(event.target, true);
  }, true);
  var view = window.__VELTO_SUMMARY_VIEW__ || (window.__VELTO_SUMMARY_VIEW__ = {});
  view.setKeyboardInset = setKeyboardInset;
  pageCalls().setKeyboardInset = setKeyboardInset;
  whenParsing(upkeep);
})();
true;`;
}

/**
 * The user agent picks one of three paths. On iOS, a settled selection posts presentSelectionMenu
 * with a point. On Android, the timers end in commit, which just clears what is pending.
 * Elsewhere, touchend leads to commit, which searches the summary for the selected text, drops the
 * browser's selection and posts the matches. A selection that starts and ends in different
 * elements is reported as invalid and cleared on every path. replaceMatches works from the ids of
 * the latest search, so a search must come first, and once the matches are cleared, old ids fail
 * with success false.
 */
export function buildSelectionBridgeScript(): string {
  // While isProgrammaticClear is set, selectionchange is ignored, so the script's own clearing
  // doesn't wipe lastRange and the matches just found. Matches are case-sensitive, don't overlap
  // and stay within one text node: "aa" in "aaa" gives only start 0. For "ab" in a first node
  // "abxab" the ids are match-0-0 and match-0-3. Replacing both with "c" goes from the right:
  // "abxc", then "cxc"; from the left, the later offset would be off by one. The menu point goes
  // above the selection when its top is past 196 (180 + 16), else below, and stays 12px inside the
  // window.
  return `(function () {
  if (window.__VELTO_SELECTION_BRIDGE_INSTALLED__) return;
  window.__VELTO_SELECTION_BRIDGE_INSTALLED__ = true;
  ${POST}
  var ua = String((navigator && navigator.userAgent) || '').toLowerCase();
  var isAndroid = ua.indexOf('android') >= 0;
  var isIOS = !isAndroid && /ipad|iphone|ipod/.test(ua);
  var MENU_HEIGHT = 180, MENU_SAFE_TOP = 16, INSET_X = 12, INSET_Y = 12, TOP_OFFSET = 0, BOTTOM_OFFSET = 0;
  var BEFORE = 22, AFTER = 28;
  var state = {
    lastSentText: '', lastSentAt: -Infinity, lastRange: null, isProgrammaticClear: false,
    pendingSelectionText: '', pendingSelectionRange: null,
    pendingSelectionCommitTimer: null, iosMenuTimer: null, iosSelectionVersion: 0,
    iosTouchActive: false, iosTouchMoved: false, pendingTouchCommit: false,
    currentQuery: '', currentMatches: []
  };

  function addStyle() {
    var old = document.getElementById('velto-selection-bridge-style');
    if (old && old.parentNode) old.parentNode.removeChild(old);
    var style = document.createElement('style');
    style.id = 'velto-selection-bridge-style';
    style.textContent =
      ':root{--velto-selection-bg:${colors.primaryAlpha34};--velto-selection-text:${colors.text};}' +
      'html,body{-webkit-user-select:text !important;user-select:text !important;}' +
      'button,input,textarea,select{-webkit-user-select:auto;user-select:auto;}' +
      '::selection{background:var(--velto-selection-bg);color:var(--velto-selection-text);}' +
      'body *::selection{background:var(--velto-selection-bg);color:var(--velto-selection-text);}';
    styleParent().appendChild(style);
  }

  function selectionText() {
    var s = window.getSelection ? window.getSelection() : null;
    return s ? String(s.toString()).trim() : '';
  }
  function currentRange() {
    var s = window.getSelection ? window.getSelection() : null;
    return s && s.rangeCount ? s.getRangeAt(0) : null;
  }
  function hostOf(node) {
    if (!node) return null;
    return node.nodeType === 1 ? node : node.parentElement;
  }
  function crossesElements(range) {
    if (!range) return false;
    var a = hostOf(range.startContainer), b = hostOf(range.endContainer);
    return Boolean(a && b && a !== b);
  }
  function clearBrowserSelection() {
    var s = window.getSelection ? window.getSelection() : null;
    if (!s || !s.rangeCount) return;
    state.isProgrammaticClear = true;
    try { s.removeAllRanges(); } catch (e) {}
    setTimeout(function () { state.isProgrammaticClear = false; }, 0);
  }
  function clearPending() {
    if (state.pendingSelectionCommitTimer) clearTimeout(state.pendingSelectionCommitTimer);
    if (state.iosMenuTimer) clearTimeout(state.iosMenuTimer);
    state.pendingSelectionCommitTimer = null;
    state.iosMenuTimer = null;
    state.pendingSelectionText = '';
    state.pendingSelectionRange = null;
    state.pendingTouchCommit = false;
  }
  function clearMatches() {
    state.currentQuery = '';
    state.currentMatches = [];
  }
  function reportCrossElement() {
    clearPending();
    state.lastRange = null;
    state.lastSentText = '';
    clearBrowserSelection();
    post({ type: 'selectionInvalid', reason: 'crossElement' });
    post({ type: 'selectionClear' });
  }

  function fold(text) { return text.replace(/\\s+/g, ' '); }
  function isSkipped(node, root) {
    for (var el = node.parentElement; el && el !== root.parentElement; el = el.parentElement) {
      var tag = el.tagName;
      if (tag === 'SCRIPT' || tag === 'STYLE' || tag === 'BUTTON' || tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT') return true;
      if (el.classList && el.classList.contains('summary-feedback')) return true;
      if (el.id && el.id.indexOf('question-') === 0) return true;
      if (el === root) break;
    }
    return false;
  }
  function textNodes(root) {
    var list = [];
    var walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT, null);
    for (var node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!/\\S/.test(node.nodeValue || '')) continue;
      if (!node.parentElement) continue;
      if (isSkipped(node, root)) continue;
      list.push(node);
    }
    return list;
  }
  function preview(text, start, end) {
    var from = Math.max(0, start - BEFORE);
    var to = Math.min(text.length, end + AFTER);
    var before = fold(text.slice(from, start)).replace(/^\\s+/, '');
    if (from > 0) before = '…' + before;
    var after = fold(text.slice(end, to)).replace(/\\s+$/, '');
    if (to < text.length) after = after + '…';
    return { before: before, match: fold(text.slice(start, end)), after: after };
  }
  function search(query, selectedRange) {
    var q = String(query == null ? '' : query).trim();
    if (!q) {
      clearMatches();
      return { query: '', matches: [], activeMatchId: null };
    }
    var nodes = textNodes(summaryRoot());
    var matches = [];
    for (var i = 0; i < nodes.length; i++) {
      var text = nodes[i].nodeValue || '';
      var at = text.indexOf(q, 0);
      while (at >= 0) {
        var p = preview(text, at, at + q.length);
        matches.push({ node: nodes[i], start: at, end: at + q.length, id: 'match-' + i + '-' + at, before: p.before, match: p.match, after: p.after });
        at = text.indexOf(q, at + q.length);
      }
    }
    state.currentQuery = q;
    state.currentMatches = matches;
    var active = null;
    if (selectedRange) {
      for (var k = 0; k < matches.length; k++) {
        var m = matches[k];
        if (selectedRange.startContainer === m.node && selectedRange.endContainer === m.node &&
            selectedRange.startOffset === m.start && selectedRange.endOffset === m.end) { active = m; break; }
      }
    }
    if (!active && matches.length) active = matches[0];
    return {
      query: q,
      matches: matches.map(function (m) { return { id: m.id, before: m.before, match: m.match, after: m.after }; }),
      activeMatchId: active ? active.id : null
    };
  }

  function scheduleCommit(delay) {
    if (state.pendingSelectionCommitTimer) clearTimeout(state.pendingSelectionCommitTimer);
    state.pendingSelectionCommitTimer = setTimeout(function () {
      state.pendingSelectionCommitTimer = null;
      if (state.isProgrammaticClear || !state.pendingSelectionText) return;
      commit();
    }, delay);
  }
  function commit() {
    if (isAndroid || isIOS) { clearPending(); return; }
    var text = selectionText();
    if (!text || text !== state.pendingSelectionText) { clearPending(); return; }
    var range = currentRange();
    if (crossesElements(range)) { reportCrossElement(); return; }
    var now = performance.now();
    if (text === state.lastSentText && now - state.lastSentAt < 300) { clearPending(); return; }
    state.lastSentText = text;
    state.lastSentAt = now;
    state.lastRange = range ? range.cloneRange() : state.pendingSelectionRange;
    var result = search(text, state.lastRange);
    clearPending();
    clearBrowserSelection();
    post({ type: 'selection', text: text, matches: result.matches, activeMatchId: result.activeMatchId });
  }

  function menuPoint(range) {
    var rects = [];
    var list = range.getClientRects ? range.getClientRects() : [];
    for (var i = 0; i < list.length; i++) {
      if (list[i].width > 0 || list[i].height > 0) rects.push(list[i]);
    }
    if (!rects.length) {
      var box = range.getBoundingClientRect ? range.getBoundingClientRect() : null;
      if (box && (box.width > 0 || box.height > 0)) rects.push(box);
    }
    if (!rects.length) return null;
    var left = Infinity, top = Infinity, right = -Infinity, bottom = -Infinity;
    rects.forEach(function (r) {
      left = Math.min(left, r.left); top = Math.min(top, r.top);
      right = Math.max(right, r.right); bottom = Math.max(bottom, r.bottom);
    });
    var vw = window.innerWidth || 0, vh = window.innerHeight || 0;
    var x = Math.min(Math.max((left + right) / 2, INSET_X), Math.max(INSET_X, vw - INSET_X));
    var preferred = top > MENU_HEIGHT + MENU_SAFE_TOP ? top - TOP_OFFSET : bottom + BOTTOM_OFFSET;
    var y = Math.min(Math.max(preferred, INSET_Y), Math.max(INSET_Y, vh - INSET_Y));
    return { x: x, y: y };
  }
  function scheduleIosMenu(delay) {
    if (state.iosMenuTimer) clearTimeout(state.iosMenuTimer);
    state.iosMenuTimer = null;
    if (state.iosTouchActive) return;
    var version = state.iosSelectionVersion;
    state.iosMenuTimer = setTimeout(function () {
      state.iosMenuTimer = null;
      if (state.isProgrammaticClear || state.iosTouchActive || version !== state.iosSelectionVersion) return;
      var text = selectionText();
      var range = currentRange();
      if (!text || !range || crossesElements(range)) return;
      state.pendingSelectionText = text;
      state.pendingSelectionRange = range.cloneRange();
      var point = menuPoint(range);
      if (point) post({ type: 'presentSelectionMenu', x: point.x, y: point.y });
    }, delay);
  }

  function onSelectionChange() {
    if (state.isProgrammaticClear) return;
    if (isIOS) state.iosSelectionVersion += 1;
    var text = selectionText();
    if (!text) {
      clearPending();
      clearMatches();
      state.lastRange = null;
      if (state.lastSentText) {
        state.lastSentText = '';
        post({ type: 'selectionClear' });
      }
      return;
    }
    var range = currentRange();
    if (crossesElements(range)) {
      clearMatches();
      reportCrossElement();
      return;
    }
    state.pendingSelectionText = text;
    state.pendingSelectionRange = range ? range.cloneRange() : null;
    if (isAndroid) {
      if (state.pendingTouchCommit) scheduleCommit(120);
    } else if (isIOS) {
      if (!state.iosTouchActive) scheduleIosMenu(520);
    }
  }
  function stopIosMenu() {
    if (state.iosMenuTimer) clearTimeout(state.iosMenuTimer);
    state.iosMenuTimer = null;
  }
  document.addEventListener('selectionchange', onSelectionChange, true);
  document.addEventListener('touchstart', function () {
    if (!isIOS) return;
    state.iosTouchActive = true;
    state.iosTouchMoved = false;
    stopIosMenu();
  }, true);
  document.addEventListener('touchmove', function () {
    if (!isIOS) return;
    state.iosTouchMoved = true;
    stopIosMenu();
  }, true);
  document.addEventListener('touchcancel', function () {
    if (!isIOS) return;
    state.iosTouchActive = false;
    state.iosTouchMoved = false;
    stopIosMenu();
  }, true);
  document.addEventListener('touchend', function () {
    if (state.isProgrammaticClear) return;
    if (isAndroid) {
      state.pendingTouchCommit = true;
      if (state.pendingSelectionText) scheduleCommit(120);
    } else if (isIOS) {
      state.iosTouchActive = false;
      setTimeout(function () {
        if (state.iosTouchActive) return;
        scheduleIosMenu(state.iosTouchMoved ? 520 : 320);
        state.iosTouchMoved = false;
      }, 80);
    } else if (state.pendingSelectionText) {
      scheduleCommit(0);
    }
  }, true);

  function serialize() {
    var container = document.getElementById('${SUMMARY_CONTENT_ID}');
    if (container) return container.innerHTML;
    var copy = document.body.cloneNode(true);
    var drop = copy.querySelectorAll('script, .summary-feedback, #velto-selection-focus-sink, [id^="question-"]');
    for (var i = 0; i < drop.length; i++) { if (drop[i].parentNode) drop[i].parentNode.removeChild(drop[i]); }
    return copy.innerHTML;
  }
  function replaceMatches(ids, text) {
    var replacement = typeof text === 'string' ? text : '';
    var list = Array.isArray(ids) ? ids : [];
    if (!list.length || !state.currentMatches.length) {
      post({ type: 'selectionEditResult', success: false, text: replacement });
      return;
    }
    var wanted = {};
    list.forEach(function (id) { wanted[id] = true; });
    var picked = state.currentMatches.filter(function (m) { return wanted[m.id] === true; });
    if (!picked.length) {
      post({ type: 'selectionEditResult', success: false, text: replacement });
      return;
    }
    try {
      // One group per text node, found through a map: a long summary has thousands of nodes.
      var groups = [];
      var byNode = new Map();
      picked.forEach(function (m) {
        var group = byNode.get(m.node);
        if (!group) { group = { node: m.node, matches: [] }; byNode.set(m.node, group); groups.push(group); }
        group.matches.push(m);
      });
      groups.forEach(function (group) {
        var value = group.node.nodeValue || '';
        group.matches.sort(function (a, b) { return b.start - a.start; });
        group.matches.forEach(function (m) { value = value.slice(0, m.start) + replacement + value.slice(m.end); });
        group.node.nodeValue = value;
      });
      clearPending();
      clearMatches();
      state.lastRange = null;
      state.lastSentText = '';
      clearBrowserSelection();
      post({ type: 'selectionEditResult', success: true, text: replacement, content: serialize() });
      post({ type: 'selectionClear' });
    } catch (e) {
      post({ type: 'selectionEditResult', success: false, text: replacement });
    }
  }

  whenParsing(addStyle);
  window.addEventListener('load', addStyle);
  window.__VELTO_SELECTION_BRIDGE__ = {
    dismissSelection: function () {
      clearPending();
      clearMatches();
      state.lastSentText = '';
      state.lastRange = null;
      clearBrowserSelection();
      post({ type: 'selectionClear' });
    },
    searchMatches: function (query) {
      var result = search(query, state.lastRange);
      post({ type: 'searchMatches', query: result.query, matches: result.matches, activeMatchId: result.activeMatchId });
    },
    replaceMatches: replaceMatches
  };
  var calls = pageCalls();
  ['dismissSelection', 'searchMatches', 'replaceMatches'].forEach(function (name) {
    calls[name] = window.__VELTO_SELECTION_BRIDGE__[name];
  });
})();
true;`;
}

/**
 * The app's named calls in any summary page, the server's streaming page included: installs the
 * page's call listener and the extra-body fill, which that page has no other script for.
 */
export function buildPageCallBridgeScript(): string {
  // Sets no flag of its own: a second run just assigns the same function under the same name. The
  // fill finds its element by id, creates it at the end of the body only when there is none, then
  // overwrites its whole content. Two calls, with A and then B, leave one element holding B, and
  // anything but a string empties it. The fill touches the body only when called, so assigning it
  // needs no body yet. The inline page registers the same text under the same name, so a change to
  // EXTRA_BODY_FILL reaches both.
  return `(function () {
  ${POST}
  pageCalls().appendExtraBodyContent = ${EXTRA_BODY_FILL};
})();
true;`;
}

/**
 * One capture listener on the document serves images added later too, without binding each. The
 * address is the first non-blank of currentSrc, src, data-src and the src attribute: an image with
 * no src and a data-src of pics/a.png reports pics/a.png as written, not made absolute. With none
 * of them the tap is left alone. The description falls back from alt to title, aria-label and then
 * the figcaption of the surrounding figure; with those attributes missing and a caption " Chart 1
 * " the message carries "Chart 1", and with no text at all the alt key is left out.
 */
export function buildImagePreviewBridgeScript(): string {
  // markImages styles the images present at that moment, so it runs at once, at DOMContentLoaded,
  // at load and after changes to the tree, which covers content that streams in. The observer
  // watches childList and not attributes: markImages itself writes style attributes, and watching
  // those could make it trigger itself. Before a body exists summaryRoot gives null and the pass
  // does nothing. A tap on an image outside the summary root passes through untouched; one inside,
  // with an address, is stopped at the document, so a link around it isn't followed and listeners
  // deeper in the page don't see the click.
  return `(function () {
  if (window.__VELTO_IMAGE_PREVIEW_BRIDGE_INSTALLED__) return;
  window.__VELTO_IMAGE_PREVIEW_BRIDGE_INSTALLED__ = true;
  ${POST}
  function trimmed(value) { return typeof value === 'string' ? value.trim() : ''; }
  function markImages() {
    var root = summaryRoot();
    if (!root) return;
    var images = root.querySelectorAll('img');
    for (var i = 0; i < images.length; i++) {
      images[i].style.cursor = 'pointer';
      images[i].style.webkitTapHighlightColor = 'transparent';
      images[i].style.webkitTouchCallout = 'none';
    }
  }
  document.addEventListener('click', function (event) {
    var target = event.target;
    var image = target && target.closest ? target.closest('img') : null;
    if (!image) return;
    var root = summaryRoot();
    if (!root || !root.contains(image)) return;
    var src = trimmed(image.currentSrc) || trimmed(image.src) || trimmed(image.getAttribute('data-src')) || trimmed(image.getAttribute('src'));
    if (!src) return;
    event.preventDefault();
    event.stopPropagation();
    var alt = trimmed(image.getAttribute('alt')) || trimmed(image.getAttribute('title')) || trimmed(image.getAttribute('aria-label'));
    if (!alt) {
      var figure = image.closest('figure');
      var caption = figure ? figure.querySelector('figcaption') : null;
      alt = caption ? trimmed(caption.textContent) : '';
    }
    var message = { type: 'imagePress', src: src };
    if (alt) message.alt = alt;
    post(message);
  }, true);
  markImages();
  document.addEventListener('DOMContentLoaded', markImages, { once: true });
  window.addEventListener('load', markImages, { once: true });
  whenParsing(function () {
    try {
      new MutationObserver(markImages).observe(document.documentElement, { childList: true, subtree: true });
    } catch (e) {}
  });
})();
true;`;
}

/**
 * Holds selection off in three ways that back each other up: the style forbids it, the cancelled
 * events stop it from starting, and clearSelection removes one that still appears. The style also
 * takes pointer events from input, textarea, select and button, so the feedback and question
 * buttons can't be tapped on a page that runs this, while links can. POST is included for
 * whenParsing and styleParent; nothing is posted. With no flag, a second run finds the style by
 * its id and skips it but adds the listeners again, which only repeats the same cancelling and
 * clearing.
 */
export function buildReadOnlySelectionGuardScript(): string {
  // clearSelection runs from selectionchange and changes the selection itself, but the follow-up
  // finds it empty and has nothing left to change, so the loop ends. The touchend clear waits for
  // a zero timeout, so it runs after the handlers of that touch rather than in the middle of them.
  // Cancelling happens in the capture phase on the document, ahead of listeners on elements inside
  // it, and stopPropagation keeps the event from them; other capture listeners on the document
  // itself still run. The last call removes a selection made before the script was installed.
  return `(function () {
  ${POST}
  function clearSelection() {
    try { var s = window.getSelection && window.getSelection(); if (s && s.removeAllRanges) s.removeAllRanges(); } catch (e) {}
  }
  whenParsing(function () {
    if (document.getElementById('velto-readonly-selection-style')) return;
    var style = document.createElement('style');
    style.id = 'velto-readonly-selection-style';
    style.textContent =
      '*{-webkit-user-select:none !important;user-select:none !important;-webkit-touch-callout:none !important;}' +
      'input,textarea,select,button{pointer-events:none !important;}' +
      '::selection{background:transparent !important;}';
    styleParent().appendChild(style);
  });
  ['selectstart', 'contextmenu', 'dragstart', 'gesturestart'].forEach(function (name) {
    document.addEventListener(name, function (event) {
      event.preventDefault();
      event.stopPropagation();
      clearSelection();
    }, true);
  });
  document.addEventListener('selectionchange', clearSelection, true);
  document.addEventListener('touchend', function () { setTimeout(clearSelection, 0); }, true);
  clearSelection();
})();
true;`;
}

/**
 * Taps on source-recording cards. The cards carry their code in a data attribute (the JSON
 * text of the code) and this one delegated listener posts it, so the block needs no inline
 * handler, which the page's script policy would refuse anyway.
 */
export function buildSourceRecordingPressScript(): string {
  // The attribute holds JSON text, so the code R1 is written with its quotes, as "R1". An unquoted
  // R1 fails to parse and the tap is ignored; 12 parses to a number and is ignored too, as is an
  // empty attribute, which is read as an empty string. The listener sits in the bubble phase, so a
  // click stopped earlier doesn't get here: with the image bridge installed, a tap on an image in
  // a card inside the summary reports the image and not the recording. The link bridge tests the
  // same attribute name, so rename it in both.
  return `(function () {
  if (window.__VELTO_SOURCE_RECORDING_BRIDGE_INSTALLED__) return;
  window.__VELTO_SOURCE_RECORDING_BRIDGE_INSTALLED__ = true;
  ${POST}
  document.addEventListener('click', function (event) {
    var target = event.target;
    var card = target && target.closest ? target.closest('[data-velto-recording-code]') : null;
    if (!card) return;
    var code = '';
    try { code = JSON.parse(card.getAttribute('data-velto-recording-code') || '""'); } catch (e) { return; }
    if (typeof code === 'string' && code) post({ type: 'sourceRecordingPress', recordingCode: code });
  });
})();
true;`;
}

/**
 * A `post` for a page whose own scripts run and share the channel: each message carries
 * `seal`, a key that lives only in this closure. Everything it uses is taken before the
 * page's scripts run (the phone's channel under its shim, where there is one), and the text is
 * joined by hand, so no function, setter or toJSON that the page puts in place sees the key.
 */
function sealedPost(seal: string): string {
  // The key is stringified twice: once into JSON text, once into a script literal for that text.
  // For the key k1 the page's `seal` is the four characters "k1", quotes included, and goes into
  // the message as it stands. The captured `quote` is given the type and url, never the key. Only
  // type, url and seal are sent, so a new message field must be joined in here by hand. The
  // channel is looked up once, at install; one that appears later isn't used, and without one post
  // does nothing. Unlike POST, this text defines no helper but post.
  return `var seal = ${JSON.stringify(JSON.stringify(seal))};
  var apply = Reflect.apply, quote = JSON.stringify, asText = String;
  var handlers = window.webkit && window.webkit.messageHandlers;
  var channel = (handlers && handlers.ReactNativeWebView) || window.ReactNativeWebView;
  var send = channel && channel.postMessage;
  function post(message) {
    if (typeof send !== 'function') return;
    var text = '{"type":' + quote(asText(message.type)) + ',"url":' + quote(asText(message.url)) + ',"seal":' + seal + '}';
    try { apply(send, channel, [text]); } catch (e) {}
  }`;
}

/**
 * Taps on links. The page never leaves its document by itself (the navigation filter refuses
 * every other document); a tap on a web link is reported as "linkPress" and the app opens it
 * outside; other links (mail, phone) meet the filter as before. Listening on the window in the
 * capture phase, this runs before the page's own listeners and the web binding's link hold.
 * Only real taps count, and a tap on the page's own blocks never opens a link wrapped around
 * them. With `seal`, the messages are sealed (`sealedPost`) for a page whose own scripts run.
 */
export function buildLinkPressBridgeScript({ seal }: { seal?: string } = {}): string {
  // preventDefault comes before the isTrusted and own-block tests, so a scripted click, or a tap
  // on a card wrapped in a web link, doesn't navigate even though nothing is posted. Propagation
  // goes on, so the card's own listener can still get its tap. The href is resolved against the
  // base URI: on a web page, /a becomes a full address and is posted, while "#top" returns earlier
  // and scrolls. An address that can't be parsed, or isn't http or https, is left to the browser's
  // default. The first run wins, so a later one can't switch between POST and the sealed post.
  return `(function () {
  if (window.__VELTO_LINK_PRESS_BRIDGE_INSTALLED__) return;
  window.__VELTO_LINK_PRESS_BRIDGE_INSTALLED__ = true;
  ${seal === undefined ? POST : sealedPost(seal)}
  window.addEventListener('click', function (event) {
    var target = event.target;
    if (!target || !target.closest) return;
    var link = target.closest('a[href], area[href]');
    if (!link) return;
    var raw = (link.getAttribute('href') || link.getAttribute('xlink:href') || '').trim();
    // A place on this page scrolls; mail, phone and other links go to the filter as before.
    if (raw.charAt(0) === '#') return;
    var url;
    try { url = new URL(raw, document.baseURI).href; } catch (e) { return; }
    if (!/^https?:/i.test(url)) return;
    event.preventDefault();
    if (!event.isTrusted) return;
    if (target.closest('.summary-feedback, #${RECOMMENDED_QUESTIONS_ID}, [data-velto-recording-code]')) return;
    post({ type: 'linkPress', url: url });
  }, true);
})();
true;`;
}
