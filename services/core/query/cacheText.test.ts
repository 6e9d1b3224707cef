import { InfiniteQueryObserver } from '@tanstack/react-query';
import { persistQueryClientSubscribe } from '@tanstack/react-query-persist-client';

import { keyValuePort } from '@/platform/keyValue';
import { nodeKeyValueStore, resetNodeKeyValueStore } from '@/platform/keyValue/node';
import { swapBinding } from '@/platform/registry';

import { createCacheTextWriter } from './cacheText';
import { createPersistOptions } from './persistence';
import { createQueryClient } from './queryClient';

const page = (n: number) => ({ list: [{ id: n, title: `录音 ${n}`, note: undefined }], total: 40 });

function client(pages: unknown[], extra: Record<string, unknown> = {}) {
  return {
    timestamp: 1,
    buster: '',
    clientState: {
      mutations: [],
      queries: [
        {
          queryKey: ['recordings', 'list'],
          queryHash: '["recordings","list"]',
          state: {
            status: 'success',
            data: { pages, pageParams: pages.map((_, i) => i + 1) },
            skip: undefined,
          },
          ...extra,
        },
        { queryKey: ['recording-groups'], state: { status: 'success', data: [{ code: 'G1' }] } },
        undefined,
      ],
    },
  };
}

describe('createCacheTextWriter', () => {
  it('writes what JSON.stringify writes as pages are added, replaced and dropped', () => {
    const write = createCacheTextWriter();
    const pages = [page(1), page(2)];
    const steps = [
      client(pages),
      client([...pages, page(3)]),
      client([pages[0], page(22), page(3)]),
      client([pages[0]], { meta: () => 1, at: new Date(5) }),
      client([]),
      { timestamp: 2, clientState: null },
      'not a client',
    ];
    for (const step of steps) expect(write(step)).toBe(JSON.stringify(step));
  });

  it('writes what JSON.stringify writes as a long list grows, is refetched in part and shrinks', () => {
    const write = createCacheTextWriter();
    const pages = Array.from({ length: 70 }, (_, i) => page(i));
    const replaced = pages.slice();
    replaced[40] = page(400);
    const steps = [
      pages.slice(0, 64),
      pages.slice(0, 65),
      pages,
      replaced,
      [page(-1), ...pages],
      [pages[0], undefined, ...pages.slice(2, 40)],
      pages.slice(0, 31),
      pages,
    ];
    for (const pagesNow of steps)
      expect(write(client(pagesNow))).toBe(JSON.stringify(client(pagesNow)));
  });

  it('does not serialise again a page it has written', () => {
    const write = createCacheTextWriter();
    const kept = page(1);
    const spy = jest.fn(() => 'x');
    const watched = Object.assign(page(2), {
      get probe() {
        spy();
        return 1;
      },
    });
    write(client([kept, watched]));
    write(client([kept, watched, page(3)]));
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('the stored copy as the home list loads', () => {
  afterEach(resetNodeKeyValueStore);

  it('is, at every write, what JSON.stringify writes of the record the persistence hands over', async () => {
    const stored: string[] = [];
    const restore = swapBinding(keyValuePort, {
      ...nodeKeyValueStore,
      setItem: (key, value) => {
        stored.push(value);
        return nodeKeyValueStore.setItem(key, value);
      },
    });
    const client = createQueryClient();
    const expected: string[] = [];
    const { persister, dehydrateOptions } = createPersistOptions();
    const unsubscribe = persistQueryClientSubscribe({
      queryClient: client,
      dehydrateOptions,
      persister: {
        ...persister,
        persistClient: (record) => {
          expected.push(JSON.stringify(record));
          return persister.persistClient(record);
        },
      },
    });
    try {
      client.setQueryData(['recording', 'detail', 'C1'], { code: 'C1' });
      client.setQueryData(['recording-groups'], [{ code: 'G1', groupName: '组' }]);
      // Held pages wait for `release`, so the write at the fetch's start comes before its page.
      let hold = true;
      let edited = 0;
      let release = () => {};
      const list = new InfiniteQueryObserver(client, {
        queryKey: ['recordings', 'list', 20, {}],
        queryFn: ({ pageParam }) => {
          const next = pageParam === edited ? { ...page(pageParam), total: 41 } : page(pageParam);
          if (!hold) return Promise.resolve(next);
          return new Promise<typeof next>((resolve) => {
            release = () => resolve(next);
          });
        },
        initialPageParam: 1,
        getNextPageParam: (_last, all) => (all.length < 40 ? all.length + 1 : undefined),
      });
      const writesOf = async (load: () => Promise<unknown>) => {
        const before = stored.length;
        const loading = load();
        release();
        await loading;
        return stored.length - before;
      };
      expect(await writesOf(() => list.refetch())).toBe(2);
      for (let i = 1; i < 40; i++) expect(await writesOf(() => list.fetchNextPage())).toBe(2);
      // A refetch that changes one page inside a run of kept pages, then one at the end.
      hold = false;
      for (edited of [17, 40]) await list.refetch();
      client.setQueryData(['recording', 'summary-estimate', 'C1'], { minutes: 3 });
      client.removeQueries({ queryKey: ['recording-groups'] });
      await Promise.resolve();
      expect(stored.length).toBeGreaterThan(84);
      expect(stored).toEqual(expected);
      expect(JSON.parse(stored[stored.length - 1]).clientState.queries).toHaveLength(2);
    } finally {
      unsubscribe();
      client.clear();
      restore();
    }
  });
});
