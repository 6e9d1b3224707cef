/*
 * Runs the store's actions against a known starting state and checks three effects of each:
 * whether subscribers were told, what the state became, and what happened to the cached live
 * session. Most actions go through one table, where each row gives a start state, a call and the
 * expected outcome, and a single test body plays the rows. A marker text planted in the in-memory
 * key-value store tells a save, a clear and no write apart. Longer flows that need returned ids or
 * list order have their own tests below the table. State and key-value store are shared by all
 * tests, so each one loads its start state before it acts.
 */
import { nodeKeyValueStore, resetNodeKeyValueStore } from '@/platform/keyValue/node';
import { useConnectionStore } from '@/stores/connectionStore';
import { settle } from '@/testing/recorder';

import { activeRecordingSessionKey } from './activeSessionCache';
import {
  initialRecordingSyncState,
  useRecordingSyncStore,
  type RecordingSession,
  type RecordingSyncState,
  type RecordingSyncStore,
} from './recordingSyncStore';

const SN = 'SN-0001';
const KEY = activeRecordingSessionKey(SN);
/**
 * Stands in the cache slot before an action runs. It only has to differ from what a real save
 * writes, so that text left unchanged proves nothing was written.
 */
const MARKER = '{"marker":true}';

/**
 * Builds a complete session from defaults. The overrides are spread last, so a field given in
 * `over` wins, even when it is null as `startTime` is for the recorder file below.
 */
function session(over: Partial<RecordingSession>): RecordingSession {
  return {
    id: 'x',
    fileName: '2025年01月01日 12:00',
    rawFileName: 'R20250101-120000.opus',
    creatTime: 1735732800,
    toggleSwitch: 0,
    duration: 5,
    syncStatus: 'recording',
    startTime: 1,
    requiresBleSyncAfterRecording: false,
    ...over,
  };
}

/**
 * Keeps the default file name and creation time, which later tests rely on when they look this
 * session up by `live.rawFileName` or `live.creatTime`.
 */
const live = session({ id: 'live' });
/**
 * Differs from `live` in id, title, file name and creation time (3600 seconds earlier), so no
 * lookup by name or time can hit both.
 */
const file = session({
  id: 'file',
  fileName: '2025年01月01日 11:00',
  rawFileName: 'R20250101-110000.opus',
  creatTime: 1735729200,
  syncStatus: 'idle',
  startTime: null,
});

/**
 * The live session comes first in the list, and the flow status agrees with its `syncStatus`. Rows
 * that need a paused recording override both.
 */
const withActive: Partial<RecordingSyncState> = {
  sessions: [live, file],
  activeSessionId: 'live',
  status: 'recording',
};
/**
 * A session is still listed here although none is active, so a row can show that an action without
 * an active session leaves the others alone.
 */
const withoutActive: Partial<RecordingSyncState> = {
  sessions: [file],
  activeSessionId: null,
  status: 'idle',
};

/**
 * Fetches the current state on each call. A snapshot kept from before an action would go on
 * showing the old values, because actions replace the state object instead of changing it.
 */
const store = () => useRecordingSyncStore.getState();

/**
 * `setState` merges, so spreading the initial state first resets every data field the row leaves
 * out, while the action functions stay in place.
 */
function load(state: Partial<RecordingSyncState>): void {
  useRecordingSyncStore.setState({ ...initialRecordingSyncState, ...state });
}

/**
 * Reads the outcome from the slot: no entry means cleared, the marker means untouched, other text
 * means saved. The answer is only meaningful if the marker was planted before the action, since an
 * empty slot also reads as cleared.
 */
function cacheEffect(): 'saved' | 'cleared' | 'none' {
  const text = nodeKeyValueStore.backing.get(KEY);
  if (text === undefined) return 'cleared';
  return text === MARKER ? 'none' : 'saved';
}

// The connected device carries the same serial number that `KEY` is built from, so the store's
// cache writes land in the slot the tests read.
beforeEach(() => {
  resetNodeKeyValueStore();
  useConnectionStore.setState({ connectedDeviceInfo: { SN }, currentDevice: null });
});

