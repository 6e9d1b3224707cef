import { apiHosts } from '@/services/core/http/hosts';
import type { WebViewOrigins } from '@/services/core/http/webDocuments';

/** The homepage screen and the chat's preview: the card's page, built under the API host. */
export function homepageOrigins(): WebViewOrigins {
  return { builtBase: apiHosts.apiBaseUrl, pages: [] };
}
