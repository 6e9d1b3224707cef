// The phone itself (the local stand-in's server) is the one plain-http host a build reaches.
const LOOPBACK = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(?=[:/?#]|$)/i;

/** A plain-http address: store builds load no cleartext, so such media is never fetched. */
export function isPlainHttpMedia(src: string): boolean {
  const text = src.trim();
  return /^http:\/\//i.test(text) && !LOOPBACK.test(text);
}

/**
 * What an image view is given to load: nothing for plain http, so the view keeps the look of a
 * picture that failed to load, and nothing is reported.
 */
export function loadableImageSource(src: string): { uri: string } | undefined {
  return isPlainHttpMedia(src) ? undefined : { uri: src };
}
