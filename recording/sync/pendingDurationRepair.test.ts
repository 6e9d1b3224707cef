/*
 * Drives the pending-duration queue through its exported functions, then inspects the raw text
 * left in the key-value store, so that both the answers and the persisted shape are pinned. Where
 * a case needs text the queue would not write itself, the test seeds `nodeKeyValueStore.backing`
 * directly. The store and the query cache are shared between tests and emptied before each one,
 * and users are switched through `useUserStore`. Repairs talk to a stubbed backend; a held reply
 * keeps a request open while the test changes the queue underneath it.
 */
import { nodeKeyValueStore, resetNodeKeyValueStore } from '@/platform/keyValue/node';
import { queryClient } from '@/services/core/query';
import { heldReply, ok } from '@/testing/server';

import {
  getPendingRecordingDurationUpdate,
  PENDING_DURATION_UPDATES_KEY,
  pendingDurationUpdatesKey,
  repairPendingRecordingDurationUpdate,
  UNREADABLE_DURATION_UPDATES_KEY,
  unreadableDurationUpdatesKey,
  upsertPendingRecordingDurationUpdate,
} from './pendingDurationRepair';
import { setupRecordsBackend } from '@/testing/recordsBackend';
import { useUserStore } from '@/stores/userStore';

const backends = setupRecordsBackend();

// The backend signs user 1 in before each test.
const USER_KEY = pendingDurationUpdatesKey('1');
/**
 * Reads user 1's queue even after a test has switched to another user. An absent key makes
 * `JSON.parse` throw, so tests expecting removal check `backing.has` instead.
 */
const stored = () => JSON.parse(nodeKeyValueStore.backing.get(USER_KEY)!);
/**
 * Returns the promise unawaited, so a caller can start two writes back to back or assert on a
 * rejection.
 */
const put = (code: string, duration: number, fileName = `${code}.opus`) =>
  upsertPendingRecordingDurationUpdate({
    recordingCode: code,
    fileName,
    duration,
    reason: 'remote_duration_update_failed',
  });

// The queue's mutation chain lives in its module and is not reset here. A test must therefore
// await what it starts, or a late write would land in the next test's store.
beforeEach(() => {
  resetNodeKeyValueStore();
  queryClient.clear();
});

