/**
 * Finding a recording's local file across folders, and the index the home list marks rows
 * with. Unreadable folders count as empty so one bad folder never blocks the next. A look-up
 * stats the names it may answer, never every file of a folder: it runs for each pulled file.
 */
import { folderNamesOfRecording } from './folderNames';
import { DEFAULT_LOOKUP_DIRECTORIES } from './folders';
import {
  getHardwareRecordingIdentityKey,
  isEquivalentRecordingFileNameByIdentity,
} from './identity';
import { LocalFileManager, type LocalFileInfo } from './LocalFileManager';
import { isSafeFileName } from './safeName';

export interface LocalRecordingFileMatch {
  fileInfo: LocalFileInfo;
  foundDirectory: string;
}

export interface LocalRecordingFileIndex {
  fileNames: Set<string>;
  hardwareIdentityKeys: Set<string>;
}

/** The file's details, or null when it is not there or cannot be read (one stat). */
async function fileInfoQuietly(
  manager: LocalFileManager,
  name: string,
): Promise<LocalFileInfo | null> {
  try {
    return await manager.getFileInfo(name);
  } catch {
    return null;
  }
}

async function listQuietly(manager: LocalFileManager): Promise<LocalFileInfo[]> {
  try {
    return await manager.listFiles();
  } catch {
    return [];
  }
}

/**
 * The folder order decides first: an identity match in an earlier folder wins over an exact
 * match in a later one. Within a folder the exact name wins, then the newest equivalent file.
 */
export async function findLocalRecordingFile(
  fileName: string,
  directories: readonly string[] = DEFAULT_LOOKUP_DIRECTORIES,
): Promise<LocalRecordingFileMatch | null> {
  if (typeof fileName !== 'string' || fileName.trim() === '') return null;
  const identityKey = getHardwareRecordingIdentityKey(fileName);
  // A name that could not be a plain file name is only matched by identity.
  const exactLookup = isSafeFileName(fileName);
  for (const directory of directories) {
    const manager = new LocalFileManager(directory);
    const exact = exactLookup ? await fileInfoQuietly(manager, fileName) : null;
    if (exact) return { fileInfo: exact, foundDirectory: directory };
    if (identityKey === null) continue;
    const match = await newestEquivalentFile(manager, identityKey, fileName);
    if (match) return { fileInfo: match, foundDirectory: directory };
  }
  return null;
}

/** The newest file of the folder that is the same recording under another name. */
async function newestEquivalentFile(
  manager: LocalFileManager,
  identityKey: string,
  fileName: string,
): Promise<LocalFileInfo | null> {
  let names: string[];
  try {
    names = await folderNamesOfRecording(manager.getDirectoryPath(), identityKey);
  } catch {
    return null;
  }
  let newest: LocalFileInfo | null = null;
  for (const name of names) {
    if (!isSafeFileName(name) || !isEquivalentRecordingFileNameByIdentity(name, fileName)) continue;
    const info = await fileInfoQuietly(manager, name);
    if (info && (!newest || info.modificationTime > newest.modificationTime)) newest = info;
  }
  return newest;
}

export async function isLocalRecordingFileExist(fileName: string): Promise<boolean> {
  return (await findLocalRecordingFile(fileName)) !== null;
}

/** A snapshot of the folders' names; rebuild it for a fresh view. */
export async function buildLocalRecordingFileIndex(
  directories: readonly string[] = DEFAULT_LOOKUP_DIRECTORIES,
): Promise<LocalRecordingFileIndex> {
  const listings = await Promise.all(
    directories.map((directory) => listQuietly(new LocalFileManager(directory))),
  );
  const index: LocalRecordingFileIndex = { fileNames: new Set(), hardwareIdentityKeys: new Set() };
  for (const files of listings) {
    for (const file of files) {
      index.fileNames.add(file.name);
      const key = getHardwareRecordingIdentityKey(file.name);
      if (key !== null) index.hardwareIdentityKeys.add(key);
    }
  }
  return index;
}

export function hasLocalRecordingFile(
  index: LocalRecordingFileIndex | null | undefined,
  name: unknown,
): boolean {
  if (!index || typeof name !== 'string') return false;
  const trimmed = name.trim();
  if (trimmed === '') return false;
  if (index.fileNames.has(trimmed)) return true;
  const key = getHardwareRecordingIdentityKey(trimmed);
  return key !== null && index.hardwareIdentityKeys.has(key);
}
