/*
 * Checks the firmware rules as tables of inputs and expected results: version parsing and
 * ordering, the charging bypass, the battery limit and the refusal texts. The battery rule also
 * shows a warning toast, so its block reads the toasts recorded by the node platform and clears
 * them before each case. The Chinese texts are matched literally, so rewording one in the rules
 * fails here.
 */
import { clearToasts, shownToasts } from '@/platform/toast/node';

import {
  canBypassOtaBatteryLimit,
  checkOtaBatteryRule,
  getFirmwareUpgradeBlockedMessage,
  isFirmwareVersionAtLeast,
  parseFirmwareVersionString,
  getOtaStartBlockedReason,
} from './firmwareRules';

describe('firmware version texts', () => {
  it.each([
    ['17.0', { versionMajor: 17, versionPatch: 0 }],
    ['017.05', { versionMajor: 17, versionPatch: 5 }],
    ['17', null],
    ['17.0.1', null],
    [' 17.0', null],
    ['v17.0', null],
    ['-1.0', null],
    ['', null],
    [undefined, null],
  ])('parses %p', (text, parsed) => {
    expect(parseFirmwareVersionString(text)).toEqual(parsed);
  });

  // Versions compare number by number, not as decimals: 17.10 beats 17.9 because patch 10 is at
  // least 9. The unknown version "-" parses to null, and null on either side gives false.
  it.each([
    ['17.10', '17.9', true],
    ['17.0', '17.0', true],
    ['18.0', '17.9', true],
    ['16.99', '17.0', false],
    ['-', '17.0', false],
  ])('%s at least %s: %p', (version, minimum, expected) => {
    expect(isFirmwareVersionAtLeast(version, minimum)).toBe(expected);
  });

  it.each([
    ['charging', '17.0', true],
    ['charging', '16.9', false],
    ['not_charging', '18.0', false],
    ['charging', '-', false],
  ])('bypass while %s with BLE %s: %p', (chargingStatus, bleVersion, expected) => {
    expect(canBypassOtaBatteryLimit({ chargingStatus, bleVersion })).toBe(expected);
  });
});

describe('battery rule', () => {
  beforeEach(clearToasts);

  // The limit itself passes: 60 is not below 60, 59 is. A bypass returns before the level is
  // looked at, so 10 passes without a toast.
  it.each([
    [60, false, true, undefined],
    [59, false, false, '卡片电量低于 60%， 先充电后再进行固件更新'],
    [null, false, false, '无法获取设备电量'],
    [Number.NaN, false, false, '无法获取设备电量'],
    [10, true, true, undefined],
  ])('level %p, bypass %p → %p', (level, bypass, allowed, text) => {
    expect(checkOtaBatteryRule(level, bypass)).toBe(allowed);
    const toasts = shownToasts();
    if (text === undefined) expect(toasts).toEqual([]);
    else
      expect(toasts).toEqual([
        expect.objectContaining({ type: 'warning', text1: text, visibilityTime: 3000 }),
      ]);
  });
});

describe('recording-flow refusal', () => {
  it.each([
    ['recording', '录音进行中，请结束录音后再升级'],
    ['paused', '录音进行中，请结束录音后再升级'],
    ['stopping', '录音进行中，请结束录音后再升级'],
    ['processing_cache', '录音进行中，请结束录音后再升级'],
    ['creating_record', '录音进行中，请结束录音后再升级'],
    ['syncing_ble', '文件正在通过蓝牙传输，请完成后再升级'],
    ['syncing_wifi', null],
    ['idle', null],
    ['failed', null],
  ])('%s', (status, message) => {
    expect(getFirmwareUpgradeBlockedMessage(status)).toBe(message);
  });
});

describe('why a firmware start was refused', () => {
  const idle = { bleRecording: false, bleFileTransfer: false };
  // The status is asked first; the link's flags count only when it gives no reason, as with
  // 'idle'.
  it.each([
    ['syncing_ble', idle, '文件正在通过蓝牙传输，请完成后再升级'],
    ['recording', idle, '录音进行中，请结束录音后再升级'],
    ['idle', { ...idle, bleFileTransfer: true }, '文件正在通过蓝牙传输，请完成后再升级'],
    ['idle', { ...idle, bleRecording: true }, '录音进行中，请结束录音后再升级'],
    ['syncing_wifi', idle, null],
  ])('status %s, link %j: %p', (status, link, reason) => {
    expect(getOtaStartBlockedReason(status, link)).toBe(reason);
  });
});
