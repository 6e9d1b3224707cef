/*
 * Checks the device page's pure rules and the two stateful helpers built on them, the press
 * counter and the preference pusher. The rules are tested as tables of input and expected result,
 * the counter with fake timers. The pusher runs against a small rig whose link state and failures
 * can be switched during a test; since pushes are queued on a promise chain, those tests await
 * settled() before they look at what was sent.
 */
import {
  AUTO_SHUTDOWN_OPTIONS,
  DeveloperUnlock,
  deviceDetailIdentifier,
  deviceReportKey,
  optionLabel,
  preferenceIdentity,
  preferenceKey,
  SCREENSAVER_OPTIONS,
} from './deviceInfoRules';
import { PreferencePusher } from './preferencePush';

it('"常亮" is 0 and last; labels fall back to "-"', () => {
  expect(SCREENSAVER_OPTIONS.at(-1)).toEqual({ label: '常亮', value: 0 });
  // Zero is a real choice, so the lookup must not treat it as missing; only null or an unlisted
  // number gives "-".
  expect(optionLabel(SCREENSAVER_OPTIONS, 0)).toBe('常亮');
  expect(optionLabel(AUTO_SHUTDOWN_OPTIONS, 1440)).toBe('24小时');
  expect(optionLabel(AUTO_SHUTDOWN_OPTIONS, null)).toBe('-');
});

// The order is deviceId, uuid, serialNumber, SN. In the second row the empty deviceId is skipped,
// and 'U' wins over 'S'.
it.each([
  [{ deviceId: 'D', serialNumber: 'S' }, { uuid: 'U', SN: 'N' }, 'D'],
  [{ deviceId: '', serialNumber: 'S' }, { uuid: 'U', SN: 'N' }, 'U'],
  [{ serialNumber: 'S' }, null, 'S'],
  [null, { SN: 'N' }, 'N'],
  [null, null, null],
])('detail identifier of %j / %j is %p', (current, info, expected) => {
  expect(deviceDetailIdentifier(current, info)).toBe(expected);
});

// Unlike the detail identifier, an empty reported SN is kept and beats the stored 'S'. Only a
// missing SN falls through to the serial number.
it.each([
  [{ serialNumber: 'S' }, { SN: '' }, ''],
  [{ serialNumber: 'S' }, {}, 'S'],
  [null, null, 'q7'],
])('push identity of %j / %j is %p', (current, info, expected) => {
  expect(preferenceIdentity(current, info)).toBe(expected);
});

it('keys', () => {
  // A null preference leaves its slot empty but keeps the colon, so 'S:5:' can't be mistaken for
  // 'S::5'.
  expect(preferenceKey('S', 5, null)).toBe('S:5:');
  expect(deviceReportKey(true, 'U', '1.2', '3.4')).toBe('U:1.2:3.4');
  expect(deviceReportKey(true, 'U', '-', '3.4')).toBeNull();
  expect(deviceReportKey(false, 'U', '1.2', '3.4')).toBeNull();
});

it('four presses, a pause of 2 s, then five presses: unlocked on the ninth', () => {
  jest.useFakeTimers();
  const unlock = new DeveloperUnlock();
  const results: boolean[] = [];
  for (let i = 0; i < 4; i++) results.push(unlock.press());
  // 2000 ms outlasts the 1500 ms window, so the four presses are forgotten. The next five fill
  // indexes 4 to 8, and the last of them unlocks.
  jest.advanceTimersByTime(2000);
  for (let i = 0; i < 5; i++) results.push(unlock.press());
  jest.useRealTimers();
  expect(results.indexOf(true)).toBe(8);
  expect(unlock.press()).toBe(false);
});

describe('the preference push', () => {
  function rig() {
    const sent: string[] = [];
    // The pusher gets this very object, so a test that changes it changes what a queued push will
    // see.
    const live = { handshake: true, identity: 'A' };
    let fail = false;
    let failures = 0;
    const pusher = new PreferencePusher({
      live: () => live,
      setRecordScreensaver: async (m) => {
        if (fail) throw new Error('refused');
        sent.push(`screen:${m}`);
      },
      setAutoShutdownTime: async (m) => {
        sent.push(`shutdown:${m}`);
      },
      onFailed: () => failures++,
    });
    const input = { handshake: true, loading: false, screensaver: 5, shutdown: 60, identity: 'A' };
    return {
      sent,
      live,
      pusher,
      input,
      setFail: (v: boolean) => (fail = v),
      failures: () => failures,
    };
  }

  it('sends once per key, again after the handshake ended; nothing while loading or unset', async () => {
    const r = rig();
    r.pusher.evaluate({ ...r.input, loading: true });
    r.pusher.evaluate({ ...r.input, screensaver: null, shutdown: null });
    r.pusher.evaluate(r.input);
    r.pusher.evaluate(r.input);
    await r.pusher.settled();
    expect(r.sent).toEqual(['screen:5', 'shutdown:60']);
    // Losing the handshake forgets the key, so the same values go out again: two calls before, two
    // after.
    r.pusher.evaluate({ ...r.input, handshake: false });
    r.pusher.evaluate(r.input);
    await r.pusher.settled();
    expect(r.sent).toHaveLength(4);
  });

  it('a push queued for another recorder, or after the link ended, sends nothing', async () => {
    const r = rig();
    r.live.identity = 'B';
    r.pusher.evaluate(r.input);
    await r.pusher.settled();
    r.live.identity = 'A';
    r.live.handshake = false;
    // The dropped push above still left its key as the last one. A new shutdown value is needed to
    // get past that check and reach the live handshake test.
    r.pusher.evaluate({ ...r.input, shutdown: 30 });
    await r.pusher.settled();
    expect(r.sent).toEqual([]);
  });

  it('a failure of the current key toasts once and forgets it; a stale failure is silent', async () => {
    const r = rig();
    r.setFail(true);
    r.pusher.evaluate(r.input);
    // Both calls run before either push starts, so when the first one fails the last key is
    // already 'A:5:30' instead of 'A:5:60'.
    r.pusher.evaluate({ ...r.input, shutdown: 30 });
    await r.pusher.settled();
    // the first failure was replaced by a newer key; only the newer one's failure shows
    expect(r.failures()).toBe(1);
    r.setFail(false);
    // Same input as the failed push; it is sent because the failure cleared the key.
    r.pusher.evaluate({ ...r.input, shutdown: 30 });
    await r.pusher.settled();
    expect(r.sent).toEqual(['screen:5', 'shutdown:30']);
  });
});