/**
 * One table row: title, start state, the call to make, and the expected outcome. The optional
 * expectations are partial, so a row names just the fields it cares about.
 */
type Case = [
  name: string,
  start: Partial<RecordingSyncState>,
  act: (s: RecordingSyncStore) => unknown,
  expected: {
    /**
     * False is a strict claim: the state object must also be the very same one as before.
     */
    notified: boolean;
    /**
     * Matched as a subset, so fields not named here go unchecked. Arrays such as `sessions` must
     * still match in length and order.
     */
    state?: Partial<RecordingSyncState>;
    /**
     * Null demands that the session with id `live` is gone; leaving the field out means it is not
     * looked at.
     */
    live?: Partial<RecordingSession> | null;
    /**
     * Leaving this out is the same as expecting `none`, so every row checks the cache, and an
     * unplanned write fails it.
     */
    cache?: 'saved' | 'cleared' | 'none';
  },
];

/**
 * Rows come mostly in pairs, with and without an active session, because actions differ in what
 * they do when there is none. `stopping, none` must not notify, while `pause, none` must notify
 * although no value changes. The removal rows pin when the flow goes idle: removing `live` from
 * two sessions keeps the status `recording`, and removing it as the sole session gives `idle`.
 * They also fix that `removeSession` clears the cache for the active session while removal by name
 * leaves the marker in place.
 */
