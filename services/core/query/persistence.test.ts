/*
 * Saves, restores and deletes the query cache through the key-value store, then checks the
 * client's retry and refetch defaults. Most cases write a copy with `store` or the library's save,
 * read it back through a persister or a fresh client, and look at the raw text with `stored`. The
 * signed-in user is shared state: the persister compares it with the user named in a copy, so each
 * test starts as 'u1', the user `store` names unless told otherwise. One case swaps the store
 * under the port and must put it back.
 */
import {
  persistQueryClientRestore,
  persistQueryClientSave,
} from '@tanstack/react-query-persist-client';

import { keyValuePort, keyValueStore } from '@/platform/keyValue';
import { nodeKeyValueStore, resetNodeKeyValueStore } from '@/platform/keyValue/node';
import { createRowKeyValueStore } from '@/platform/keyValue/rows';
import { swapBinding } from '@/platform/registry';
import { useUserStore } from '@/stores/userStore';
import { createAsyncStorageRows } from '@/testing/asyncStorageRows';

import {
  createKeyValuePersister,
  createPersistOptions,
  QUERY_CACHE_STORAGE_KEY,
  shouldPersistQuery,
} from './persistence';
import { createQueryClient } from './queryClient';

const DAY = 86_400_000;

/**
 * Every client made by a test, kept so that the hook after each test can clear it; `splice(0)`
 * empties the list as it hands the clients over.
 */
const clients: ReturnType<typeof createQueryClient>[] = [];
function newClient() {
  const client = createQueryClient();
  clients.push(client);
  return client;
}

/** Signs `userId` in to the user store as a restored session would (none: signed out). */
const signedIn = (userId: string | null) =>
  useUserStore.setState({
    session: userId && `token-${userId}`,
    user: userId ? { userId, username: userId } : null,
    hydrated: true,
    isLoading: false,
  });

beforeEach(() => {
  resetNodeKeyValueStore();
  signedIn('u1');
});
// Cached queries hold 10-minute collection timers; clearing lets the run end.
afterEach(() => clients.splice(0).forEach((c) => c.clear()));

/**
 * Reads the raw copy past the persister, so none of its checks on user, shape or status apply.
 * Null means that nothing is stored; text that is not JSON throws.
 */
async function stored(): Promise<{ timestamp: number; clientState: { queries: any[] } } | null> {
  const text = await nodeKeyValueStore.getItem(QUERY_CACHE_STORAGE_KEY);
  return text === null ? null : JSON.parse(text);
}

/**
 * The data repeats the key, so a test can tell which query it got back. The hash is plain
 * `JSON.stringify`, which equals the library's own hash for these keys of strings; with another
 * hash `getQueryData` would not find the restored query. `extra` is spread last and can override
 * any field.
 */
function storedQuery(key: unknown[], status = 'success', extra: object = {}) {
  return {
    queryKey: key,
    queryHash: JSON.stringify(key),
    state: { status, data: { key }, dataUpdatedAt: Date.now(), fetchStatus: 'idle' },
    ...extra,
  };
}

/** A copy as this build writes it, for `user` ('u1' unless told; false: as an earlier build). */
async function store(record: object, user: string | null | false = 'u1'): Promise<void> {
  // `false` leaves the `user` member out altogether, while null is written as `"user":null`; the
  // two are separate cases in the tests below.
  const copy = user === false ? record : { ...record, user };
  await nodeKeyValueStore.setItem(QUERY_CACHE_STORAGE_KEY, JSON.stringify(copy));
}

describe('shouldPersistQuery', () => {
  // The list key matches as a prefix, with any parameters after it, while 'recording-groups'
  // matches only when it stands alone. The last two rows cover an empty key and a key that is not
  // an array.
  it.each<[unknown, boolean]>([
    [['recordings', 'list'], true],
    [['recordings', 'list', 20, { sort: 'time' }], true],
    [['recording', 'summary-estimate', 'c1'], true],
    [['recording-groups'], true],
    [['recording-groups', 'x'], false],
    [['recordings'], false],
    [['recording', 'detail', 'c1'], false],
    [['feature-flags', 'mine'], false],
    [[], false],
    ['recordings', false],
  ])('%j → %s', (key, expected) => {
    expect(shouldPersistQuery(key)).toBe(expected);
  });
});

