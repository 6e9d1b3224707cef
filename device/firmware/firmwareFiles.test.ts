/*
 * Covers the naming of firmware files, the address rule and the preparation of one image. The
 * first group calls plain functions with tables of inputs. The second works on the node file
 * system and reads the recorded toasts, because a refused image gives only null and the toast
 * alone tells the reason.
 */
import { fileSystem } from '@/platform/fileSystem';
import { resetNodeFileSystem } from '@/platform/fileSystem/node';
import { clearToasts, shownToasts } from '@/platform/toast/node';

import {
  firmwareBaseName,
  firmwareFileNameFromUrl,
  isAllowedFirmwareAddress,
  MAX_FIRMWARE_IMAGE_BYTES,
  otaFolder,
  prepareFirmwareFile,
} from './firmwareFiles';

describe('firmware file names', () => {
  it.each([
    ['fw_17.3.bin', 'fw_17.3.bin'],
    ['/picked/dir\\fw 17 (new).bin', 'fw_17_new_.bin'],
    ['固件.bin', '.bin'],
    ['___', 'ble-firmware.bin'],
    ['..', 'ble-firmware.bin'],
    ['', 'ble-firmware.bin'],
  ])('base name of %p is %p', (name, base) => {
    // In the second row both separators split, leaving "fw 17 (new).bin", and each run of other
    // characters becomes one "_". A name of only underscores or dots falls back to the type's
    // default.
    expect(firmwareBaseName(name, 'ble')).toBe(base);
  });

  it.each([
    ['https://cdn.test/fw/ble-17.2.bin?token=1#x', 'ble-17.2.bin'],
    ['https://cdn.test/fw/%E5%9B%BA%E4%BB%B6-v2.bin', '-v2.bin'],
    ['https://cdn.test/fw/..%2F..%2Fsecret', 'secret'],
    ['https://cdn.test/', 'wifi-firmware.bin'],
  ])('local name of %s is %s', (url, name) => {
    // Escapes are decoded before the name is split again, so "..%2F..%2Fsecret" becomes
    // "../../secret" and only "secret" is left.
    expect(firmwareFileNameFromUrl(url, 'wifi')).toBe(name);
  });

  it.each([
    ['https://cdn.test/a.bin', false, false, true],
    ['http://cdn.test/a.bin', false, false, false],
    ['http://cdn.test/a.bin', true, false, true],
    ['http://127.0.0.1:8790/a.bin', false, true, true],
    ['http://cdn.test/a.bin', false, true, false],
    ['file:///etc/passwd', true, false, false],
    ['not an address', true, false, false],
  ])('%s (dev %p, local run %p) may be fetched: %p', (url, isDev, isLocalRun, allowed) => {
    expect(isAllowedFirmwareAddress(url, { isDev, isLocalRun })).toBe(allowed);
  });
});

describe('prepareFirmwareFile', () => {
  beforeEach(() => {
    resetNodeFileSystem();
    clearToasts();
  });
  // Joins both lines of a toast with " / " and drops a missing second line, so one string checks
  // the full text.
  const toasts = () => shownToasts().map((t) => [t.text1, t.text2].filter(Boolean).join(' / '));

  // Puts an image of the given size into the ota folder and returns its address; the folder has to
  // exist before the write.
  async function local(name: string, bytes: number) {
    const folder = otaFolder();
    await folder.ensureDirectory();
    const uri = folder.getFilePath(name);
    await fileSystem.writeBytes(uri, new Uint8Array(bytes).fill(7));
    return uri;
  }

  it('reads a local image whole with its version', async () => {
    const fileUri = await local('fw.bin', 300);
    const image = await prepareFirmwareFile({
      label: 'BLE',
      moduleType: 'ble',
      fileUri,
      version: '17.3',
    });
    expect(image).toMatchObject({ versionMajor: 17, versionPatch: 3 });
    expect(image!.data.byteLength).toBe(300);
    expect(toasts()).toEqual([]);
  });

  it.each([
    [{ version: undefined }, 'BLE固件版本号未提供'],
    [{ version: '17.0.1' }, 'BLE固件版本号格式错误 / 版本号: 17.0.1'],
    [{ fileUri: 'file:///nowhere/fw.bin' }, 'BLE固件文件不存在'],
    [{ fileUri: undefined }, 'BLE固件文件不存在'],
    [{ fileUrl: 'http://cdn.test/fw.bin' }, 'BLE固件下载失败 / 固件地址不安全'],
  ])('prepares nothing for %p', async (patch, text) => {
    // The patch is spread last, so `version: undefined` removes the valid 17.0. Both version rows
    // fail before any file is looked at, and the http row is refused before a download.
    const image = await prepareFirmwareFile({
      label: 'BLE',
      moduleType: 'ble',
      version: '17.0',
      ...patch,
    });
    expect(image).toBeNull();
    expect(toasts()).toEqual([text]);
  });

  it.each([
    [0, 'WiFi固件准备失败 / 固件文件为空'],
    [MAX_FIRMWARE_IMAGE_BYTES + 1, 'WiFi固件准备失败 / 固件文件过大'],
  ])('refuses an image of %p bytes', async (bytes, text) => {
    // The sizes lie just outside the accepted range: 0, and 16777217, one byte over the limit. The
    // error thrown for them is caught in the same function, and its message becomes the toast's
    // second line.
    const fileUri = await local('big.bin', bytes);
    expect(
      await prepareFirmwareFile({ label: 'WiFi', moduleType: 'wifi', fileUri, version: '3.2' }),
    ).toBeNull();
    expect(toasts()).toEqual([text]);
  });
});
