/**
 * What a page the app builds may do on its own: which loads keep its document, which tapped
 * link may open outside, and reading its messages. Pure: runs in Node and in the page specs.
 */

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash >= 0 ? url.slice(0, hash) : url;
}

/**
 * Navigation filter: the view keeps its first document. True lets the navigation happen; the
 * rest is refused (a tapped web link reaches the app as the page's "linkPress").
 */
export function isOwnDocumentNavigation(url: string, documentUrl: string): boolean {
  if (url === 'about:blank' || url.startsWith('about:srcdoc')) return true;
  const target = withoutFragment(url);
  const own = withoutFragment(documentUrl);
  return target === own || target === `${own}/` || `${target}/` === own;
}

/**
 * Where a "linkPress" may lead: a web address the page's own script saw tapped, opened
 * outside the app; anything else is dropped.
 */
export function openPressedLink(
  url: unknown,
  openExternal: (url: string) => Promise<unknown>,
): boolean {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return false;
  void openExternal(url).catch(() => undefined);
  return true;
}

export type PageMessage = { type: string } & Record<string, unknown>;

/** A page message record, or null for a text that is not JSON of an object with a type. */
export function parsePageMessage(text: string): PageMessage | null {
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && typeof (value as PageMessage).type === 'string') {
      return value as PageMessage;
    }
  } catch {
    // not JSON: ignored
  }
  return null;
}
