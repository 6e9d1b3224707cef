/*
 * Runs the update check against a fake backend and a fake update client, then looks at the
 * returned boolean, the requests sent and the stored answer. Each case sets up the server's reply
 * and the client's offer before calling. The environment, fakes and store are restored afterwards
 * so one case cannot affect the next.
 */
import { resetNodeDeviceInfo, setNodeUpdateMetadata } from '@/platform/deviceInfo/node';
import { resetNodeUpdates, setNodeUpdateOffer } from '@/platform/updates/node';
import { useUserStore } from '@/stores/userStore';
import { httpError, ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { checkUpdateAvailability, updateCheckEnvironment, useUpdateStore } from './updateStore';

const backends = setupFakeBackends();
const CHECK = '/velto-server/app-version/check-update';
const OTA_OFFER = {
  manifest: { id: 'ota-2', createdAt: null, runtimeVersion: '1.0.0', extra: {} },
};

/**
 * A copy taken before any case overrides a predicate; afterEach writes these originals back.
 */
const environment = { ...updateCheckEnvironment };
afterEach(() => {
  Object.assign(updateCheckEnvironment, environment);
  resetNodeUpdates();
  resetNodeDeviceInfo();
  useUpdateStore.setState({ hasUpdate: false, appUpdateInfo: null });
});

describe('checkUpdateAvailability', () => {
  it('asks with the running build and the manifest otaVersion, and stores the answer', async () => {
    setNodeUpdateMetadata({ manifestExtra: { otaVersion: '12' } });
    backends.api.get(CHECK, ok({ hasUpdate: true, hasOtaUpdate: false, version: '1.4.0' }));
    await expect(checkUpdateAvailability()).resolves.toBe(true);
    // The store does not pass appId itself; it is added further along the request path.
    expect(backends.api.requestsTo(CHECK)[0].query).toEqual({
      platform: 'android',
      currentVersion: expect.any(String),
      runtimeVersion: '1.0.0',
      otaVersion: '12',
      appId: 'velto',
    });
    expect(useUpdateStore.getState()).toMatchObject({
      hasUpdate: true,
      appUpdateInfo: { version: '1.4.0', hasOtaUpdate: false },
    });
  });

  it('sends one request for simultaneous calls and a new one after each settles', async () => {
    backends.api.get(CHECK, ok({ hasUpdate: false, hasOtaUpdate: false }));
    // The second call starts while the first is in flight, so it gets the same promise and no
    // request of its own.
    const [a, b] = await Promise.all([checkUpdateAvailability(), checkUpdateAvailability()]);
    expect([a, b]).toEqual([false, false]);
    expect(backends.api.requestsTo(CHECK)).toHaveLength(1);

    // Signed out, the check answers false before reaching the server. The total of 2 below is thus
    // the shared request plus the one sent once a session is back.
    useUserStore.setState({ session: null });
    await expect(checkUpdateAvailability()).resolves.toBe(false);
    useUserStore.setState({ session: 'test-session' });
    await checkUpdateAvailability();
    expect(backends.api.requestsTo(CHECK)).toHaveLength(2);
  });

  it.each([
    ['a preview-host build', { isPreviewHost: () => true }],
    ['a development build', { isDev: () => true }],
  ])('skips %s without a request and clears an earlier answer', async (_name, skip) => {
    // Starts from a positive answer so the final null shows that skipping clears the store and
    // does not just leave it alone.
    useUpdateStore.setState({ hasUpdate: true, appUpdateInfo: { hasUpdate: true } });
    // Works without module mocks because the store calls these predicates through the shared
    // object at check time.
    Object.assign(updateCheckEnvironment, skip);
    await expect(checkUpdateAvailability()).resolves.toBe(false);
    expect(backends.api.requests).toHaveLength(0);
    expect(useUpdateStore.getState()).toMatchObject({ hasUpdate: false, appUpdateInfo: null });
  });

  it('counts a script update only when the update client confirms it', async () => {
    // The server offers a script update but the client has none, so the stored flag is turned to
    // false and the result is false too.
    backends.api.get(CHECK, ok({ hasUpdate: false, hasOtaUpdate: true, version: '1.4.1' }));
    await expect(checkUpdateAvailability()).resolves.toBe(false);
    expect(useUpdateStore.getState().appUpdateInfo).toMatchObject({ hasOtaUpdate: false });

    // With a client offer in place the same server reply now counts, although the server's own
    // hasUpdate is still false.
    setNodeUpdateOffer(null, OTA_OFFER);
    await expect(checkUpdateAvailability()).resolves.toBe(true);
    expect(useUpdateStore.getState().appUpdateInfo).toMatchObject({ hasOtaUpdate: true });
  });

  it('a failed check resolves false and clears the store', async () => {
    useUpdateStore.setState({ hasUpdate: true, appUpdateInfo: { hasUpdate: true } });
    backends.api.get(CHECK, httpError(500));
    await expect(checkUpdateAvailability()).resolves.toBe(false);
    expect(useUpdateStore.getState()).toMatchObject({ hasUpdate: false, appUpdateInfo: null });
  });
});
