/** Request filters of the cards' web views. Pure. */
import type { WebViewRequest } from '@/platform/webView';

export type WebViewRequestLike = Pick<WebViewRequest, 'url'> & { isTopFrame?: boolean };

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');

/**
 * For one document: sub-frames load, the top frame loads once and only the document itself.
 * Its own page runs with the document's origin, so a tapped link or a script's redirect must
 * not take the view anywhere. Android does not ask about the document's own load, so the one
 * top-frame load allowed must also be the document's address.
 */
export function createDocumentOnlyFilter(
  documentUrl: string | undefined,
): (request: WebViewRequestLike) => boolean {
  const own = new Set(['', 'about:blank']);
  if (documentUrl) own.add(withoutTrailingSlash(documentUrl));
  let topFrameSeen = false;
  return (request) => {
    if (request.isTopFrame === false) return true;
    if (topFrameSeen) return false;
    topFrameSeen = true;
    return own.has(withoutTrailingSlash(request.url ?? ''));
  };
}
