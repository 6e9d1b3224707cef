/**
 * Which documents a web view may show and whose messages it hears: one rule for every web view
 * of the app. Each view names its own origins (`WebViewOrigins`): the base URL it shows the
 * documents it builds under, and the origins whose pages it may load by address. Pure.
 */
import { apiHosts, originOf } from './hosts';

export interface WebViewOrigins {
  /** The base URL of the documents the view builds; absent: it builds none. */
  readonly builtBase?: string;
  /**
   * Origins whose pages the view may load by address, each as configured (an https host, or
   * a plain one the build's configuration already accepted); "web": any web page (an in-app
   * browser, which hears no messages).
   */
  readonly pages: readonly string[] | 'web';
}

const WEB_PAGE = /^https?:\/\//i;

/** The origin of a web address (http or https), or null. */
function webOrigin(url: string): string | null {
  return WEB_PAGE.test(url.trim()) ? originOf(url) : null;
}

/** Whether the view may load the page at `url` by address as its document. */
export function mayLoadPage(origins: WebViewOrigins, url: string): boolean {
  const origin = webOrigin(url);
  if (origin === null) return false;
  if (origins.pages === 'web') return true;
  return origins.pages.some((allowed) => webOrigin(allowed) === origin);
}

/**
 * Whether a message posted by the document at `senderUrl` is heard by a view showing
 * `documentUrl`: only from that document's origin, and only when it is one the view built or
 * may load from its own hosts. An in-app browser's pages are never heard.
 */
export function hearsFrom(
  origins: WebViewOrigins,
  senderUrl: string,
  documentUrl: string,
): boolean {
  const sender = webOrigin(senderUrl ?? '');
  if (sender === null || sender !== webOrigin(documentUrl)) return false;
  const built = origins.builtBase !== undefined && webOrigin(origins.builtBase) === sender;
  return built || (origins.pages !== 'web' && mayLoadPage(origins, senderUrl));
}

/** The app's own servers: the API host and the gateway host as configured. */
export function ownHosts(): string[] {
  return [apiHosts.apiBaseUrl, apiHosts.gatewayBaseUrl];
}
