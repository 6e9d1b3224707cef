import { log } from '@/hardware/sdk/logging';

import {
  ConnectionError,
  ErrorCode,
  ErrorCodeGroups,
  ErrorMessages,
  formatErrorResponse,
  logError,
  normalizeError,
  ParseError,
  PlatformError,
  ProtocolError,
  StateError,
  ValidationError,
  NotImplementedError,
  VeltoError,
  isVeltoError,
  createError,
} from './index';

describe('error table', () => {
  it('has 92 codes in eleven groups with the right counts, each valued by its name', () => {
    const counts = Object.fromEntries(
      Object.entries(ErrorCodeGroups).map(([group, codes]) => [group, codes.length]),
    );
    expect(counts).toEqual({
      GENERAL: 2,
      VALIDATION: 4,
      BLE: 11,
      WIFI: 19,
      FILE_SYNC: 15,
      DEVICE: 6,
      AUDIO: 3,
      PLATFORM: 6,
      PROTOCOL: 6,
      OTA: 6,
      TRANSFER: 14,
    });
    const all = Object.values(ErrorCode);
    expect(all).toHaveLength(92);
    for (const [name, value] of Object.entries(ErrorCode)) expect(value).toBe(name);
    for (const code of all) expect(ErrorMessages[code]).toMatch(/\S/);
  });

  it('files the oddly named codes in their groups', () => {
    expect(ErrorCodeGroups.DEVICE).toContain('DEVICE_FILE_SYNC_MANAGER_UNINITIALIZED');
    expect(ErrorCodeGroups.AUDIO).toContain('AUDIO_MANAGER_UNINITIALIZED');
    expect(ErrorCodeGroups.WIFI).toEqual(
      expect.arrayContaining([
        'WIFI_QUICK_TRANSFER_MANAGER_UNINITIALIZED',
        'WIFI_FILE_SYNC_MANAGER_UNINITIALIZED',
        'WIFI_OTA_MANAGER_UNINITIALIZED',
      ]),
    );
    expect(ErrorMessages.GENERAL_NOT_IMPLEMENTED).toBe(
      ErrorMessages.PLATFORM_METHOD_NOT_IMPLEMENTED,
    );
    expect(ErrorMessages.TRANSFER_OPEN_WIFI_BUSY_SD).toBe('设备繁忙（701正在访问SD卡）');
  });
});

describe('VeltoError', () => {
  it('takes the default message, name and timestamp', () => {
    const before = Date.now();
    const e = new VeltoError(ErrorCode.BLE_SCAN);
    expect(e.message).toBe('扫描设备失败');
    expect(e.name).toBe('VeltoError');
    expect(e.timestamp).toBeGreaterThanOrEqual(before);
    expect(e).toBeInstanceOf(Error);
    expect(new VeltoError('NOT_A_CODE').message).toBe('未知错误');
    expect(new VeltoError(ErrorCode.BLE_SCAN, { message: '' }).message).toBe('');
  });

  it.each([
    [ValidationError, 'ValidationError'],
    [StateError, 'StateError'],
    [NotImplementedError, 'NotImplementedError'],
    [ConnectionError, 'ConnectionError'],
    [ProtocolError, 'ProtocolError'],
    [ParseError, 'ParseError'],
    [PlatformError, 'PlatformError'],
  ])('%p is a VeltoError named %s whose JSON has neither name nor cause', (Cls, name) => {
    const e = new Cls(ErrorCode.PROTOCOL_PARSE, { cause: new Error('x'), details: { a: 1 } });
    expect(e.name).toBe(name);
    expect(e).toBeInstanceOf(VeltoError);
    expect(isVeltoError(e)).toBe(true);
    const json = JSON.parse(JSON.stringify(e));
    expect(json).toEqual({
      code: 'PROTOCOL_PARSE',
      message: '协议解析失败',
      details: { a: 1 },
      timestamp: e.timestamp,
    });
  });
});

describe('normalizeError', () => {
  it('returns an existing VeltoError unchanged', () => {
    const e = createError(ErrorCode.BLE_SCAN);
    expect(normalizeError(e, ErrorCode.FILE_SYNC_SYNC_FAILED)).toBe(e);
  });

  it('keeps a plain error message over the options message', () => {
    const plain = new Error('M');
    const e = normalizeError(plain, ErrorCode.FILE_SYNC_SYNC_FAILED, {
      message: 'ignored',
      details: { d: 1 },
    });
    expect(e).toMatchObject({ code: 'FILE_SYNC_SYNC_FAILED', message: 'M', details: { d: 1 } });
    expect(e.cause).toBe(plain);
    expect(normalizeError(new Error('')).message).toBe('');
  });

  it('uses a text as message and falls back to 未知错误 for other values', () => {
    expect(normalizeError('boom', ErrorCode.BLE_CONNECT).message).toBe('boom');
    const absent = normalizeError(undefined, ErrorCode.FILE_SYNC_SYNC_FAILED);
    expect(absent.message).toBe('未知错误');
    expect(absent.details).toEqual({ value: undefined });
    expect(
      normalizeError(7, ErrorCode.FILE_SYNC_SYNC_FAILED, { details: { x: 1 } }).details,
    ).toEqual({
      x: 1,
    });
  });
});

describe('logError and formatErrorResponse', () => {
  it('writes one line, with the context only when given', () => {
    const spy = jest.spyOn(log, 'error');
    try {
      const e = logError(new Error('bad'));
      expect(e.code).toBe('GENERAL_UNKNOWN');
      expect(spy).toHaveBeenLastCalledWith('[Error] GENERAL_UNKNOWN: bad');
      logError(createError(ErrorCode.BLE_SCAN), { op: 'scan' });
      expect(spy).toHaveBeenLastCalledWith('[Error] BLE_SCAN: 扫描设备失败', { op: 'scan' });
    } finally {
      spy.mockRestore();
    }
  });

  it('flattens any value into a plain record', () => {
    const record = formatErrorResponse('text');
    expect(record).toMatchObject({ code: 'GENERAL_UNKNOWN', message: 'text' });
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
  });
});
