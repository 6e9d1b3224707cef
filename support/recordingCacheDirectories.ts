export interface RecordingCacheDirectoryConfig {
  key: string;
  /** A folder under the document directory, as `LocalFileManager` keeps it. */
  directoryName: string;
  label: string;
  tabLabel: string;
  description: string;
  /** Emptied by "清理" on the about page. */
  isClearable: boolean;
  /** The cache screen offers export and delete for its files. */
  canManageFiles: boolean;
}

const folder = (
  name: string,
  label: string,
  description: string,
  isClearable: boolean,
  canManageFiles: boolean,
): RecordingCacheDirectoryConfig => ({
  key: name,
  directoryName: name,
  label,
  tabLabel: label,
  description,
  isClearable,
  canManageFiles,
});

export const RECORDING_CACHE_DIRECTORY_CONFIGS: readonly RecordingCacheDirectoryConfig[] = [
  folder('recordings', '本地录音', '待同步或正在处理的本地录音文件', true, true),
  folder('recordings-uploaded', '已上传', '已上传后保留在本地的录音文件', true, true),
  folder('recordings-deleted', '已删除', '删除记录后暂存的本地录音文件', true, true),
  folder('recordings-temp', '临时分段', '硬件同步和实时录音产生的临时分段文件', true, false),
  folder(
    'recordings-manual',
    '手动导入',
    '用户手动导入的录音文件，仅在缓存管理页展示',
    false,
    true,
  ),
];

/** The folders "清理" empties; imported audio and every other folder stay. */
export const RECORDING_CACHE_CLEAR_DIRECTORIES: readonly string[] =
  RECORDING_CACHE_DIRECTORY_CONFIGS.filter((config) => config.isClearable).map(
    (config) => config.directoryName,
  );
