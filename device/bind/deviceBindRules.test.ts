import type { DiscoveredDevice } from '@/stores/connectionStore';

import { getDeviceDisplayName } from '../deviceNames';
import { bindableDevices, emptyListText, getCoBrandingSuccessParams } from './deviceBindRules';

const dev = (id: string, patch: Partial<DiscoveredDevice> = {}): DiscoveredDevice => ({
  id,
  name: id,
  sn: `SN-${id}`,
  rssi: -50,
  isBound: false,
  ...patch,
});

describe('the bind list', () => {
  it('sorts by rssi (missing and 0 as −1000, stable) and lists only the unbound', () => {
    const list = bindableDevices([
      dev('missing', { rssi: undefined as never }),
      dev('far', { rssi: -80 }),
      dev('zero', { rssi: 0 }),
      dev('near', { rssi: -60 }),
      dev('bound', { rssi: -10, isBound: true }),
      dev('unchecked', { rssi: -20, isBound: undefined }),
    ]);
    expect(list.map((d) => d.id)).toEqual(['near', 'far', 'missing', 'zero']);
  });

  it.each([
    [
      'a serial still waiting, scan stopped',
      [dev('a', { isBound: undefined })],
      false,
      '正在检查设备状态...',
    ],
    ['nothing discovered, scan stopped', [], false, '正在搜索设备...'],
    ['bound ones only, scanning', [dev('a', { isBound: true })], true, '正在搜索设备...'],
    [
      'bound ones only, stopped',
      [dev('a', { isBound: true })],
      false,
      '未发现设备，请确保设备已开启',
    ],
    [
      'no serial, unchecked, stopped',
      [dev('a', { sn: '', isBound: undefined })],
      false,
      '未发现设备，请确保设备已开启',
    ],
  ])('empty line: %s', (_n, devices, scanning, text) => {
    expect(emptyListText(devices, scanning)).toBe(text);
  });
});

it.each([
  [[{ name: '  ' }, { name: 'Unknown Device' }], 'Unknown Device'],
  [[{ name: ' Q7 ' }, { name: 'x' }], 'Q7'],
  [[{ name: '' }, null, {}], 'Velto Note'],
  [[], 'Velto Note'],
])('display name of %j', (records, name) => {
  expect(getDeviceDisplayName(...records)).toBe(name);
});

describe('co-branded welcome parameters', () => {
  it('serial untrimmed; other fields only when non-blank, trimmed', () => {
    expect(
      getCoBrandingSuccessParams(' SN1 ', {
        name: ' 联名 ',
        logoUrl: '   ',
        backgroundUrl: 'https://x/b.png ',
      }),
    ).toEqual({ serialNumber: ' SN1 ', name: '联名', backgroundUrl: 'https://x/b.png' });
    expect(getCoBrandingSuccessParams('SN2', null)).toEqual({ serialNumber: 'SN2' });
  });
});
