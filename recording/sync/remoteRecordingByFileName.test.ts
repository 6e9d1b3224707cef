/*
 * Exercises finding, creating and lengthening a server record for a recording file, against a fake
 * records backend that logs each request. The checks look at both the answers and the requests
 * sent, because many of the rules concern calls that must not happen: a second POST, a repeated
 * lookup or a needless duration update. Found records are cached between calls, so tests clear the
 * caches whenever the next call has to ask the server again. Failures are produced by overriding
 * single routes of the backend.
 */
import { nodeKeyValueStore, resetNodeKeyValueStore } from '@/platform/keyValue/node';
import type { Recording } from '@/services/api';
import { useUserStore } from '@/stores/userStore';
import { ok } from '@/testing/server';

import {
  isRecordingDurationUpdatePendingError,
  pendingDurationUpdatesKey,
} from './pendingDurationRepair';
import {
  clearRemoteRecordingCaches,
  createRemoteRecordingIfNeeded,
  findRemoteRecordingByFileName,
  getRecordingContentTypeFromToggleSwitch,
} from './remoteRecordingByFileName';
import { setupRecordsBackend } from '@/testing/recordsBackend';
import { recordingContract } from '@/services/api/contract/recordings';
import { expectReplyMisfit } from '@/testing/replyGuard';

const backend = setupRecordsBackend();

/**
 * The file's name without its extension. Tests add `.opus` or `.WAV` to show that such spellings
 * mean the same recording.
 */
const KEY = 'R20250101-120000';
/**
 * A function, so each call filters the requests logged up to then; tests compare the count before
 * and after a step.
 */
const byNameLookups = () =>
  backend.api.requests.filter((r) => r.path.startsWith('/velto-server/recordings/by-file-name/'));
const listReads = () =>
  backend.api.requests.filter((r) => r.method === 'GET' && r.path === '/velto-server/recordings');
/**
 * Fills in the required fields with a duration in milliseconds. `extra` is spread last and can add
 * or override options.
 */
const create = (name: string, duration: number, extra: object = {}) =>
  createRemoteRecordingIfNeeded({
    name,
    duration,
    fileCreatedAt: '2025-01-01 12:00:00',
    ...extra,
  });

// The record caches outlive a single test, so a record found in one would answer the next without
// a request.
beforeEach(() => {
  clearRemoteRecordingCaches();
  resetNodeKeyValueStore();
});

