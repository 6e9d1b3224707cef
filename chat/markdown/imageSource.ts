/**
 * Image sources a chat answer may show: https and embedded data images only, so an answer
 * cannot load clear-text trackers or the app's local files. No default prefix: anything else
 * (http, file, content, relative, script addresses) is not drawn.
 */
export const ACCEPTED_IMAGE_PREFIXES = ['https://', 'data:image/'] as const;
export const DEFAULT_IMAGE_PREFIX: string | null = null;

export function resolveMarkdownImageSource(
  src: string | undefined,
  accepted: readonly string[] = ACCEPTED_IMAGE_PREFIXES,
  defaultPrefix: string | null = DEFAULT_IMAGE_PREFIX,
): string | null {
  const source = String(src ?? '').trim();
  if (source === '') return null;
  const lower = source.toLowerCase();
  if (accepted.some((prefix) => lower.startsWith(prefix.toLowerCase()))) return source;
  if (defaultPrefix === null) return null;
  return `${defaultPrefix}${source}`;
}
