/*
 * Checks that answers arriving after a session has ended change nothing for the next one. The fake
 * server holds its replies back, so a test can start reads as session-A, end that session while
 * they are in flight, and then let the answers through. The stores must then look signed out, or
 * keep what session-B fetched, and the recorded `qv-token` headers show which session a request
 * went out under. The stores are module-level state, so they are put back before each test.
 */
import { fetchUserInfo } from '@/account/userInfoQuery';
import { fetchBoundDevices } from '@/device/deviceList';
import { deviceInfoPort } from '@/platform/deviceInfo';
import { nodeDeviceInfo } from '@/platform/deviceInfo/node';
import { swapBinding } from '@/platform/registry';
import { useConnectionStore } from '@/stores/connectionStore';
import { useUserStore } from '@/stores/userStore';
import { checkUpdateAvailability, useUpdateStore } from '@/support/updateStore';
import { heldReply, ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { reportAppVersionOnce, runSignOut } from './session';

// Its own file: the version report is once per launch, so it needs a fresh module.
const backends = setupFakeBackends();
const PROFILE = '/velto-server/users/information';
const DEVICES = '/velto-server/devices/user/devices';
const DEVICE = '/velto-server/devices/d1';
const CHECK = '/velto-server/app-version/check-update';
const REPORT = '/velto-server/app-version/report';

beforeEach(() => {
  useUserStore.setState({ session: 'session-A', user: null });
  useConnectionStore.getState().reset();
  useUpdateStore.setState({ hasUpdate: false, appUpdateInfo: null });
  backends.api.get(DEVICE, ok({ id: 1, deviceId: 'd1', serialNumber: 'SN-A' }));
  backends.api.post(REPORT, ok(null));
});

describe("a session's start-up reads answered after it ended", () => {
  it('leave every store signed out, ask nothing further, and report for the next session', async () => {
    const profile = heldReply(ok({ userId: 'A', username: 'Ann' }));
    const devices = heldReply(ok([{ id: 1, deviceId: 'd1' }]));
    const update = heldReply(ok({ hasUpdate: true, hasOtaUpdate: false, version: '9.0.0' }));
    backends.api.get(PROFILE, profile.handler);
    backends.api.get(DEVICES, devices.handler);
    backends.api.get(CHECK, update.handler);
    let giveDeviceId!: () => void;
    const deviceIdGiven = new Promise<void>((resolve) => (giveDeviceId = resolve));
    // Parks `reportAppVersionOnce` between taking its session mark and checking it, which is the
    // window the sign-out has to fall in.
    const restoreDeviceInfo = swapBinding(deviceInfoPort, {
      ...nodeDeviceInfo,
      getDeviceId: async () => {
        await deviceIdGiven;
        return nodeDeviceInfo.getDeviceId();
      },
    });

    try {
      const reads = Promise.all([
        fetchUserInfo(),
        fetchBoundDevices(),
        checkUpdateAvailability(),
        reportAppVersionOnce(),
      ]);
      // Signing out earlier could catch a read before it was sent. The version report has no
      // request to wait for, as it is stuck at the device id.
      await Promise.all([profile.arrived, devices.arrived, update.arrived]);
      await runSignOut();
      for (const held of [profile, devices, update]) held.release();
      giveDeviceId();
      await reads;

      expect(useUserStore.getState()).toMatchObject({ session: null, user: null });
      expect(useConnectionStore.getState()).toMatchObject({
        bindedDeviceList: null,
        currentDevice: null,
      });
      expect(useUpdateStore.getState()).toMatchObject({ hasUpdate: false, appUpdateInfo: null });
      expect(backends.api.requestsTo(DEVICE)).toHaveLength(0);
      // The session mark no longer holds, so the report returns before its request and sets
      // `versionReported` back to false; that lets the call for B below send it.
      expect(backends.api.requestsTo(REPORT)).toHaveLength(0);

      // B's session gets its own answers, and the report A's session never sent.
      useUserStore.setState({ session: 'session-B' });
      backends.api.get(PROFILE, ok({ userId: 'B', username: 'Bob' }));
      backends.api.get(CHECK, ok({ hasUpdate: false, hasOtaUpdate: false }));
      await Promise.all([fetchUserInfo(), checkUpdateAvailability(), reportAppVersionOnce()]);
      expect(useUserStore.getState().user).toMatchObject({ userId: 'B' });
      expect(useUpdateStore.getState().appUpdateInfo).toMatchObject({ hasUpdate: false });
      expect(backends.api.requestsTo(REPORT).map((r) => r.headers['qv-token'])).toEqual([
        'session-B',
      ]);
    } finally {
      // The swapped binding is shared state, so it is put back even when an expectation fails.
      restoreDeviceInfo();
    }
  });

  it("a check asked while an ended session's check is in flight gets its own answer", async () => {
    const late = heldReply(ok({ hasUpdate: true, hasOtaUpdate: false, version: 'for-A' }));
    backends.api.get(CHECK, late.handler);
    const checkOfA = checkUpdateAvailability();
    await late.arrived;
    useUserStore.setState({ session: 'session-B' });
    backends.api.get(CHECK, ok({ hasUpdate: false, hasOtaUpdate: false, version: 'for-B' }));
    // A's reply is still held here: if this call joined A's check instead of sending its own, it
    // would never settle.
    await expect(checkUpdateAvailability()).resolves.toBe(false);
    late.release();
    // A's reply says `hasUpdate: true`, yet its caller gets false, and the store keeps for-B
    // although A's answer came last.
    await expect(checkOfA).resolves.toBe(false);
    expect(useUpdateStore.getState().appUpdateInfo).toMatchObject({ version: 'for-B' });
    expect(backends.api.requestsTo(CHECK).map((r) => r.headers['qv-token'])).toEqual([
      'session-A',
      'session-B',
    ]);
  });
});