describe('pending duration queue', () => {
  // The second write for A stores max(3000, 5000) = 5000 and revision 1 + 1 = 2, but takes the
  // newer file name and reason. The old entry is filtered out and the new one appended, which
  // turns A, B into B, A.
  it('never lowers a duration, bumps the revision and moves the item to the end', async () => {
    await put('A', 5000);
    await put('B', 1000);
    await upsertPendingRecordingDurationUpdate({
      recordingCode: 'A',
      fileName: 'R20250101-120000.wav',
      duration: 3000,
      reason: 'device_duration_update_failed',
    });
    const { version, items } = stored();
    expect(version).toBe(1);
    expect(items.map((i: { recordingCode: string }) => i.recordingCode)).toEqual(['B', 'A']);
    expect(items[1]).toEqual({
      recordingCode: 'A',
      fileName: 'R20250101-120000.wav',
      duration: 5000,
      pendingAt: expect.any(Number),
      reason: 'device_duration_update_failed',
      revision: 2,
    });
    // `toEqual` ignores key order, so the field order of the stored JSON needs its own check.
    expect(Object.keys(items[1])).toEqual([
      'recordingCode',
      'fileName',
      'duration',
      'pendingAt',
      'reason',
      'revision',
    ]);
  });

  it('keeps both of two upserts started back to back, in their order', async () => {
    // Both calls join the chain before either has read the store. Without the chain both would
    // read an empty queue, and the later write would erase the other's item.
    await Promise.all([put('A', 1000), put('B', 2000)]);
    expect(stored().items.map((i: { recordingCode: string }) => i.recordingCode)).toEqual([
      'A',
      'B',
    ]);
  });

  // 0.9 is floored to 0 and the blank code is trimmed to nothing. These checks run before the
  // change is queued, so storage is not touched.
  it.each([
    ['a duration below 1 ms', { recordingCode: 'A', fileName: 'a', duration: 0.9 }],
    ['a blank code', { recordingCode: ' ', fileName: 'a', duration: 10 }],
    ['no file name', { recordingCode: 'A', fileName: '', duration: 10 }],
  ])('refuses %s without writing', async (_name, input) => {
    await expect(
      upsertPendingRecordingDurationUpdate({ ...input, reason: 'remote_duration_update_failed' }),
    ).rejects.toThrow('待补时长录音信息不完整');
    expect(nodeKeyValueStore.backing.size).toBe(0);
  });

  const good = {
    recordingCode: 'KEEP',
    fileName: 'KEEP.opus',
    duration: 4000,
    pendingAt: 1,
    reason: 'remote_duration_update_failed',
    revision: 3,
  };
  // Each text fails on the envelope, not on its items: even the valid `good` item inside two of
  // them is not salvaged.
  const unreadable: [string, string][] = [
    ['version 2', JSON.stringify({ version: 2, items: [good] })],
    ['text that is not JSON', '{"version":1'],
    ['items that are not a list', JSON.stringify({ version: 1, items: { 0: good } })],
    ['a bare number', '7'],
  ];

  it.each(unreadable)(
    "sets the user's queue with %s aside once under its own key, never written over",
    async (_name, text) => {
      const aside = unreadableDurationUpdatesKey('1');
      nodeKeyValueStore.backing.set(USER_KEY, text);
      // A lookup alone is enough to move the value aside; no write is needed first.
      expect(await getPendingRecordingDurationUpdate('KEEP')).toBeNull();
      expect(nodeKeyValueStore.backing.get(aside)).toBe(text);
      await put('A', 10);
      expect(stored()).toEqual({ version: 1, items: [expect.objectContaining({ duration: 10 })] });
      // Another build writes the queue again: that value goes beside the first, not over it.
      const later = JSON.stringify({ version: 3, items: [] });
      nodeKeyValueStore.backing.set(USER_KEY, later);
      await put('B', 20);
      expect(nodeKeyValueStore.backing.get(aside)).toBe(text);
      // The first slot holds different text, so the move goes on to `#2`. Identical text would
      // have been taken as already kept, with no second copy.
      expect(nodeKeyValueStore.backing.get(`${aside}#2`)).toBe(later);
      expect(stored().items).toEqual([expect.objectContaining({ recordingCode: 'B' })]);
      // Another user's queue is theirs alone.
      expect(nodeKeyValueStore.backing.has(unreadableDurationUpdatesKey('u2'))).toBe(false);
    },
  );

  it('a queue another build wrote during a repair is set aside, not written over', async () => {
    await put('A', 10);
    const held = heldReply(ok({ code: 'A' }));
    backends.api.put('/velto-server/recordings/A', held.handler);
    const repair = repairPendingRecordingDurationUpdate('A');
    // The repair has read its item by now. Overwriting the queue earlier would make that first
    // lookup find nothing, and the repair would resolve to null without a request.
    await held.arrived;
    const newer = JSON.stringify({ version: 2, items: [] });
    nodeKeyValueStore.backing.set(USER_KEY, newer);
    held.release();
    // The removal step reads the foreign value, sets it aside and sees an empty queue. Finding no
    // entry for A counts as a change.
    await expect(repair).rejects.toMatchObject({ code: 'CHANGED_DURING_REPAIR' });
    expect(nodeKeyValueStore.backing.get(unreadableDurationUpdatesKey('1'))).toBe(newer);
  });

  it.each(unreadable)(
    'sets an unkeyed queue with %s aside once, for every user',
    async (_name, text) => {
      nodeKeyValueStore.backing.set(PENDING_DURATION_UPDATES_KEY, text);
      await put('A', 10);
      expect(nodeKeyValueStore.backing.has(PENDING_DURATION_UPDATES_KEY)).toBe(false);
      expect(nodeKeyValueStore.backing.get(UNREADABLE_DURATION_UPDATES_KEY)).toBe(text);
      useUserStore.setState({ user: { userId: 'u2' } });
      await put('B', 20);
      expect(await getPendingRecordingDurationUpdate('B')).toMatchObject({ duration: 20 });
      // Another such queue goes beside the first, under a key with its own fate at sign-out.
      const later = JSON.stringify({ version: 3, items: [] });
      nodeKeyValueStore.backing.set(PENDING_DURATION_UPDATES_KEY, later);
      await put('C', 30);
      expect(nodeKeyValueStore.backing.get(UNREADABLE_DURATION_UPDATES_KEY)).toBe(text);
      expect(nodeKeyValueStore.backing.get(`${UNREADABLE_DURATION_UPDATES_KEY}#2`)).toBe(later);
    },
  );

  // `JSON.stringify` leaves out the undefined reason, so that item is read back with no reason at
  // all.
  it.each([
    ['without reason', { ...good, recordingCode: 'BAD', reason: undefined }],
    ['with a duration of 0', { ...good, recordingCode: 'BAD', duration: 0 }],
    ['that is text', 'BAD'],
    ['that is null', null],
  ])('drops an item %s and keeps the rest, in both queues', async (_name, bad) => {
    const text = JSON.stringify({ version: 1, items: [bad, good] });
    nodeKeyValueStore.backing.set(PENDING_DURATION_UPDATES_KEY, text);
    nodeKeyValueStore.backing.set(
      USER_KEY,
      JSON.stringify({ version: 1, items: [{ ...good, recordingCode: 'MINE' }, bad] }),
    );
    expect(await getPendingRecordingDurationUpdate('KEEP')).toMatchObject({ duration: 4000 });
    await put('A', 10);
    // The user's own items come first, then the adopted ones, then the new write.
    expect(stored().items.map((i: { recordingCode: string }) => i.recordingCode)).toEqual([
      'MINE',
      'KEEP',
      'A',
    ]);
    expect(nodeKeyValueStore.backing.has(PENDING_DURATION_UPDATES_KEY)).toBe(false);
  });
});

