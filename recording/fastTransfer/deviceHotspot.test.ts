/*
 * Drives the hotspot functions through wifiNode, whose settings decide what the Wi-Fi platform
 * reports and which call fails, and whose recorded joins, disconnects and routing releases are
 * then checked. A join stores the hotspot's name in a module variable of deviceHotspot, and a
 * later release reads and clears it, so the order of calls inside a case matters. Both that
 * variable and wifiNode are shared by all cases and are reset before each one.
 */
import { wifiNode } from '@/platform/wifi/node';

import {
  checkLocalNetworkAccess,
  connectToDeviceHotspot,
  fetchCurrentWifiIP,
  getRememberedHotspotSsid,
  normalizeSsid,
  releaseDeviceHotspotConnection,
  requestLocalNetworkAccess,
  resetRememberedHotspotSsid,
} from './deviceHotspot';

const HOTSPOT = 'Velto-1A2B';

beforeEach(() => {
  wifiNode.clear();
  resetRememberedHotspotSsid();
  // The address given here is the one the Wi-Fi address case expects once the hotspot is joined.
  wifiNode.addNetwork(HOTSPOT, 'pass1234', '192.168.1.5');
  wifiNode.homeSsid = 'HomeNet';
});

describe('SSID normalisation', () => {
  // A lone quote is only 1 character long, so it is kept as a name instead of being sliced away.
  it.each([
    ['  Velto  ', 'Velto'],
    ['"Velto"', 'Velto'],
    ['"', '"'],
    ['   ', null],
    ['', null],
    [undefined, null],
  ])('%p → %p', (input, expected) => {
    expect(normalizeSsid(input)).toBe(expected);
  });
});

describe('join', () => {
  it('joins with WPA and a 120 s time-out and remembers the hotspot', async () => {
    await expect(connectToDeviceHotspot({ ssid: HOTSPOT, password: 'pass1234' })).resolves.toEqual({
      success: true,
    });
    expect(wifiNode.joins[0]).toEqual({ ssid: HOTSPOT, password: 'pass1234', timeoutMs: 120000 });
    expect(getRememberedHotspotSsid()).toBe(HOTSPOT);
  });

  it('a failed join reports WIFI_HOTSPOT_ERROR with the platform message and keeps the old SSID', async () => {
    await connectToDeviceHotspot({ ssid: HOTSPOT, password: 'pass1234' });
    // The fault covers one join, so it hits the second one, after HOTSPOT has been remembered.
    wifiNode.failNextJoins = { code: 'TIMEOUT', count: 1 };
    const result = await connectToDeviceHotspot({ ssid: 'Other', password: 'x' });
    expect(result.success).toBe(false);
    expect(result.error).toMatchObject({ code: 'WIFI_HOTSPOT_ERROR', message: 'join refused' });
    // An Error's message is not enumerable and JSON.stringify would drop it; it survives here
    // through toJSON.
    expect(JSON.parse(JSON.stringify(result.error))).toMatchObject({
      code: 'WIFI_HOTSPOT_ERROR',
      message: 'join refused',
    });
    expect(getRememberedHotspotSsid()).toBe(HOTSPOT);
  });
});

describe('release', () => {
  type Case = {
    name: string;
    joined: boolean;
    current: string | null;
    quote?: boolean;
    failRead?: boolean;
    arg?: string;
    left: string[];
  };
  // An unreadable name gives no disconnect although the phone is on the hotspot, because a failed
  // read counts as an unknown network.
  const cases: Case[] = [
    { name: 'no argument before any join', joined: false, current: 'HomeNet', left: [] },
    { name: 'phone on its own network', joined: true, current: 'HomeNet', left: [] },
    { name: 'phone on the hotspot', joined: true, current: HOTSPOT, left: [HOTSPOT] },
    {
      name: 'platform quotes the name',
      joined: true,
      current: HOTSPOT,
      quote: true,
      left: [HOTSPOT],
    },
    { name: 'current name unreadable', joined: true, current: HOTSPOT, failRead: true, left: [] },
    { name: 'an explicit SSID', joined: false, current: HOTSPOT, arg: HOTSPOT, left: [HOTSPOT] },
    { name: 'a different case is another network', joined: true, current: 'velto-1a2b', left: [] },
  ];

  it.each(cases)('$name', async ({ joined, current, quote, failRead, arg, left }) => {
    if (joined) await connectToDeviceHotspot({ ssid: HOTSPOT, password: 'pass1234' });
    // Set after the join, so it overrides the network the join left the phone on.
    wifiNode.setCurrent(current);
    wifiNode.quoteSsid = quote ?? false;
    if (failRead) wifiNode.failNextSsidRead = new Error('no permission');
    await expect(releaseDeviceHotspotConnection(arg)).resolves.toEqual({ success: true });
    expect(wifiNode.disconnects).toEqual(left);
    expect(getRememberedHotspotSsid()).toBeNull();
    // Routing is released whenever there is a target, even if the phone then stays on its network.
    // With neither a join nor an argument the release returns before that step, hence 0.
    expect(wifiNode.routingReleases).toBe(joined || arg ? 1 : 0);
  });

  it('a failed leave keeps the SSID, so a later release without argument retries it', async () => {
    await connectToDeviceHotspot({ ssid: HOTSPOT, password: 'pass1234' });
    wifiNode.failNextDisconnect = new Error('busy');
    const first = await releaseDeviceHotspotConnection();
    expect(first).toMatchObject({ success: false, error: { code: 'WIFI_HOTSPOT_ERROR' } });
    expect(getRememberedHotspotSsid()).toBe(HOTSPOT);
    await expect(releaseDeviceHotspotConnection()).resolves.toEqual({ success: true });
    // One entry after two releases: the failed attempt is not recorded as a disconnect.
    expect(wifiNode.disconnects).toEqual([HOTSPOT]);
  });
});

it('the Wi-Fi address is none off Wi-Fi and the address on it', async () => {
  wifiNode.setCurrent(null);
  await expect(fetchCurrentWifiIP()).resolves.toBeNull();
  await connectToDeviceHotspot({ ssid: HOTSPOT, password: 'pass1234' });
  await expect(fetchCurrentWifiIP()).resolves.toBe('192.168.1.5');
});

describe('local-network access', () => {
  it.each([true, false])('answers what the phone reports (%s)', async (allowed) => {
    wifiNode.localNetwork = allowed;
    await expect(checkLocalNetworkAccess()).resolves.toBe(allowed);
  });

  it('a request resolves even when the platform check fails', async () => {
    // One fault serves both calls: the check passes the rejection on, the request swallows it.
    wifiNode.localNetwork = new Error('module missing');
    await expect(checkLocalNetworkAccess()).rejects.toThrow('module missing');
    await expect(requestLocalNetworkAccess()).resolves.toBeUndefined();
  });
});
