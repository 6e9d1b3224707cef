import { appScheme } from '@/services/core/http/config';

/** The callback link through which content shared from another app arrives. */
export function isShareIntentUrl(url: string): boolean {
  return url.startsWith(`${appScheme}://dataUrl=`);
}
