/*
 * Runs the firmware check against a simulated recorder connected through the hardware SDK and a
 * fake cloud API, then compares the returned flag, the versions handed to the screen and the
 * firmware update store. The recorder is connected once, before the first test, and shared from
 * then on; the update store is reset before each test. Tests that reach the server set the
 * upgrade-info reply first, because the check asks for it right after reading the versions.
 */
import { hardwareSdk } from '@/hardware/sdk';
import { bleAir } from '@/platform/ble/node';
import { deviceContract } from '@/services/api/contract/devices';
import { ok } from '@/testing/server/FakeServer';
import { setupFakeBackends } from '@/testing/server/backends';
import { SimulatedRecorder, TEST_APP_UUID, waitFor } from '@/testing/recorder';
import { expectReplyMisfit } from '@/testing/replyGuard';

import { useFirmwareUpdateStore } from '../firmwareUpdateStore';
import { checkFirmwareUpdateAvailability, type FirmwareVersionTexts } from './firmwareUpdateCheck';

const UPGRADE_INFO = '/velto-server/firmware/user/devices/upgrade-info';
const backends = setupFakeBackends();
let recorder: SimulatedRecorder;

beforeAll(async () => {
  // BLE 17.0 and Wi-Fi 3.1 on the recorder
  recorder = new SimulatedRecorder({ latencyMs: 0 }).start();
  // Each chip has two numeric fields; the check joins them with a point, so 17 and 0 become
  // "17.0".
  Object.assign(recorder.device.buryingPoint, {
    SoftwareVerson: 17,
    SoftwareVersonPatch: 0,
    WifiSoftwareVerson: 3,
    WifiSoftwareVersonPatch: 1,
  });
  hardwareSdk.initialize();
  await hardwareSdk.connectDevice(recorder.id, TEST_APP_UUID);
  // `check()` below claims a completed handshake without looking, so this wait is what makes the
  // claim true.
  await waitFor(() => hardwareSdk.getConnectionState().isHandshakeCompleted, 3000, 'handshake');
});

afterAll(async () => {
  await hardwareSdk.destroy();
  recorder.stop();
  bleAir.reset();
});

// The store outlives a test, so an offer left by one case would otherwise still be there when the
// next begins.
beforeEach(() => useFirmwareUpdateStore.getState().reset());

const module = (
  moduleType: string,
  moduleVersion: string,
  fileUrl = `https://cdn.test/${moduleType}-${moduleVersion}.bin`,
) => ({
  moduleType,
  moduleVersion,
  fileUrl,
});

/**
 * Runs the check once and gathers its results. `versions` keeps the last value passed to the
 * callback, so a reset that follows a successful read shows up as "-".
 */
async function check(brand: unknown = 'halvern') {
  let versions: FirmwareVersionTexts | null = null;
  const offered = await checkFirmwareUpdateAvailability({
    isHandshakeCompleted: true,
    brand,
    getFirmwareVersions: () => hardwareSdk.getFirmwareVersions(),
    setFirmwareVersions: (next) => (versions = next),
  });
  const { hasUpgradeAvailable, availableFirmwareModules } = useFirmwareUpdateStore.getState();
  return { offered, versions, hasUpgradeAvailable, availableFirmwareModules };
}

/**
 * The default device type has to equal the one `getDeviceTypeByBrand` gives for 'halvern'; an
 * entry of another type is passed over by the check.
 */
const entry = (modules: unknown[], deviceType = 'halvern_recorder') => ({
  deviceType,
  pendingUpgradeRecord: { modules },
});