const cases: Case[] = [
  [
    'pause, active',
    withActive,
    (s) => s.pauseActiveRecording(),
    { notified: true, state: { status: 'paused' }, live: { syncStatus: 'paused' }, cache: 'saved' },
  ],
  [
    'pause, none',
    withoutActive,
    (s) => s.pauseActiveRecording(),
    { notified: true, state: { status: 'idle' } },
  ],
  [
    'resume, active',
    { ...withActive, status: 'paused', sessions: [{ ...live, syncStatus: 'paused' }, file] },
    (s) => s.resumeActiveRecording(),
    {
      notified: true,
      state: { status: 'recording' },
      live: { syncStatus: 'recording' },
      cache: 'saved',
    },
  ],
  [
    'stopping, active',
    withActive,
    (s) => s.markActiveSessionStopping(),
    { notified: true, state: { status: 'stopping' }, live: { syncStatus: 'recording' } },
  ],
  ['stopping, none', withoutActive, (s) => s.markActiveSessionStopping(), { notified: false }],
  [
    'syncing, active',
    withActive,
    (s) => s.markActiveSessionSyncing(),
    {
      notified: true,
      state: { status: 'stopping', activeSessionId: 'live' },
      live: { syncStatus: 'syncing' },
      cache: 'cleared',
    },
  ],
  [
    'syncing, none',
    { ...withoutActive, status: 'completed' },
    (s) => s.markActiveSessionSyncing(),
    { notified: true, state: { status: 'idle', sessions: [file] } },
  ],
  [
    'failed, active',
    withActive,
    (s) => s.markActiveSessionFailed('断开'),
    {
      notified: true,
      state: { status: 'failed', activeSessionId: null, error: '断开' },
      live: { syncStatus: 'failed' },
      cache: 'cleared',
    },
  ],
  [
    'failed, none',
    withoutActive,
    (s) => s.markActiveSessionFailed(),
    { notified: true, state: { status: 'failed', error: null } },
  ],
  [
    'code, active',
    withActive,
    (s) => s.updateActiveSessionRecordingCode('  C1 '),
    { notified: true, live: { recordingCode: 'C1' }, cache: 'saved' },
  ],
  [
    'blank code, active',
    withActive,
    (s) => s.updateActiveSessionRecordingCode('  '),
    { notified: false },
  ],
  [
    'code, none',
    withoutActive,
    (s) => s.updateActiveSessionRecordingCode('C1'),
    { notified: false },
  ],
  ['same duration, active', withActive, (s) => s.updateActiveDuration(5), { notified: false }],
  [
    'new duration, active',
    withActive,
    (s) => s.updateActiveDuration(9),
    { notified: true, live: { duration: 9 }, cache: 'saved' },
  ],
  [
    'new duration of a stopped session writes no cache',
    { ...withActive, sessions: [{ ...live, syncStatus: 'syncing' }, file] },
    (s) => s.updateActiveDuration(9),
    { notified: true, live: { duration: 9 }, cache: 'none' },
  ],
  ['duration, none', withoutActive, (s) => s.updateActiveDuration(9), { notified: false }],
  [
    'needs BLE sync, active',
    withActive,
    (s) => s.markActiveSessionRequiresBleSyncAfterRecording(),
    { notified: true, live: { requiresBleSyncAfterRecording: true }, cache: 'none' },
  ],
  [
    'needs BLE sync, already set',
    { ...withActive, sessions: [{ ...live, requiresBleSyncAfterRecording: true }, file] },
    (s) => s.markActiveSessionRequiresBleSyncAfterRecording(),
    { notified: false },
  ],
  [
    'rename, none',
    withoutActive,
    (s) => s.updateActiveRecordingSession({ fileName: 'a', rawFileName: 'b', toggleSwitch: 1 }),
    { notified: false },
  ],
  [
    'rename, active',
    { ...withActive, status: 'paused', sessions: [{ ...live, syncStatus: 'paused' }, file] },
    (s) => s.updateActiveRecordingSession({ fileName: 'a', rawFileName: 'b', toggleSwitch: 1 }),
    {
      notified: true,
      state: { status: 'recording' },
      live: { fileName: 'a', rawFileName: 'b', toggleSwitch: 1, syncStatus: 'recording' },
      cache: 'none',
    },
  ],
  [
    'toggle switch, none',
    withoutActive,
    (s) => s.updateActiveSessionToggleSwitch(1),
    { notified: true, state: { sessions: [file] } },
  ],
  [
    'discard, active',
    { ...withActive, error: 'kept' },
    (s) => s.discardActiveSession(),
    {
      notified: true,
      state: { status: 'idle', activeSessionId: null, sessions: [file], error: 'kept' },
      live: null,
      cache: 'cleared',
    },
  ],
  [
    'discard, none',
    withoutActive,
    (s) => s.discardActiveSession(),
    { notified: true, state: { status: 'idle', sessions: [file] }, cache: 'none' },
  ],
  [
    'remove the active one of two',
    withActive,
    (s) => s.removeSession('live'),
    {
      notified: true,
      state: { status: 'recording', activeSessionId: null, sessions: [file] },
      cache: 'cleared',
    },
  ],
  [
    'remove the only, active one',
    { ...withActive, sessions: [live] },
    (s) => s.removeSession('live'),
    {
      notified: true,
      state: { status: 'idle', activeSessionId: null, sessions: [] },
      cache: 'cleared',
    },
  ],
  [
    'remove another session',
    withActive,
    (s) => s.removeSession('file'),
    {
      notified: true,
      state: { status: 'recording', activeSessionId: 'live', sessions: [live] },
      cache: 'none',
    },
  ],
  [
    'remove by unknown name',
    withActive,
    (s) => s.removeSessionsByFileName('R20250101-130000.opus'),
    { notified: false },
  ],
  [
    'remove by name, the active one',
    withActive,
    (s) => s.removeSessionsByFileName(live.rawFileName),
    {
      notified: true,
      state: { status: 'recording', activeSessionId: null, sessions: [file] },
      cache: 'none',
    },
  ],
  [
    'remove by title, last one',
    { ...withActive, sessions: [live] },
    (s) => s.removeSessionsByFileName(live.fileName),
    {
      notified: true,
      state: { status: 'idle', activeSessionId: null, sessions: [] },
      cache: 'none',
    },
  ],
  [
    'clear syncing, all syncing',
    {
      sessions: [
        { ...live, syncStatus: 'syncing' },
        { ...file, syncStatus: 'syncing' },
      ],
      activeSessionId: 'live',
      status: 'syncing_ble',
    },
    (s) => s.clearSyncingSessions(),
    {
      notified: true,
      state: { sessions: [], activeSessionId: null, status: 'idle' },
      cache: 'cleared',
    },
  ],
  [
    'clear syncing beside a live recording',
    { ...withActive, sessions: [live, { ...file, syncStatus: 'syncing' }] },
    (s) => s.clearSyncingSessions(),
    {
      notified: true,
      state: { sessions: [live], activeSessionId: 'live', status: 'recording' },
      cache: 'none',
    },
  ],
  ['upsert nothing', withActive, (s) => s.upsertSyncingSessions([]), { notified: false }],
  [
    'reset flow, active',
    {
      ...withActive,
      progress: {
        currentIndex: 1,
        totalFiles: 1,
        progress: 5,
        speed: 1,
        estimatedTime: 1,
        currentFileName: 'x',
      },
      error: 'e',
    },
    (s) => s.resetFlowState(),
    { notified: true, state: { status: 'recording', progress: null, error: null } },
  ],
  [
    'reset flow, none',
    { ...withoutActive, status: 'failed', error: 'e' },
    (s) => s.resetFlowState(),
    { notified: true, state: { status: 'idle', error: null } },
  ],
];

