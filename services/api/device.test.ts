/*
 * Checks the requests DeviceAPI sends and the values it resolves with, using fake backends in
 * place of the network. Before each test the backends are set to answer the device contract's
 * calls; a test then makes a call and looks at the recorded request, the result or the rejection.
 * The brand lookup is tested on its own, without a request.
 */
import { answerEveryCall, ok } from '@/testing/server';
import { expectReplyMisfit } from '@/testing/replyGuard';
import { lastRequest, shapeOf, setupFakeBackends } from '@/testing/server/backends';
import { deviceContract } from './contract/devices';

import { BRAND_TO_DEVICE_TYPE, DeviceAPI, getDeviceTypeByBrand } from './device';

const backends = setupFakeBackends();
const D = '/velto-server/devices';

beforeEach(() => {
  answerEveryCall(backends, deviceContract);
});

describe('DeviceAPI', () => {
  // Some ids hold "/", "#", "?" or a space on purpose. Unencoded, the "#" in 'SN 1#' would start a
  // fragment and cut the path short; encoded it arrives as SN%201%23.
  it.each([
    [
      'bindDevice',
      () => DeviceAPI.bindDevice({ deviceId: 'u1', deviceName: 'Q7', serialNumber: 'SN1' }),
      {
        method: 'POST',
        path: `${D}/bind`,
        body: { deviceId: 'u1', deviceName: 'Q7', serialNumber: 'SN1' },
      },
    ],
    [
      'unbindDevice',
      () => DeviceAPI.unbindDevice({ deviceId: 'u/1' }),
      { method: 'DELETE', path: `${D}/unbind/u%2F1` },
    ],
    [
      'updateDevice',
      () => DeviceAPI.updateDevice({ id: 'u1', deviceName: '新名' }),
      { method: 'PUT', path: `${D}/u1`, body: { id: 'u1', deviceName: '新名' } },
    ],
    [
      'getDeviceInfo',
      () => DeviceAPI.getDeviceInfo('SN 1#'),
      { method: 'GET', path: `${D}/SN%201%23` },
    ],
    [
      'getDeviceList',
      () => DeviceAPI.getDeviceList(),
      { method: 'GET', path: `${D}/user/devices` },
    ],
    [
      'checkDeviceBySn',
      () => DeviceAPI.checkDeviceBySn('SN?1'),
      { method: 'GET', path: `${D}/check-bound/SN%3F1` },
    ],
    [
      'getAvailableFirmware',
      () => DeviceAPI.getAvailableFirmware(),
      { method: 'GET', path: '/velto-server/firmware/user/devices/upgrade-info' },
    ],
  ])('%s', async (_name, call, shape) => {
    await call();
    // The defaults come before the spread, so a case without a body asserts that none was sent.
    expect(shapeOf(lastRequest(backends.api))).toEqual({ query: {}, body: '', ...shape });
  });

  it('unbindDevice resolves with nothing even when the server returns data', async () => {
    await expect(DeviceAPI.unbindDevice({ deviceId: 'u1' })).resolves.toBeUndefined();
  });

  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('checkDeviceBySn with data %p gives %p', async (data, expected) => {
    // No data is no answer the cloud gives; it reads as not bound.
    if (data === null) expectReplyMisfit(deviceContract.checkDeviceBySn);
    backends.api.get(/check-bound/, ok(data));
    // toBe is strict: null itself would fail here, so the method must turn it into false.
    await expect(DeviceAPI.checkDeviceBySn('SN1')).resolves.toBe(expected);
  });

  // Encoding leaves dots as they are, and URL resolution would turn /devices/.. into a different
  // path.
  it.each(['', '.', '..', null])('refuses the path id %p without sending', async (id) => {
    await expect(DeviceAPI.getDeviceInfo(id as string)).rejects.toMatchObject({
      code: 'API_PATH_SEGMENT_INVALID',
    });
    expect(backends.api.requests).toHaveLength(0);
  });
});

describe('getDeviceTypeByBrand', () => {
  // 'toString' is inherited by plain objects, so a lookup without the own-property check would
  // return a function. 'quorvane' shows that case matters.
  it.each([
    ['Quorvane', 'Quorvane'],
    ['halvern', 'halvern_recorder'],
    ['', undefined],
    [undefined, undefined],
    ['quorvane', undefined],
    ['toString', undefined],
  ])('%p gives %p', (brand, type) => {
    expect(getDeviceTypeByBrand(brand)).toBe(type);
  });

  it('has exactly the two brands', () => {
    // Object.keys follows insertion order, so this pins the order too.
    expect(Object.keys(BRAND_TO_DEVICE_TYPE)).toEqual(['halvern', 'Quorvane']);
  });
});
