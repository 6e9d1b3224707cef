import {
  persistQueryClientRestore,
  persistQueryClientSave,
} from '@tanstack/react-query-persist-client';

import { nodeKeyValueStore, resetNodeKeyValueStore } from '@/platform/keyValue/node';

import {
  createKeyValuePersister,
  createPersistOptions,
  QUERY_CACHE_STORAGE_KEY,
  shouldPersistQuery,
} from './persistence';
import { createQueryClient } from './queryClient';

const DAY = 86_400_000;

const clients: ReturnType<typeof createQueryClient>[] = [];
function newClient() {
  const client = createQueryClient();
  clients.push(client);
  return client;
}

beforeEach(() => resetNodeKeyValueStore());
// Cached queries hold 10-minute collection timers; clearing lets the run end.
afterEach(() => clients.splice(0).forEach((c) => c.clear()));

async function stored(): Promise<{ timestamp: number; clientState: { queries: any[] } } | null> {
  const text = await nodeKeyValueStore.getItem(QUERY_CACHE_STORAGE_KEY);
  return text === null ? null : JSON.parse(text);
}

function storedQuery(key: unknown[], status = 'success', extra: object = {}) {
  return {
    queryKey: key,
    queryHash: JSON.stringify(key),
    state: { status, data: { key }, dataUpdatedAt: Date.now(), fetchStatus: 'idle' },
    ...extra,
  };
}

async function store(record: unknown): Promise<void> {
  await nodeKeyValueStore.setItem(QUERY_CACHE_STORAGE_KEY, JSON.stringify(record));
}

describe('shouldPersistQuery', () => {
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
    await store({ timestamp: 1, clientState: { queries: [storedQuery(['recording-groups'])] } });
    expect(await persister.restoreClient()).toBeUndefined();
  });

  it('drops queries that did not succeed and strips promises', async () => {
    const ok = storedQuery(['recording-groups']);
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
    await createKeyValuePersister().removeClient();
    expect(await stored()).toBeNull();
  });
});

describe('query defaults', () => {
  afterEach(() => jest.useRealTimers());

  it('retries a failed fetch once after 1 s and never retries mutations', async () => {
    jest.useFakeTimers();
    const client = newClient();
    let fetches = 0;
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
    await jest.advanceTimersByTimeAsync(60_000);
    expect(await result).toBe('down');
    expect(fetches).toBe(2);

    let mutations = 0;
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
