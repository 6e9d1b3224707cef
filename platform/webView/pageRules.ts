/**
 * Which pages the app's web views load by address. Store builds refuse cleartext (Android's
 * release manifest, iOS's App Transport Security), so a plain-http page would open blank in a
 * web view: it goes to the system browser instead. `npm run check:native` reads the same
 * table, so the views and the builds cannot disagree. Pure.
 */
import { matchesOriginList } from './webFrame';

/** The origins every by-address web view of the app shows itself. */
export const WEB_VIEW_PAGE_ORIGINS: readonly string[] = ['https://*'];

/** What a view does with an address: show it, hand it to the system browser, or refuse it. */
export type WebPageRequest = 'load' | 'browser' | 'refuse';

function isAbsoluteUrl(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

export function webPageRequest(url: unknown): WebPageRequest {
  if (typeof url !== 'string') return 'refuse';
  const address = url.trim();
  if (!isAbsoluteUrl(address)) return 'refuse';
  if (matchesOriginList(address, WEB_VIEW_PAGE_ORIGINS)) return 'load';
  return /^http:\/\//i.test(address) ? 'browser' : 'refuse';
}

/**
 * A view's navigation filter: a page the rule and the view's own `mayShow` allow is shown; a
 * top-frame http page is handed to `openOutside` (the system browser) and refused here; an
 * http sub-frame, which the build would refuse anyway, and anything else are refused.
 */
export function filterWebPageLoad(
  url: string,
  isTopFrame: boolean,
  mayShow: (url: string) => boolean,
  openOutside: (url: string) => void,
): boolean {
  const request = webPageRequest(url);
  switch (request) {
    case 'load':
      return mayShow(url);
    case 'browser':
      if (isTopFrame) openOutside(url);
      return false;
    case 'refuse':
      return false;
    default: {
      const never: never = request;
      throw new Error(`Unhandled web page request: ${String(never)}`);
    }
  }
}