describe('server records by file name', () => {
  it('merges concurrent creations of one file into one POST and raises the longer duration once', async () => {
    // Holds the first POST open long enough for the second call to arrive while it is still
    // running.
    backend.createDelayMs = 50;
    const [first, second] = await Promise.all([
      create(`${KEY}.opus`, 60000),
      create(KEY, 90000, { recordingContentType: 'CALL' }),
    ]);

    expect(backend.creates()).toHaveLength(1);
    // The one POST carries the first caller's data: 60000 ms and `ENVIRONMENT`, although the
    // second caller asked for `CALL`. The title is the date and time read from the file name.
    expect(backend.creates()[0].body).toEqual({
      title: '2025年01月01日 12:00',
      fileName: KEY,
      duration: 60000,
      fileCreatedAt: '2025-01-01 12:00:00',
      recordingContentType: 'ENVIRONMENT',
    });
    // The second caller's 90000 ms exceeds the 60000 just created, so exactly one update follows,
    // and it sends the duration alone.
    expect(backend.durationUpdates().map((r) => r.body)).toEqual([{ duration: 90000 }]);
    const code = backend.records[0].code;
    // Each caller gets the shared record back under the file name it asked with, so the two
    // answers differ in `fileName` but not in `code`.
    expect(first).toMatchObject({
      created: true,
      recording: { code, fileName: `${KEY}.opus` },
    });
    expect(second).toMatchObject({
      created: true,
      recording: { code, fileName: KEY, duration: 90000 },
    });

    // The cache keeps the server's form, under every name of the identity.
    const lookupsBefore = byNameLookups().length;
    // Covers the bare name, the extension used before and one in capitals that was never used; all
    // three must be answered without a request.
    for (const name of [KEY, `${KEY}.opus`, `${KEY}.WAV`]) {
      await expect(findRemoteRecordingByFileName({ name })).resolves.toMatchObject({
        code,
        fileName: KEY,
      });
    }
    expect(byNameLookups()).toHaveLength(lookupsBefore);
  });

  it('finds an existing record, raising only a duration longer by a whole ms', async () => {
    backend.records.push({ code: 'C9', fileName: KEY, duration: 60000 });
    // 60000.9 is less than a whole millisecond above the stored 60000, so no update may be sent.
    await expect(create(`${KEY}.opus`, 60000.9)).resolves.toMatchObject({
      created: false,
      recording: { code: 'C9', fileName: `${KEY}.opus` },
    });
    expect(backend.durationUpdates()).toHaveLength(0);

    // Makes the second creation look the record up again instead of using the cached one.
    clearRemoteRecordingCaches();
    await create(`${KEY}.opus`, 90000);
    expect(backend.durationUpdates().map((r) => [r.path, r.body])).toEqual([
      ['/velto-server/recordings/C9', { duration: 90000 }],
    ]);
    expect(backend.creates()).toHaveLength(0);
  });

  it('falls back to the newest list pages when the server says not found', async () => {
    const filler = (n: number): Recording[] =>
      Array.from({ length: n }, (_, i) => ({ code: `F${i}`, fileName: `other-${i}.opus` }));
    // With 150 records in front, the wanted one is number 151 and sits on the second page of 100,
    // so the search has to go past the first page.
    backend.records.push(...filler(150), { code: 'LATE', fileName: `${KEY}.opus` });
    // Served under another name than the server's look-up knows, so only the list finds it.
    await expect(findRemoteRecordingByFileName({ name: KEY })).resolves.toMatchObject({
      code: 'LATE',
    });
    expect(listReads().map((r) => r.query.page)).toEqual(['1', '2']);
    expect(listReads()[0].query).toMatchObject({
      limit: '100',
      sortType: 'RECORDING_TIME',
      orderDirection: 'desc',
    });

    clearRemoteRecordingCaches();
    // A thousand records would fill ten pages, but the search gives up after the third and answers
    // null.
    backend.records = filler(1000);
    await expect(findRemoteRecordingByFileName({ name: KEY })).resolves.toBeNull();
    // Skips the two list reads made by the first half of this test.
    expect(
      listReads()
        .slice(2)
        .map((r) => r.query.page),
    ).toEqual(['1', '2', '3']);
  });

  it('answers null on a lookup failure by default, and creates nothing when told to throw', async () => {
    backend.api.get(/by-file-name/, { fault: 'reset' });
    await expect(findRemoteRecordingByFileName({ name: KEY })).resolves.toBeNull();
    // A failed lookup cannot tell whether the record exists, so a creation here could produce a
    // duplicate. With the option set, the error reaches the caller and no POST is sent.
    await expect(create(KEY, 1000, { throwOnLookupError: true })).rejects.toBeDefined();
    expect(backend.creates()).toHaveLength(0);

    // A record without its code is no reply the cloud gives; it counts as none found.
    expectReplyMisfit(recordingContract.getRecordingByFileName, /\$\.code: missing/);
    backend.api.get(/by-file-name/, ok({ fileName: KEY }));
    // The list search has to fail as well, otherwise it could settle the question after the
    // by-name reply was rejected.
    backend.api.get('/velto-server/recordings', { status: 502 });
    await expect(findRemoteRecordingByFileName({ name: KEY })).resolves.toBeNull();
    await expect(
      findRemoteRecordingByFileName({ name: KEY, throwOnLookupError: true }),
    ).rejects.toBeDefined();
  });

  it('queues a failed raise, forgets the record and stops the caller', async () => {
    backend.records.push({ code: 'C9', fileName: KEY, duration: 60000 });
    // The lookup still succeeds, so the only step that fails is raising the duration from 60000 to
    // 90000.
    backend.api.put('/velto-server/recordings/C9', { status: 503 });

    // Turns the rejection into a value to inspect. If the call succeeded, its result would land
    // here and the next check would fail.
    const failure = await create(`${KEY}.opus`, 90000).catch((error: unknown) => error);
    expect(isRecordingDurationUpdatePendingError(failure)).toBe(true);
    expect(failure).toMatchObject({
      recordingCode: 'C9',
      fileName: `${KEY}.opus`,
      duration: 90000,
      isPersisted: true,
      message: '录音时长尚未同步，已暂停后续处理',
    });
    // The failed raise must be on disk with record code, file name and target duration, which is
    // all that is needed to repeat it later. This goes with `isPersisted` being true on the error.
    expect(
      JSON.parse(nodeKeyValueStore.backing.get(pendingDurationUpdatesKey('1'))!).items,
    ).toEqual([
      expect.objectContaining({
        recordingCode: 'C9',
        fileName: `${KEY}.opus`,
        duration: 90000,
        reason: 'remote_duration_update_failed',
      }),
    ]);
    const lookups = byNameLookups().length;
    await findRemoteRecordingByFileName({ name: KEY });
    // One more request shows that the record was dropped from the cache; its duration there could
    // not be relied on after the failed update.
    expect(byNameLookups()).toHaveLength(lookups + 1);
  });

  it("keeps one user's records from the next user after sign-out", async () => {
    backend.records.push({ code: 'MINE', fileName: KEY });
    await expect(findRemoteRecordingByFileName({ name: KEY })).resolves.toMatchObject({
      code: 'MINE',
    });
    // The caches are not cleared by hand here, so forgetting the first user's record has to follow
    // from the change of user.
    useUserStore.getState().clear();
    useUserStore.setState({ user: { id: 2 }, session: 'other-session' });
    // With the server emptied, an answer of `MINE` could only come from the cache.
    backend.records = [];
    await expect(findRemoteRecordingByFileName({ name: KEY })).resolves.toBeNull();
  });

  // Only 1 means a call. Other numbers and a missing switch fall back to `ENVIRONMENT`.
  it.each([
    [1, 'CALL'],
    [0, 'ENVIRONMENT'],
    [2, 'ENVIRONMENT'],
    [undefined, 'ENVIRONMENT'],
  ])('content type of switch %s is %s', (toggle, type) => {
    expect(getRecordingContentTypeFromToggleSwitch(toggle)).toBe(type);
  });
});
