/**
 * Firmware images on the phone: the "ota" folder, the names images get there, which addresses
 * may be downloaded, and the preparation of one image for the push (read whole into memory).
 */
import { fileSystem } from '@/platform/fileSystem';
import { toast } from '@/platform/toast';
import { LocalFileManager } from '@/recording/files';
import { buildConfig, type BuildConfig } from '@/services/core/http/config';
import { logger } from '@/services/core/logger';
import { isErrorObject } from '@/utils/guards';

import { parseFirmwareVersionString } from './firmwareRules';

const log = logger.scope('ui/ota-modal');

export const OTA_FOLDER = 'ota';
/** Images are read whole and pushed to the recorder; nothing larger is a firmware image. */
export const MAX_FIRMWARE_IMAGE_BYTES = 16 * 1024 * 1024;

export type FirmwareModuleType = 'ble' | 'wifi';

export const otaFolder = () => new LocalFileManager(OTA_FOLDER);

/**
 * A file name made safe for the firmware folder: the last segment after "/" or "\", trimmed,
 * every run of other characters than ASCII letters, digits, "_", "." and "-" as one "_",
 * without leading or trailing "_"; "<type>-firmware.bin" when nothing is left.
 */
export function firmwareBaseName(name: string | null | undefined, moduleType: FirmwareModuleType) {
  const segment =
    String(name ?? '')
      .split(/[/\\]/)
      .pop() ?? '';
  const cleaned = segment
    .trim()
    .replace(/[^A-Za-z0-9_.-]+/g, '_')
    .replace(/^_+|_+$/g, '');
  // Dots alone would name the folder itself or its parent.
  return cleaned === '' || /^\.+$/.test(cleaned) ? `${moduleType}-firmware.bin` : cleaned;
}

/** The local name of a downloaded image: the address's last path segment, decoded and cleaned. */
export function firmwareFileNameFromUrl(url: string, moduleType: FirmwareModuleType): string {
  let segment: string;
  try {
    segment = new URL(url).pathname.split('/').pop() ?? '';
  } catch {
    segment = url.slice(url.lastIndexOf('/') + 1);
  }
  try {
    segment = decodeURIComponent(segment);
  } catch {
    // A broken escape stays as written; the cleaning below makes it safe.
  }
  return firmwareBaseName(segment, moduleType);
}

const LOOPBACK_HOST = /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/i;

/** https always; plain http only in development builds, or to loopback in a local run. */
export function isAllowedFirmwareAddress(
  url: string,
  config: Pick<BuildConfig, 'isDev' | 'isLocalRun'> = buildConfig,
): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  if (parsed.protocol !== 'http:') return false;
  return config.isDev || (config.isLocalRun && LOOPBACK_HOST.test(parsed.hostname));
}

export interface FirmwareImage {
  data: Uint8Array;
  versionMajor: number;
  versionPatch: number;
}

export interface PrepareFirmwareInput {
  /** "BLE" or "WiFi": the first words of every toast. */
  label: 'BLE' | 'WiFi';
  moduleType: FirmwareModuleType;
  fileUrl?: string;
  fileUri?: string;
  fileName?: string;
  version?: string;
  folder?: LocalFileManager;
}

function failToast(label: string, text: string, detail?: string): void {
  toast.show({ type: 'error', text1: `${label}${text}`, text2: detail, visibilityTime: 5000 });
}

class PreparationError extends Error {}

/** The chip's image read into memory with its version, or null after a toast that says why. */
export async function prepareFirmwareFile(
  input: PrepareFirmwareInput,
): Promise<FirmwareImage | null> {
  const { label, moduleType, fileUrl, fileUri, version } = input;
  if (!version) {
    failToast(label, '固件版本号未提供');
    return null;
  }
  const parsed = parseFirmwareVersionString(version);
  if (!parsed) {
    failToast(label, '固件版本号格式错误', `版本号: ${version}`);
    return null;
  }
  const folder = input.folder ?? otaFolder();
  try {
    let uri: string;
    let source: 'local' | 'remote';
    if (fileUri) {
      if (!(await fileSystem.getInfo(fileUri)).exists) {
        failToast(label, '固件文件不存在');
        return null;
      }
      uri = fileUri;
      source = 'local';
    } else if (fileUrl) {
      if (!isAllowedFirmwareAddress(fileUrl)) {
        log.warn('固件地址不是 https，拒绝下载', { label });
        failToast(label, '固件下载失败', '固件地址不安全');
        return null;
      }
      const name = firmwareFileNameFromUrl(fileUrl, moduleType);
      await folder.ensureDirectory();
      if (await folder.fileExists(name)) await folder.deleteFile(name);
      uri = folder.getFilePath(name);
      await fileSystem.download(fileUrl, uri);
      if (!(await folder.fileExists(name))) {
        failToast(label, '固件下载失败', '文件不存在');
        return null;
      }
      source = 'remote';
    } else {
      failToast(label, '固件文件不存在');
      return null;
    }
    const { size } = await fileSystem.getInfo(uri);
    if (size <= 0) throw new PreparationError('固件文件为空');
    if (size > MAX_FIRMWARE_IMAGE_BYTES) throw new PreparationError('固件文件过大');
    const data = await fileSystem.readBytes(uri);
    log.info('固件文件已就绪', {
      fileName: input.fileName ?? uri.slice(uri.lastIndexOf('/') + 1),
      version,
      byteLength: data.byteLength,
      source,
    });
    return { data, ...parsed };
  } catch (error) {
    log.error('固件文件准备失败', error, { label });
    failToast(label, '固件准备失败', isErrorObject(error) ? error.message : '未知错误');
    return null;
  }
}