describe('recording sync store actions', () => {
  it.each(cases)('%s', async (_name, start, act, expected) => {
    load(start);
    // Planted after the reset in `beforeEach`, which would otherwise wipe it, and before the
    // action, so that each of the three cache outcomes can be told apart.
    nodeKeyValueStore.backing.set(KEY, MARKER);
    // Kept for the identity check below. An action that writes equal values still creates a new
    // state object, which a comparison by content would miss.
    const before = useRecordingSyncStore.getState();
    let notified = 0;
    // Subscribed only after `load`, whose own `setState` would otherwise be counted as a
    // notification.
    const unsubscribe = useRecordingSyncStore.subscribe(() => notified++);
    act(store());
    unsubscribe();
    // The store does not wait for its cache writes, so they must be given time to finish before
    // the slot is read.
    await settle();

    expect(notified > 0).toBe(expected.notified);
    // `toBe` compares the reference, which proves that a do-nothing case never replaced the state.
    if (!expected.notified) expect(useRecordingSyncStore.getState()).toBe(before);
    if (expected.state) expect(store()).toMatchObject(expected.state);
    // Null and undefined are kept apart here: null asserts that the session was removed, undefined
    // skips the check.
    if (expected.live === null) expect(store().getSession('live')).toBeUndefined();
    else if (expected.live) expect(store().getSession('live')).toMatchObject(expected.live);
    expect(cacheEffect()).toBe(expected.cache ?? 'none');
  });

  it('a new live session demotes the older live one, goes first and is cached', async () => {
    // The older session is paused, which counts as live just as `recording` does, so it has to be
    // demoted too. The old error is there to show that a new start wipes it.
    load({ ...withActive, sessions: [{ ...live, syncStatus: 'paused' }, file], error: 'old' });
    const id = store().startRecordingSession({
      fileName: 'new',
      rawFileName: 'R20250101-130000.opus',
      creatTime: 1735736400,
      toggleSwitch: 1,
    });
    await settle();

    // Milliseconds, a dash and one to nine base-36 characters, as `generateId` builds them.
    expect(id).toMatch(/^\d+-[0-9a-z]{1,9}$/);
    const { sessions, activeSessionId, status, error } = store();
    // Checks order and status together: the new session goes in front, the paused one turns
    // `syncing`, and the idle recorder file stays as it was.
    expect(sessions.map((s) => [s.id, s.syncStatus])).toEqual([
      [id, 'recording'],
      ['live', 'syncing'],
      ['file', 'idle'],
    ]);
    expect(sessions[0]).toMatchObject({ duration: 0, requiresBleSyncAfterRecording: false });
    expect(sessions[0].startTime).toEqual(expect.any(Number));
    expect({ activeSessionId, status, error }).toEqual({
      activeSessionId: id,
      status: 'recording',
      error: null,
    });
    // No marker was planted in this test, so the slot holds text only if the start saved the new
    // session. Parsing it also proves that the saved text is JSON carrying the device's serial
    // number.
    expect(JSON.parse(nodeKeyValueStore.backing.get(KEY)!)).toMatchObject({
      serialNumber: SN,
      rawFileName: 'R20250101-130000.opus',
      syncStatus: 'recording',
    });
  });

  it('a syncing session reuses the one of the same creation time and always clears the cache', async () => {
    // There is no active session at first, so the expected active id can only come from the call
    // itself.
    load({
      ...withActive,
      sessions: [{ ...live, syncStatus: 'syncing' }, file],
      activeSessionId: null,
    });
    nodeKeyValueStore.backing.set(KEY, MARKER);
    // The file name is new but the creation time equals that of `live`, so the match has to be
    // made on the time alone.
    const id = store().startSyncingSession({
      fileName: '2025年01月01日 12:00',
      rawFileName: 'R20250101-120000-recovered.opus',
      creatTime: live.creatTime,
      toggleSwitch: 0,
      duration: 30,
    });
    await settle();
    expect(id).toBe('live');
    expect(store()).toMatchObject({ activeSessionId: 'live', status: 'syncing_ble' });
    expect(store().getSession('live')).toMatchObject({ duration: 30, syncStatus: 'syncing' });
    expect(cacheEffect()).toBe('cleared');
    // A field the caller leaves out keeps the session's value.
    store().startSyncingSession({
      fileName: 't',
      rawFileName: 'R20250101-120000-recovered.opus',
      creatTime: 0,
      toggleSwitch: 0,
      duration: undefined,
    });
    // This second call carries creation time 0, so it finds the session by the `-recovered` file
    // name that the first call stored. The undefined duration leaves 30 standing while the title
    // becomes `t`.
    expect(store().getSession('live')).toMatchObject({ duration: 30, fileName: 't' });

    load(withoutActive);
    nodeKeyValueStore.backing.set(KEY, MARKER);
    // Neither the file name nor creation time 1 belongs to a listed session, so a new one is
    // created. Its missing duration becomes 0 and its start time is null.
    const fresh = store().startSyncingSession({
      fileName: 't',
      rawFileName: 'R20250102-080000.opus',
      creatTime: 1,
      toggleSwitch: 0,
    });
    await settle();
    expect(store().sessions[0]).toMatchObject({
      id: fresh,
      syncStatus: 'syncing',
      startTime: null,
      duration: 0,
    });
    // The cache is cleared on this path as well, although no session was active before the call.
    expect(cacheEffect()).toBe('cleared');
  });

  it('upserting recorder files matches by name or title, in order, and appends the rest', () => {
    // The second session has an empty recorder name and carries the recorder's file name as its
    // title, which exercises the comparison of a title with an item's `rawFileName`.
    load({
      sessions: [
        { ...file, syncStatus: 'syncing' },
        session({
          id: 'titled',
          fileName: 'R20250103-090000.opus',
          rawFileName: '',
          syncStatus: 'synced',
        }),
      ],
      activeSessionId: null,
      status: 'syncing_ble',
    });
    // A finds `file` by recorder name and, giving no status, turns it from `syncing` to `idle`. B
    // finds `titled` through its title. The first C matches nothing and is appended; the second C
    // has another file name but the same title, so it updates the session just appended and leaves
    // creation time 5.
    store().upsertSyncingSessions([
      { fileName: 'A', rawFileName: file.rawFileName, creatTime: 2, toggleSwitch: 0, duration: 7 },
      {
        fileName: 'B',
        rawFileName: 'R20250103-090000.opus',
        creatTime: 3,
        toggleSwitch: 0,
        duration: 8,
        syncStatus: 'syncing',
      },
      {
        fileName: 'C',
        rawFileName: 'R20250104-090000.opus',
        creatTime: 4,
        toggleSwitch: 1,
        duration: 9,
      },
      {
        fileName: 'C',
        rawFileName: 'R20250104-090000.wav',
        creatTime: 5,
        toggleSwitch: 1,
        duration: 9,
      },
    ]);
    const { sessions, status } = store();
    // The upsert touches the list only; the flow status stays with whoever runs the sync.
    expect(status).toBe('syncing_ble');
    expect(sessions.map((s) => [s.id, s.fileName, s.syncStatus, s.creatTime])).toEqual([
      ['file', 'A', 'idle', 2],
      ['titled', 'B', 'syncing', 3],
      [expect.any(String), 'C', 'idle', 5],
    ]);
    expect(sessions[2].startTime).toBeNull();
  });
});
