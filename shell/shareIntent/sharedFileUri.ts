/** A shared path as a URI the file system accepts: bare absolute paths get "file://". */
export function sharedFileUri(path: string | null | undefined): string | null {
  if (typeof path !== 'string' || path.trim() === '') return null;
  const trimmed = path.trim();
  if (trimmed.startsWith('/')) return `file://${trimmed}`;
  return trimmed;
}