describe('pending duration queue per user', () => {
  const item = (recordingCode: string, duration: number) => ({
    recordingCode,
    fileName: `${recordingCode}.opus`,
    duration,
    pendingAt: 1,
    reason: 'remote_duration_update_failed',
    revision: 1,
  });

  it('keeps each user to their own queue', async () => {
    await put('A', 5000);
    useUserStore.setState({ user: { userId: 'u2' } });
    expect(await getPendingRecordingDurationUpdate('A')).toBeNull();
    await put('B', 1000);
    // The lookup searches only u2's queue, so the repair ends before any request although user 1
    // still has A pending.
    await expect(repairPendingRecordingDurationUpdate('A')).resolves.toBeNull();
    expect(
      JSON.parse(nodeKeyValueStore.backing.get(pendingDurationUpdatesKey('u2'))!).items,
    ).toEqual([expect.objectContaining({ recordingCode: 'B' })]);
    expect(stored().items).toEqual([expect.objectContaining({ recordingCode: 'A' })]);
    expect(backends.api.requests).toHaveLength(0);
  });

  it('gives the queue of an older version to the first user read, merged, and drops the old key', async () => {
    await put('A', 5000);
    // Both queues hold A. The merge compares codes, not durations, so the stored 5000 stays and
    // the 9000 is discarded; only OLD is added.
    nodeKeyValueStore.backing.set(
      PENDING_DURATION_UPDATES_KEY,
      JSON.stringify({ version: 1, items: [item('A', 9000), item('OLD', 3000)] }),
    );
    expect(await getPendingRecordingDurationUpdate('OLD')).toMatchObject({ duration: 3000 });
    // The user's own item wins over the old one of the same record.
    expect(
      stored().items.map((i: { recordingCode: string; duration: number }) => i.duration),
    ).toEqual([5000, 3000]);
    expect(nodeKeyValueStore.backing.has(PENDING_DURATION_UPDATES_KEY)).toBe(false);
  });

  // The rejected write still settles its place in the chain, so the lookup after it runs normally.
  it('refuses to queue without a user, and finds nothing', async () => {
    useUserStore.setState({ user: null });
    await expect(put('A', 10)).rejects.toMatchObject({ code: 'NO_USER' });
    expect(await getPendingRecordingDurationUpdate('A')).toBeNull();
  });
});

describe('duration repair', () => {
  it('sends the duration, removes the last item with its key and refreshes the recording', async () => {
    backends.api.put('/velto-server/recordings/A', ok({ code: 'A', duration: 5000 }));
    // Invalidation marks only queries already in the cache, so both entries are seeded first.
    queryClient.setQueryData(['recordings', 'list'], []);
    queryClient.setQueryData(['recording', 'detail', 'A'], {});
    await put('A', 5000);

    await expect(repairPendingRecordingDurationUpdate('A')).resolves.toMatchObject({
      recordingCode: 'A',
      duration: 5000,
    });
    expect(backends.api.requestsTo('/velto-server/recordings/A')[0].body).toEqual({
      duration: 5000,
    });
    // Writing an empty list removes the key instead of storing an empty envelope.
    expect(nodeKeyValueStore.backing.has(USER_KEY)).toBe(false);
    expect(queryClient.getQueryState(['recordings', 'list'])?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(['recording', 'detail', 'A'])?.isInvalidated).toBe(true);
  });

  it('keeps a duration written while its request ran, and asks to try again', async () => {
    const answer = heldReply(ok({ code: 'A' }));
    backends.api.put('/velto-server/recordings/A', answer.handler);
    await put('A', 5000);
    const repair = repairPendingRecordingDurationUpdate('A');
    await answer.arrived;
    // This write can finish while the reply is held because the request runs outside the mutation
    // chain. Were it on the chain, this line would wait for a release that comes only after it.
    await put('A', 8000);
    answer.release();

    await expect(repair).rejects.toThrow('录音时长在同步期间已更新，请重试');
    expect(backends.api.requestsTo('/velto-server/recordings/A')[0].body).toEqual({
      duration: 5000,
    });
    // The repair sent revision 1 and finds revision 2 when it returns, so the longer duration
    // stays queued for another try.
    expect(stored().items).toEqual([expect.objectContaining({ duration: 8000, revision: 2 })]);
  });

  it('leaves the item queued when the server refuses', async () => {
    backends.api.put('/velto-server/recordings/A', { status: 503 });
    await put('A', 5000);
    // The failed request rejects before the removal step is queued. Only the fact of a rejection
    // is checked, not the error's shape.
    await expect(repairPendingRecordingDurationUpdate('A')).rejects.toBeDefined();
    expect(stored().items).toHaveLength(1);
  });

  it('answers null without calling the server when nothing is pending', async () => {
    // B makes the queue non-empty, so the null comes from matching the code rather than from an
    // empty store.
    await put('B', 10);
    await expect(repairPendingRecordingDurationUpdate('A')).resolves.toBeNull();
    expect(backends.api.requests).toHaveLength(0);
  });
});
