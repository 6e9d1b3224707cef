import { LocalFileManager, type LocalFileInfo } from '@/recording/files';
import { formatLocalMinute } from '@/utils/format';

import {
  RECORDING_CACHE_DIRECTORY_CONFIGS,
  type RecordingCacheDirectoryConfig,
} from './recordingCacheDirectories';

export interface RecordingCacheFile extends LocalFileInfo {
  /** Folder and name: unique across the folders. */
  id: string;
  directoryKey: string;
  directoryName: string;
  directoryLabel: string;
  directoryDescription: string;
  canManageFiles: boolean;
}

export interface RecordingCacheTab {
  key: string;
  label: string;
}

export const ALL_TAB_KEY = 'all';

export const RECORDING_CACHE_TABS: readonly RecordingCacheTab[] = [
  { key: ALL_TAB_KEY, label: '全部' },
  ...RECORDING_CACHE_DIRECTORY_CONFIGS.map((config) => ({
    key: config.key,
    label: config.tabLabel,
  })),
];

/** Modification time, or creation time when that is 0 or missing. */
export function getFileTimestamp(file: Pick<LocalFileInfo, 'modificationTime' | 'creationTime'>) {
  return file.modificationTime || file.creationTime || 0;
}

/** Milliseconds; a value below 10^12 is read as seconds; none, 0 or negative gives 0. */
export function normalizeTimestamp(value: number | null | undefined): number {
  if (!value || !Number.isFinite(value) || value <= 0) return 0;
  return value < 1_000_000_000_000 ? value * 1000 : value;
}

const timeOf = (file: RecordingCacheFile) => normalizeTimestamp(getFileTimestamp(file));

function toCacheFile(file: LocalFileInfo, config: RecordingCacheDirectoryConfig) {
  return {
    ...file,
    id: `${config.directoryName}:${file.name}`,
    directoryKey: config.key,
    directoryName: config.directoryName,
    directoryLabel: config.label,
    directoryDescription: config.description,
    canManageFiles: config.canManageFiles,
  } satisfies RecordingCacheFile;
}

/** Every file of the five folders, newest first; files without a time last. */
export async function readRecordingCacheFiles(): Promise<RecordingCacheFile[]> {
  const lists = await Promise.all(
    RECORDING_CACHE_DIRECTORY_CONFIGS.map(async (config) =>
      (await new LocalFileManager(config.directoryName).listFiles()).map((file) =>
        toCacheFile(file, config),
      ),
    ),
  );
  // Decorate with the joined position so equal times keep the folders' order.
  return lists
    .flat()
    .map((file, index) => ({ file, index, time: timeOf(file) }))
    .sort((a, b) => {
      if (a.time === 0 || b.time === 0)
        return a.time === b.time ? a.index - b.index : a.time === 0 ? 1 : -1;
      return b.time - a.time || a.index - b.index;
    })
    .map((entry) => entry.file);
}

export function filesOfTab(files: readonly RecordingCacheFile[], key: string) {
  return key === ALL_TAB_KEY ? files : files.filter((file) => file.directoryKey === key);
}

export function getTabFileCount(files: readonly RecordingCacheFile[], key: string): number {
  return filesOfTab(files, key).length;
}

export function getFilesTotalSize(files: readonly { size: number }[]): number {
  return files.reduce((sum, file) => sum + (Number.isFinite(file.size) ? file.size : 0), 0);
}

/** "YYYY-MM-DD HH:mm" in local time, or "未知时间". */
export function formatFileTime(file: RecordingCacheFile): string {
  const time = timeOf(file);
  if (time === 0) return '未知时间';
  return formatLocalMinute(new Date(time));
}
