/**
 * Named calls from the app into a bridge page. The app never runs script text of its own in a
 * page (a page's policy rightly refuses eval); it names one of the calls the page defines and
 * passes JSON arguments, as the message {type: "CALL_METHOD", payload: {name, args}}. The page's
 * own listener runs only the calls it defines and ignores every other name. Pure, so Node tests
 * it and the page specs use the same texts.
 */

export const PAGE_CALL_TYPE = 'CALL_METHOD';

export interface PageCall {
  name: string;
  args: readonly unknown[];
}

export function pageCall(name: string, ...args: unknown[]): PageCall {
  return { name, args: args.filter((arg) => arg !== undefined) };
}

/** The message text a page's listener reads. */
export function pageCallMessage(call: PageCall): string {
  return JSON.stringify({ type: PAGE_CALL_TYPE, payload: { name: call.name, args: call.args } });
}

/**
 * Where a binding can only run a script in the page (the phone's web view): a small script that
 * hands the same message to the page's listener and evaluates to true, as the view requires.
 */
export function pageCallScript(call: PageCall): string {
  const literal = JSON.stringify(pageCallMessage(call))
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `(function () { try { window.dispatchEvent(new MessageEvent('message', { data: ${literal} })); } catch (e) {} })();\ntrue;`;
}

/**
 * The page side, for a page's own script: `__VELTO_PAGE_CALLS__`, one table of named calls on
 * the page's global object that each of the page's scripts adds to, and the one listener that
 * runs them. Installed once, by whichever script runs first. A message counts from the page's
 * parent (the web binding) or from no window at all (the phone binding's own dispatch); never
 * from another frame. The table is the page's own property, so an element that content names
 * "__VELTO_PAGE_CALLS__" does not stand in for it.
 */
export const PAGE_CALL_LISTENER = `function pageCalls() {
    var own = Object.prototype.hasOwnProperty;
    if (own.call(window, '__VELTO_PAGE_CALLS__')) return window.__VELTO_PAGE_CALLS__;
    var calls = {};
    Object.defineProperty(window, '__VELTO_PAGE_CALLS__', { value: calls });
    window.addEventListener('message', function (event) {
      if (event.source && event.source !== window.parent) return;
      if (typeof event.data !== 'string') return;
      var message;
      try { message = JSON.parse(event.data); } catch (e) { return; }
      if (!message || message.type !== '${PAGE_CALL_TYPE}' || !message.payload) return;
      var name = message.payload.name;
      if (typeof name !== 'string' || !own.call(calls, name)) return;
      var args = Array.isArray(message.payload.args) ? message.payload.args : [];
      try { calls[name].apply(null, args); } catch (e) {}
    });
    return calls;
  }`;