describe('cache persistence', () => {
  it('writes only successful queries under the persisted keys', async () => {
    const client = newClient();
    client.setQueryData(['recordings', 'list', 20, {}], { pages: [] });
    client.setQueryData(['recording-groups'], [{ code: 'g' }]);
    client.setQueryData(['recording-groups', 'x'], 1);
    client.setQueryData(['recording', 'detail', 'c1'], { code: 'c1' });
    // Leaves a failed query under a key that may be persisted, so only its status can keep it out
    // of the copy. Its key lacks the parameters of the first one, which makes it a separate entry.
    // The catch keeps the expected rejection from failing the test.
    await client
      .fetchQuery({
        queryKey: ['recordings', 'list'],
        queryFn: () => Promise.reject(new Error('x')),
        retry: false,
      })
      .catch(() => undefined);

    const before = Date.now();
    await persistQueryClientSave({ queryClient: client, ...createPersistOptions() });
    const after = Date.now();
    const copy = await stored();
    expect(copy!.clientState.queries.map((q) => q.queryKey)).toEqual([
      ['recordings', 'list', 20, {}],
      ['recording-groups'],
    ]);
    // Stamped at the save, however long the save took.
    expect(copy!.timestamp).toBeGreaterThanOrEqual(before);
    expect(copy!.timestamp).toBeLessThanOrEqual(after);
  });

  // The two ages lie on either side of the age limit. Only the first two columns appear in the
  // title.
  it.each<[string, boolean, number]>([
    ['6 days old', true, 6 * DAY],
    ['8 days old', false, 8 * DAY],
  ])('a copy %s is restored: %s', async (_name, restored, age) => {
    await store({
      timestamp: Date.now() - age,
      buster: '',
      clientState: { queries: [storedQuery(['recording-groups'])], mutations: [] },
    });
    const client = newClient();
    await persistQueryClientRestore({ queryClient: client, ...createPersistOptions() });
    expect(client.getQueryData(['recording-groups'])).toEqual(
      restored ? { key: ['recording-groups'] } : undefined,
    );
    // An expired copy is also removed from the store, while a restored one stays there.
    expect((await stored()) !== null).toBe(restored);
  });

  it('deletes a copy without a time of writing', async () => {
    await store({ clientState: { queries: [storedQuery(['recording-groups'])], mutations: [] } });
    const client = newClient();
    await persistQueryClientRestore({ queryClient: client, ...createPersistOptions() });
    expect(client.getQueryData(['recording-groups'])).toBeUndefined();
    expect(await stored()).toBeNull();
  });
});

describe('createKeyValuePersister.restoreClient', () => {
  it('returns nothing for a missing, unreadable or malformed copy', async () => {
    const persister = createKeyValuePersister();
    expect(await persister.restoreClient()).toBeUndefined();
    await nodeKeyValueStore.setItem(QUERY_CACHE_STORAGE_KEY, '{oops');
    expect(await persister.restoreClient()).toBeUndefined();
    // The unreadable text stays until it is overwritten or deleted.
    expect(await nodeKeyValueStore.getItem(QUERY_CACHE_STORAGE_KEY)).toBe('{oops');
    // This text parses, but has no `buster` and no `mutations`; an incomplete copy is refused
    // whole, though its one query succeeded.
    await store({ timestamp: 1, clientState: { queries: [storedQuery(['recording-groups'])] } });
    expect(await persister.restoreClient()).toBeUndefined();
  });

  it('drops queries that did not succeed and strips promises', async () => {
    const ok = storedQuery(['recording-groups']);
    // Of the three entries only the first is kept: the second is pending, under a key that may be
    // persisted, and the third is null. A timestamp of 1 is long expired, yet the copy comes back,
    // because age is checked by the library's restore and not by `restoreClient`.
    await store({
      timestamp: 1,
      buster: '',
      clientState: {
        queries: [ok, storedQuery(['recordings', 'list'], 'pending', { promise: {} }), null],
        mutations: [],
      },
    });
    const restored = await createKeyValuePersister().restoreClient();
    expect(restored!.clientState.queries).toEqual([ok]);

    // A promise turned into JSON is just `{}`, which can never settle, so it is taken off even a
    // successful query.
    await store({
      timestamp: 1,
      buster: '',
      clientState: { queries: [{ ...ok, promise: {} }], mutations: [] },
    });
    const stripped = await createKeyValuePersister().restoreClient();
    expect(stripped!.clientState.queries[0]).not.toHaveProperty('promise');
  });

  it('removeClient deletes the copy that another persister wrote', async () => {
    await createKeyValuePersister().persistClient({
      timestamp: 1,
      buster: '',
      clientState: { queries: [], mutations: [] },
    });
    // A second persister does the delete, so it cannot depend on anything the writing one
    // remembered.
    await createKeyValuePersister().removeClient();
    expect(await stored()).toBeNull();
  });
});

