/**
 * File names reach the folders from the recorder, the server and other apps, so they are
 * outside input: only a plain name inside its folder is accepted.
 */
import { LocalFileError } from './errors';

// Control characters (NUL included) and both path separators.
const FORBIDDEN = /[\u0000-\u001f\u007f/\\]/;

/** Whether `name` is a plain file name that cannot point outside its folder. */
export function isSafeFileName(name: unknown): name is string {
  if (typeof name !== 'string' || name.trim() === '') return false;
  if (FORBIDDEN.test(name)) return false;
  return name !== '.' && !name.includes('..');
}

export function assertSafeFileName(name: unknown): string {
  if (!isSafeFileName(name)) {
    throw new LocalFileError(
      'INVALID_FILE_NAME',
      `文件名不合法: ${JSON.stringify(String(name))}`,
      String(name),
    );
  }
  return name;
}

/**
 * The URI of `name` inside the folder `directoryUri` (ending in "/"). The name is
 * percent-encoded so that "#", "?" or "%" stay part of it, and the result is checked to
 * decode back to exactly one segment below the folder.
 */
export function resolveInside(directoryUri: string, name: string): string {
  const safe = assertSafeFileName(name);
  const segment = encodeURIComponent(safe);
  const uri = `${directoryUri}${segment}`;
  const rest = uri.slice(directoryUri.length);
  let decoded: string;
  try {
    decoded = decodeURIComponent(rest);
  } catch {
    decoded = '';
  }
  if (!uri.startsWith(directoryUri) || /[/?#]/.test(rest) || decoded !== safe) {
    throw new LocalFileError('INVALID_FILE_NAME', `文件名不合法: ${JSON.stringify(safe)}`, safe);
  }
  return uri;
}

/** The last path segment of a URI, decoded when it can be. */
export function fileNameOfUri(uri: string): string {
  const trimmed = uri.endsWith('/') ? uri.slice(0, -1) : uri;
  const segment = trimmed.slice(trimmed.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The path a `file://` URI names, with each segment decoded and dot segments collapsed, so
 * one file spelled two ways ("a b.ogg", "a%20b.ogg") compares equal.
 */
function filePathOfUri(uri: string): string | null {
  if (typeof uri !== 'string' || !uri.startsWith('file://')) return null;
  const segments: string[] = [];
  for (const raw of uri.slice('file://'.length).split('/')) {
    let segment = raw;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      // A stray "%" is part of the name.
    }
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return `/${segments.join('/')}`;
}

/** Whether two `file://` URIs name the same path. */
export function sameFilePath(a: string, b: string): boolean {
  const left = filePathOfUri(a);
  return left !== null && left === filePathOfUri(b);
}

const RANDOM_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/** Lower-case letters and digits, for file names that must not collide. */
export function randomFileSuffix(length = 6): string {
  let out = '';
  for (let i = 0; i < length; i++) {
    out += RANDOM_ALPHABET[Math.floor(Math.random() * RANDOM_ALPHABET.length)];
  }
  return out;
}

/**
 * "<name>.<ms>-<6 random>.writing.tmp". The extra dots give it no recording identity, so
 * lookups never take a file being written or replaced for the recording itself.
 */
export function asideFileName(name: string): string {
  return `${name}.${Date.now()}-${randomFileSuffix()}.writing.tmp`;
}
