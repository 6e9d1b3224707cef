/*
 * Pins down the search rules as plain functions, without rendering a screen. Small made-up devices
 * go through the nearby filter, serials through the merging of current and bound ones, and states
 * through the choice of titles and alert text.
 */
import type { DiscoveredDevice } from '@/stores/connectionStore';

import {
  boundSerialNumbers,
  getNearbyUnmatchedDevices,
  replaceAlertMessage,
  searchView,
} from './deviceSearchRules';

/**
 * The cast lets rssi be text or NaN, which the filter has to survive. The id doubles as the name,
 * so results can be compared by id.
 */
const dev = (id: string, sn: string, rssi: unknown, isBound: boolean | undefined = false) =>
  ({ id, name: id, sn, rssi, isBound }) as DiscoveredDevice;

describe('nearby recorders', () => {
  it('keeps strong ones above −75, not bound to the user, one per serial, strongest first', () => {
    const list = getNearbyUnmatchedDevices(
      [
        dev('edge', 'S1', -75),
        dev('ok', 'S2', -74),
        dev('nan', 'S3', Number.NaN),
        dev('text', 'S4', '-50'),
        dev('mine', 'MINE', -30),
        dev('listed', 'OLD', -30),
        dev('noSn', '', -30),
        dev('a70', 'S5', -70),
        dev('a60', 'S5', -60),
        dev('b60', 'S6', -60),
        dev('b60again', 'S6', -60),
        dev('elsewhere', 'S7', -40, true),
      ],
      ['MINE', 'OLD'],
    );
    // −75 itself is out, as the limit is strict. For S5 the stronger a60 replaces a70 and keeps
    // its earlier place, so it comes before b60 at the same −60; the second S6 is no stronger and
    // is dropped. 'elsewhere' stays although isBound is true, because the filter compares serials
    // and ignores that flag.
    expect(list.map((d) => d.id)).toEqual(['elsewhere', 'a60', 'b60', 'ok']);
  });

  it('is empty without any bound serial', () => {
    // With no bound serial there is nothing to replace, so even a strong device is left out.
    expect(getNearbyUnmatchedDevices([dev('a', 'S1', -40)], [])).toEqual([]);
  });

  it('bound serials: current first, then the list, each once, blanks out', () => {
    expect(
      boundSerialNumbers({ serialNumber: 'A' }, [
        { serialNumber: 'B' },
        { serialNumber: 'A' },
        { serialNumber: '' },
      ]),
    ).toEqual(['A', 'B']);
    expect(boundSerialNumbers(null, null)).toEqual([]);
  });
});

describe('titles', () => {
  // Each row below overrides part of this base. currentSerial is 'A' here, so the row that sets it
  // to null shows the other not-found title.
  const base = {
    dots: '..',
    matched: null,
    nearbyShown: false,
    boundSerials: [],
    currentSerial: 'A',
  };
  it.each([
    [{ state: 'idle' }, '准备搜索设备', '点击开始搜索附近的设备'],
    [{ state: 'scanning' }, '设备搜索中..', '请确保手机蓝牙已开启，同时将设备靠近您的手机'],
    [{ state: 'error' }, '搜索出错', '搜索过程中出现错误，请重试'],
    [{ state: 'completed', matched: dev('m', 'S9', -40) }, '发现设备', 'SN: S9'],
    [{ state: 'completed' }, '未找到你的设备', '请确保手机蓝牙已开启，同时将设备靠近您的手机'],
    [
      { state: 'completed', currentSerial: null },
      '设备未找到',
      '请确保手机蓝牙已开启，同时将设备靠近您的手机',
    ],
  ] as const)('%j', (patch, title, subtitle) => {
    expect(searchView({ ...base, ...patch })).toMatchObject({ title, subtitle, boundLine: null });
  });

  it('the nearby list names the bound serials joined by "、"', () => {
    // nearbyShown decides the title once the scan is completed, and this is the one case with a
    // boundLine.
    expect(
      searchView({ ...base, state: 'completed', nearbyShown: true, boundSerials: ['A', 'B'] }),
    ).toEqual({
      title: '不是你的Velto Note',
      subtitle: '请确保你的Velto Note开启且在附近',
      boundLine: '当前绑定SN：A、B',
    });
  });
});

it('the replace alert has three lines, with fallbacks for missing serials', () => {
  expect(replaceAlertMessage('A', 'B')).toBe(
    '当前绑定设备 SN：A\n新设备 SN：B\n是否解除旧设备并绑定新设备？',
  );
  // An empty serial and an undefined one get the same fallback wording.
  expect(replaceAlertMessage('', undefined)).toBe(
    '将解除当前绑定设备\n将绑定这台新设备\n是否解除旧设备并绑定新设备？',
  );
});