describe('a copy is restored only for the user it was written for', () => {
  // The tag travels as an extra member of the query and shows that this very copy was returned.
  const copy = (tag: string) => ({
    timestamp: Date.now(),
    buster: '',
    clientState: { queries: [{ ...storedQuery(['recording-groups']), tag }], mutations: [] },
  });
  const restoredTag = async () =>
    ((await createKeyValuePersister().restoreClient())?.clientState.queries[0] as { tag?: string })
      ?.tag ?? null;

  it('names the signed-in user in the copy it writes', async () => {
    const client = newClient();
    client.setQueryData(['recording-groups'], [{ code: 'g' }]);
    await persistQueryClientSave({ queryClient: client, ...createPersistOptions() });
    expect(await stored()).toMatchObject({ user: 'u1' });
    // Signing out does not stop the save: the same client replaces the copy, now with an explicit
    // null user.
    signedIn(null);
    await persistQueryClientSave({ queryClient: client, ...createPersistOptions() });
    expect(await stored()).toMatchObject({ user: null });
  });

  it.each<[string, string | null | false, string | null, boolean]>([
    ['the same user', 'u1', 'u1', true],
    ['another user', 'u2', 'u1', false],
    ['an earlier build (no user named)', false, 'u1', false],
    ['no user at the write', null, 'u1', false],
    ['the same user, now signed out', 'u1', null, false],
  ])('%s: a copy for %j, read for %j, is restored: %s', async (_name, writer, reader, restored) => {
    await store(copy('kept'), writer);
    signedIn(reader);
    expect(await restoredTag()).toBe(restored ? 'kept' : null);
  });

  it('waits for the stored session before it compares', async () => {
    await store(copy('kept'), 'u1');
    useUserStore.setState({ session: null, user: null, hydrated: false, isLoading: true });
    const restoring = createKeyValuePersister().restoreClient();
    // One timer turn lets the restore run up to its wait for the session. Had it compared at once,
    // it would have found no user and refused the copy.
    await new Promise((resolve) => setTimeout(resolve, 0));
    signedIn('u1');
    expect((await restoring)?.clientState.queries).toHaveLength(1);
  });

  it('after a rollback to a build that knew no heads, and back: no other user’s records', async () => {
    // The phone's store with small rows, so the copy is kept in pieces behind a head.
    const double = createAsyncStorageRows();
    double.capBytes = Infinity;
    // A new row store over the same rows acts as a restart: what was written stays, and what the
    // old store held in memory is gone. The call returns the undo for the swap.
    const restartStore = () => swapBinding(keyValuePort, createRowKeyValueStore(double, 200));
    let restore = restartStore();
    try {
      const saveAs = async (user: string, tag: string) => {
        signedIn(user);
        const client = newClient();
        // 300 characters exceed the 200 given to the row store, so the copy cannot fit in one
        // piece.
        client.setQueryData(['recording-groups'], [{ code: tag.repeat(300) }]);
        await persistQueryClientSave({ queryClient: client, ...createPersistOptions() });
      };
      // Undoes the last swap before making the next, so swaps never stack up. The client is new as
      // well, so whatever it holds came from the rows. The result is the first letter of the code,
      // 'a' or 'b', or null when nothing was restored.
      const restoredGroups = async () => {
        restore();
        restore = restartStore();
        const client = newClient();
        await persistQueryClientRestore({ queryClient: client, ...createPersistOptions() });
        const groups = client.getQueryData<{ code: string }[]>(['recording-groups']);
        return groups?.[0].code[0] ?? null;
      };
      await saveAs('A', 'a');
      // Nothing lies under the key itself, so the removal below leaves A's pieces in place, and
      // only the user check keeps them from B.
      expect(double.rows.has(QUERY_CACHE_STORAGE_KEY)).toBe(false);
      expect(await restoredGroups()).toBe('a');

      // The earlier build: A signs out and B signs in (each removes the row under the key only);
      // B's list is written as one row, naming no user.
      await double.multiRemove([QUERY_CACHE_STORAGE_KEY]);
      signedIn('B');
      expect(await restoredGroups()).toBeNull();
      await double.multiSet([
        [
          QUERY_CACHE_STORAGE_KEY,
          JSON.stringify({
            timestamp: Date.now(),
            buster: '',
            clientState: { mutations: [], queries: [storedQuery(['recording-groups'])] },
          }),
        ],
      ]);
      expect(await restoredGroups()).toBeNull();
      // What is read is B's row, not A's pieces.
      const read = JSON.parse((await keyValueStore.getItem(QUERY_CACHE_STORAGE_KEY))!) as object;
      expect(read).not.toHaveProperty('user');

      // Back on this build, B's own copy is B's again.
      await saveAs('B', 'b');
      // The new save must also win over the plain row written above, which names no user and would
      // give null.
      expect(await restoredGroups()).toBe('b');
    } finally {
      restore();
    }
  });
});

