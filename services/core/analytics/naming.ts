/**
 * The naming rule: "100_", a page or area word in lower camel case, then the element and
 * the action, joined by underscores ("100_home_search_click"). Page events are
 * "mp_pageshow" and "mp_pagehide".
 */
import { TRACKER_PAGE_HIDE_EVENT, TRACKER_PAGE_SHOW_EVENT } from './events';

const PREFIX = '100';
const WORD = /^[A-Za-z0-9]+$/;
const PAGE_WORD = /^[a-z][A-Za-z0-9]*$/;
const RULE = /^100_[a-z][A-Za-z0-9]*(?:_[A-Za-z0-9]+)+$/;

function join(page: string, parts: string[]): string {
  if (!PAGE_WORD.test(page)) throw new TypeError(`埋点页面名无效: ${page}`);
  for (const part of parts) {
    if (!WORD.test(part)) throw new TypeError(`埋点名片段无效: ${part}`);
  }
  return [PREFIX, page, ...parts].join('_');
}

/** "100_" + page + elements + action, e.g. `trackerEventName('recording', 'sync', 'duration')`. */
export function trackerEventName(page: string, ...parts: [string, ...string[]]): string {
  return join(page, parts);
}

/** A click event's name: `clickEventName('home', 'filter', 'reset')` → "100_home_filter_reset_click". */
export function clickEventName(page: string, ...elements: string[]): string {
  return join(page, [...elements, 'click']);
}

/** Whether a name follows the rule (or is one of the two page events). */
export function isTrackerEventName(name: string): boolean {
  return name === TRACKER_PAGE_SHOW_EVENT || name === TRACKER_PAGE_HIDE_EVENT || RULE.test(name);
}
