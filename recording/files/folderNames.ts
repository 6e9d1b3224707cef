/**
 * The recorder names in each recording folder, by recording identity, so that finding a
 * recording under another extension costs a few stats instead of a stat of every file (it runs
 * for each pulled file, in folders of thousands).
 *
 * A folder's names are read once (names only) with the folder's modification time, and then
 * kept as `LocalFileManager` changes the folder: it stats the folder before and after each
 * change, so the names stay trusted only while nothing else touched the folder. A look-up stats
 * the folder first and reads it again when its time moved on without us. A name here is only a
 * hint: the caller stats it, so a file that went away is never answered.
 */
import { fileSystem } from '@/platform/fileSystem';

import { getHardwareRecordingIdentityKey } from './identity';

type NamesByIdentity = Map<string, Set<string>>;

interface FolderNames {
  /** The folder's modification time the names belong to; 0 when unknown (never trusted). */
  time: number;
  byIdentity: NamesByIdentity;
}

const folders = new Map<string, FolderNames>();

async function folderTime(folderUri: string): Promise<number> {
  try {
    const info = await fileSystem.getInfo(folderUri);
    return info.exists && info.isDirectory ? info.modificationTime : 0;
  } catch {
    return 0;
  }
}

function addName(byIdentity: NamesByIdentity, name: string): void {
  const key = getHardwareRecordingIdentityKey(name);
  if (key === null) return;
  let names = byIdentity.get(key);
  if (!names) byIdentity.set(key, (names = new Set()));
  names.add(name);
}

function removeName(byIdentity: NamesByIdentity, name: string): void {
  const key = getHardwareRecordingIdentityKey(name);
  if (key !== null) byIdentity.get(key)?.delete(name);
}

/**
 * Runs `change` of the folder and applies it to the kept names, as long as they were current
 * before it; a failed change may have done half, so the names are dropped.
 */
async function trackChange<T>(
  folderUri: string,
  change: () => Promise<T>,
  apply: (byIdentity: NamesByIdentity) => void,
): Promise<T> {
  const kept = folders.get(folderUri);
  const current =
    kept !== undefined && kept.time !== 0 && (await folderTime(folderUri)) === kept.time;
  if (!current) folders.delete(folderUri);
  let result: T;
  try {
    result = await change();
  } catch (error) {
    folders.delete(folderUri);
    throw error;
  }
  if (current && folders.get(folderUri) === kept) {
    apply(kept.byIdentity);
    kept.time = await folderTime(folderUri);
  }
  return result;
}

/** `change` puts a file named `name` into the folder. */
export function trackFileAdded<T>(folderUri: string, name: string, change: () => Promise<T>) {
  return trackChange(folderUri, change, (names) => addName(names, name));
}

/** `change` takes the file named `name` out of the folder. */
export function trackFileRemoved<T>(folderUri: string, name: string, change: () => Promise<T>) {
  return trackChange(folderUri, change, (names) => removeName(names, name));
}

/** The folder changed in a way not worth following name by name: read it again next time. */
export function forgetFolderNames(folderUri: string): void {
  folders.delete(folderUri);
}

/** The names in the folder that carry this identity key; fails as reading the folder fails. */
export async function folderNamesOfRecording(
  folderUri: string,
  identityKey: string,
): Promise<string[]> {
  // Stat before reading: a change in between shows as a newer time and is read next time.
  const time = await folderTime(folderUri);
  let kept = folders.get(folderUri);
  if (!kept || kept.time === 0 || kept.time !== time) {
    const byIdentity: NamesByIdentity = new Map();
    for (const entry of await fileSystem.readDirectory(folderUri)) {
      if (!entry.isDirectory) addName(byIdentity, entry.name);
    }
    kept = { time, byIdentity };
    folders.set(folderUri, kept);
  }
  return [...(kept.byIdentity.get(identityKey) ?? [])];
}