describe('query defaults', () => {
  // Fake timers left on would stall later tests that wait on a real timeout.
  afterEach(() => jest.useRealTimers());

  it('retries a failed fetch once after 1 s and never retries mutations', async () => {
    jest.useFakeTimers();
    const client = newClient();
    let fetches = 0;
    // Not awaited here, since the retry waits on a fake timer that moves only below. The catch is
    // attached at once, so the final rejection is handled whenever it comes.
    const result = client
      .fetchQuery({
        queryKey: ['x'],
        queryFn: () => {
          fetches++;
          return Promise.reject(new Error('down'));
        },
      })
      .catch((e: Error) => e.message);
    await jest.advanceTimersByTimeAsync(999);
    expect(fetches).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetches).toBe(2);
    // A minute is longer than the 30 s cap on the delay, so a second retry would have run by now.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(await result).toBe('down');
    expect(fetches).toBe(2);

    let mutations = 0;
    // Built straight on the mutation cache, so the client's defaults apply without a component.
    // The message carries the attempt's number: '1' means the first failure was the one reported.
    const mutation = client
      .getMutationCache()
      .build(client, { mutationFn: () => Promise.reject(new Error(String(++mutations))) });
    await expect(mutation.execute(undefined)).rejects.toThrow('1');
    expect(mutations).toBe(1);
  });

  it('backs off exponentially up to 30 s and does not refetch on focus', () => {
    const { retryDelay, refetchOnWindowFocus, refetchOnReconnect, staleTime, gcTime } =
      newClient().getDefaultOptions().queries!;
    const delay = retryDelay as (n: number) => number;
    // The delay is 1000 ms doubled per earlier failure: 4 gives 16000, and 5 would give 32000 but
    // is cut to 30000.
    expect([0, 1, 2, 4, 5, 10].map((n) => delay(n))).toEqual([
      1000, 2000, 4000, 16000, 30000, 30000,
    ]);
    expect({ refetchOnWindowFocus, refetchOnReconnect, staleTime, gcTime }).toEqual({
      refetchOnWindowFocus: false,
      refetchOnReconnect: true,
      staleTime: 60000,
      gcTime: 600000,
    });
  });
});
