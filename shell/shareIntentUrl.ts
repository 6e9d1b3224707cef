/** The callback link through which content shared from another app arrives. */
export function isShareIntentUrl(url: string): boolean {
  return url.startsWith('velto://dataUrl=');
}
