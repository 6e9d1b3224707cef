/** Reading the recorder's take record. Pure. */

export const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/**
 * Uploads and deletes take file:/// URIs; the recorder may give a bare path or Java's
 * single-slash form (file:/data/...).
 */
export function toFileUri(value: unknown): string | null {
  const text = textOrNull(value);
  if (!text) return null;
  if (text.startsWith('/')) return `file://${text}`;
  if (/^file:\/[^/]/.test(text)) return `file://${text.slice('file:'.length)}`;
  return text;
}
