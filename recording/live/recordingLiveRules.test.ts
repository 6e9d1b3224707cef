/*
 * Table tests that pin the pure live recording rules: the clock text, when the live screen opens
 * by itself, and which file names to look for. Each row is one independent call, so rows share no
 * state and can be added in any order.
 */
import {
  deviceFileCandidates,
  formatLiveElapsedSeconds,
  getRecordingLiveAutoNavigationAction,
} from './recordingLiveRules';

describe('formatLiveElapsedSeconds', () => {
  // 3725.9 is floored to 3725, which is 1 h, 2 min and 5 s. 360000 s is 100 h, so the hours grow
  // to three digits.
  it.each([
    [0, '00:00:00'],
    [3725.9, '01:02:05'],
    [-5, '00:00:00'],
    [360000, '100:00:00'],
    [Number.NaN, '00:00:00'],
  ])('%p → %p', (seconds, text) => {
    expect(formatLiveElapsedSeconds(seconds)).toBe(text);
  });
});

describe('getRecordingLiveAutoNavigationAction', () => {
  // The opened flag is tested before the path, so the live path gives 'mark-opened' only while the
  // flag is false.
  it.each([
    ['recording', 's1', '/home', false, 'open'],
    ['paused', 's1', '/home', false, 'open'],
    ['recording', 's1', '/recordingLive', false, 'mark-opened'],
    ['recording', 's1', '/recordingLive', true, 'none'],
    ['recording', 's1', '/home', true, 'none'],
    ['stopping', 's1', '/home', false, 'none'],
    ['syncing_ble', 's1', '/home', false, 'none'],
    ['recording', null, '/home', false, 'none'],
  ] as const)('%s, session %p, at %s, opened %p → %s', (status, id, pathname, opened, action) => {
    expect(
      getRecordingLiveAutoNavigationAction({
        status,
        activeSessionId: id,
        pathname,
        hasOpenedActiveSession: opened,
      }),
    ).toBe(action);
  });
});

describe('deviceFileCandidates', () => {
  it.each([
    ['R20250101-120000.ogg', ['R20250101-120000.ogg', 'R20250101-120000.opus']],
    ['R20250101-120000.OPUS', ['R20250101-120000.OPUS', 'R20250101-120000.ogg']],
    ['R20250101-120000.wav', ['R20250101-120000.wav']],
  ])('%s → %p', (name, candidates) => {
    expect(deviceFileCandidates(name)).toEqual(candidates);
  });
});
