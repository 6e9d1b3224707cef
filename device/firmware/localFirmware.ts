/** Firmware images picked from the phone's files: the copy into the "ota" folder and its texts. */
import { fileSystem } from '@/platform/fileSystem';
import type { PickedDocument } from '@/platform/documentPicker/types';
import { clock } from '@/platform/clock';
import { logger } from '@/services/core/logger';

import { firmwareBaseName, otaFolder, type FirmwareModuleType } from './firmwareFiles';

const log = logger.scope('device/developer');

/** How the developer page names a module. */
export const FIRMWARE_MODULE_LABEL: Record<FirmwareModuleType, 'BLE' | 'WiFi'> = {
  ble: 'BLE',
  wifi: 'WiFi',
};

export interface LocalFirmwareFile {
  uri: string;
  fileName: string;
  size: number;
  originalName: string;
  version: string;
}

/** "17.3" from fw_v17.3_ble.bin: the first two digit runs joined by a point, standing alone. */
export function proposeFirmwareVersion(name: string | null | undefined): string {
  const match = /(?<!\d)(\d+\.\d+)(?!\d)/.exec(String(name ?? ''));
  return match ? match[1] : '';
}

/** What the version prompt keeps of a keystroke: digits and points. */
export const filterVersionInput = (text: string) => text.replace(/[^\d.]/g, '');

export function formatFirmwareSize(size: unknown): string {
  if (typeof size !== 'number' || !Number.isFinite(size) || size <= 0) return '-';
  if (size < 1048576) return `${(size / 1024).toFixed(1)} KB`;
  return `${(size / 1048576).toFixed(2)} MB`;
}

const nameOfUri = (uri: string) => decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1));

/** Copies the picked file into the firmware folder under "<time>-<type>-<base name>". */
export async function copyLocalFirmwareFile(
  picked: PickedDocument,
  moduleType: FirmwareModuleType,
): Promise<{ uri: string; fileName: string; size: number }> {
  const source = await fileSystem.getInfo(picked.uri);
  if (!source.exists) throw new Error('文件不存在');
  const sourceName = picked.name || nameOfUri(picked.uri);
  const fileName = `${Math.floor(clock.now())}-${moduleType}-${firmwareBaseName(sourceName, moduleType)}`;
  const folder = otaFolder();
  await folder.ensureDirectory();
  if (await folder.fileExists(fileName)) await folder.deleteFile(fileName);
  const uri = await folder.copyFile(picked.uri, fileName);
  const copy = await fileSystem.getInfo(uri);
  if (!copy.exists) throw new Error('复制固件文件失败');
  const size = copy.size || source.size || picked.size || 0;
  log.info('本地固件文件已复制到 OTA 目录', {
    moduleType,
    sourceName,
    targetFileName: fileName,
    fileSize: size,
  });
  return { uri, fileName, size };
}