describe('firmware update check', () => {
  // An offer is a version text unequal to the recorder's, not a higher one: "16.9" against "17.0"
  // counts, and so does "17.00", though it parses to the same {17, 0}. Modules are walked in list
  // order and a later differing one overwrites the earlier for its chip, while one equal to the
  // recorder's version is skipped and erases nothing.
  it.each([
    [
      'only the chip whose text differs',
      [module('ble', '17.0'), module('wifi', '3.2')],
      { wifi: { moduleVersion: '3.2', fileUrl: 'https://cdn.test/wifi-3.2.bin' } },
    ],
    [
      'a downgrade',
      [module('ble', '16.9')],
      { ble: expect.objectContaining({ moduleVersion: '16.9' }) },
    ],
    [
      'the same number written otherwise',
      [module('ble', '17.00')],
      { ble: expect.objectContaining({ moduleVersion: '17.00' }) },
    ],
    [
      'the later of two differing modules',
      [module('ble', '17.1', 'https://a/1.bin'), module('ble', '17.2', 'https://a/2.bin')],
      { ble: { moduleVersion: '17.2', fileUrl: 'https://a/2.bin' } },
    ],
    [
      'the differing one when only the first differs',
      [module('ble', '17.1', 'https://a/1.bin'), module('ble', '17.0', 'https://a/2.bin')],
      { ble: { moduleVersion: '17.1', fileUrl: 'https://a/1.bin' } },
    ],
    ['nothing for unknown module types', [module('BLE', '18.0'), module('dsp', '1.0')], {}],
  ])('offers %s', async (name, modules, expected) => {
    // Module types the cloud does not send (a capital, another chip) are declared.
    if (name === 'nothing for unknown module types') {
      expectReplyMisfit(deviceContract.getAvailableFirmware, /moduleType/);
    }
    backends.api.get(UPGRADE_INFO, ok([entry(modules)]));
    const result = await check();
    expect(result.versions).toEqual({ bleFullVersion: '17.0', wifiFullVersion: '3.1' });
    expect(result.availableFirmwareModules).toEqual(expected);
    expect(result.offered).toBe(Object.keys(expected).length > 0);
    expect(result.hasUpgradeAvailable).toBe(result.offered);
  });

  // The download refuses these addresses and the push these versions: an offer of one would
  // show an update that fails once started. Those the cloud never sends are declared.
  const OFF_CONTRACT = new Set([
    'no address',
    'an address that is not text',
    'a version that is not text',
  ]);
  // Each version here differs from the recorder's "3.1", so the case gets past the equality test
  // and is turned down by the installability test alone. "3.2.1" fails there because the pattern
  // takes exactly two digit runs.
  it.each([
    ['no address', { moduleType: 'wifi', moduleVersion: '3.2' }],
    ['an empty address', module('wifi', '3.2', '')],
    ['a plain http address', module('wifi', '3.2', 'http://cdn.test/wifi-3.2.bin')],
    ['an address that is not a URL', module('wifi', '3.2', 'cdn.test/wifi-3.2.bin')],
    ['an address that is not text', { ...module('wifi', '3.2'), fileUrl: { href: 'https://a' } }],
    ['a version outside the format', module('wifi', 'v3.2')],
    ['a three-part version', module('wifi', '3.2.1')],
    ['a version that is not text', { ...module('wifi', '3.2'), moduleVersion: 3.2 }],
  ])('does not offer a module with %s', async (name, bad) => {
    if (OFF_CONTRACT.has(name)) expectReplyMisfit(deviceContract.getAvailableFirmware);
    backends.api.get(UPGRADE_INFO, ok([entry([bad])]));
    expect(await check()).toMatchObject({
      offered: false,
      hasUpgradeAvailable: false,
      availableFirmwareModules: {},
    });
  });

  // The http module is skipped before anything is assigned for its chip, so the 17.1 stored from
  // the first module stays although 17.2 comes later.
  it('an offer that cannot be installed leaves an earlier one of the same chip in place', async () => {
    backends.api.get(
      UPGRADE_INFO,
      ok([
        entry([module('ble', '17.1', 'https://a/1.bin'), module('ble', '17.2', 'http://a/2.bin')]),
      ]),
    );
    expect((await check()).availableFirmwareModules).toEqual({
      ble: { moduleVersion: '17.1', fileUrl: 'https://a/1.bin' },
    });
  });

  // In all three cases the lookup ends in undefined instead of a module array, and the check
  // clears the store without entering its loop.
  it.each([
    ['an empty list', []],
    ['no entry for the device type', [entry([module('ble', '18.0')], 'other_recorder')]],
    ['an entry without modules', [{ deviceType: 'halvern_recorder' }]],
  ])('offers nothing for %s', async (_, list) => {
    backends.api.get(UPGRADE_INFO, ok(list));
    expect(await check()).toMatchObject({
      offered: false,
      hasUpgradeAvailable: false,
      availableFirmwareModules: {},
    });
  });

  it('a brand without a device type offers nothing but keeps the versions, without asking the server', async () => {
    // An earlier offer is planted so that the empty result proves the check cleared it, rather
    // than finding the store empty from the start.
    useFirmwareUpdateStore
      .getState()
      .setFirmwareUpdateAvailability(true, { ble: module('ble', '1.0') });
    const result = await check('Other');
    expect(result).toMatchObject({
      offered: false,
      hasUpgradeAvailable: false,
      availableFirmwareModules: {},
    });
    // The brand is looked up after the versions are handed over and before the request, so the
    // versions stay while nothing is asked of the server.
    expect(result.versions).toEqual({ bleFullVersion: '17.0', wifiFullVersion: '3.1' });
    expect(backends.api.requestsTo(UPGRADE_INFO)).toHaveLength(0);
  });

  // The callback gets "17.0" and "3.1" before the request goes out; the catch then calls it again
  // with "-", and that last value is what `check()` returns.
  it('a server failure after the read resets the versions too', async () => {
    backends.api.get(UPGRADE_INFO, { status: 500 });
    const result = await check();
    expect(result).toMatchObject({ offered: false, hasUpgradeAvailable: false });
    expect(result.versions).toEqual({ bleFullVersion: '-', wifiFullVersion: '-' });
  });

  // Two different exits: without a handshake the check returns before asking for versions, and
  // with one it asks, gets null and resets.
  it('without a handshake or versions it resets', async () => {
    let versions: FirmwareVersionTexts | null = null;
    const input = {
      brand: 'halvern',
      getFirmwareVersions: async () => null,
      setFirmwareVersions: (next: FirmwareVersionTexts) => (versions = next),
    };
    expect(await checkFirmwareUpdateAvailability({ ...input, isHandshakeCompleted: false })).toBe(
      false,
    );
    expect(versions).toEqual({ bleFullVersion: '-', wifiFullVersion: '-' });
    expect(await checkFirmwareUpdateAvailability({ ...input, isHandshakeCompleted: true })).toBe(
      false,
    );
  });
});
