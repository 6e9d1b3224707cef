/*
 * Runs the light list refresh against a real QueryClient and a fake API whose recorded requests
 * are the measure of cost. The first suite changes the server's records, asks for a refresh, then
 * compares both the request count and the cached pages; it needs a subscribed observer, since a
 * list without one is only invalidated. The last suite calls the page merge directly on hand-built
 * pages, with no client or server.
 */
import { InfiniteQueryObserver, QueryClient, type InfiniteData } from '@tanstack/react-query';

import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { RecordingAPI } from './recording';
import { withFirstPage } from './recordingListPages';
import { refreshRecordingListHeads, refreshRecordingsInLists } from './recordingListRefresh';
import type { PageResult } from './types/page';
import type { Recording } from './types/recording';

const backends = setupFakeBackends();
const LIST = '/velto-server/recordings';
const ONE = /^\/velto-server\/recordings\/[^/]+$/;
const SIZE = 20;
const PAGES = 10;
/**
 * The refresh takes page size and filters back out of this key, so its first-page read asks for
 * the same list the observer loaded.
 */
const KEY = ['recordings', 'list', SIZE, { sortType: 'RECORDING_TIME', orderDirection: 'desc' }];

type Pages = InfiniteData<PageResult<Recording>, number>;

const rec = (n: number, extra: Partial<Recording> = {}): Recording =>
  ({ id: n, code: `C${n}`, fileName: `f${n}.m4a`, ...extra }) as Recording;

/** The server's list, newest first: records `count` down to 1, in pages of 20. */
function serverList(records: () => Recording[]) {
  backends.api.get(LIST, (req) => {
    const page = Number(req.query.page);
    // Called anew on every request, so a test that reassigns its array changes the next answer.
    const all = records();
    const list = all.slice((page - 1) * SIZE, page * SIZE);
    return ok({ list, current: page, size: SIZE, total: all.length, pages: 0 });
  });
  backends.api.get(ONE, (req) => {
    const code = req.path.split('/').pop();
    return ok(records().find((r) => r.code === code) ?? null);
  });
}

function shownList(client: QueryClient): Recording[] {
  return client.getQueryData<Pages>(KEY)!.pages.flatMap((p) => p.list);
}

describe('refreshing the cached lists after a sync', () => {
  it('a five-file sync at ten loaded pages asks for two calls per file and shows every change', async () => {
    let records = Array.from({ length: 400 }, (_, i) => rec(400 - i));
    serverList(() => records);
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const observer = new InfiniteQueryObserver(client, {
      queryKey: KEY,
      queryFn: ({ pageParam }) =>
        RecordingAPI.getRecordings({ page: pageParam, limit: SIZE, ...(KEY[3] as object) }),
      initialPageParam: 1,
      // The fake server reports `pages: 0`, so the next page number comes from `current` alone.
      getNextPageParam: (last: PageResult<Recording>) => (last.current ?? 0) + 1,
      staleTime: Infinity,
    });
    // The subscription makes the query active; without it each refresh would stop at marking the
    // list stale.
    const stop = observer.subscribe(() => undefined);
    await observer.refetch();
    for (let p = 1; p < PAGES; p++) await observer.fetchNextPage();
    expect(shownList(client)).toHaveLength(PAGES * SIZE);
    // Sixth page, C300 down to C281: no record changed below is in it.
    const deepPage = client.getQueryData<Pages>(KEY)!.pages[5];
    // Counted after the ten pages are loaded, so only the refreshes' requests are measured.
    const before = backends.api.requests.length;

    // Each file: its record is created at the top, then its upload ends; one old record of a
    // deep page gets its audio address too.
    for (let k = 1; k <= 5; k++) {
      const created = rec(400 + k);
      records = [created, ...records];
      // Awaited before the next request is made: turns still waiting are joined, which would
      // change the count.
      await refreshRecordingListHeads(client);
      records = records.map((r) => (r.code === created.code ? { ...r, fileUrl: `u${k}` } : r));
      // The head read already brought this code into the list, so it is found there and costs one
      // record read, with no second first-page read.
      await refreshRecordingsInLists([created.code], client);
    }
    // C250 sits at index 150 of the loaded records, in the eighth page.
    records = records.map((r) => (r.code === 'C250' ? { ...r, fileUrl: 'late' } : r));
    await refreshRecordingsInLists(['C250'], client);

    const asked = backends.api.requests.length - before;
    // Five files at one head read and one record read each, plus one read for C250, gives 11.
    expect(asked).toBeLessThanOrEqual(5 * 2 + 1);
    const shown = shownList(client);
    expect(shown.slice(0, 5).map((r) => [r.code, r.fileUrl])).toEqual(
      [5, 4, 3, 2, 1].map((k) => [`C${400 + k}`, `u${k}`]),
    );
    // Nothing lost, nothing twice, the deep change in place, untouched pages kept as they were.
    const codes = shown.map((r) => r.code);
    expect(new Set(codes).size).toBe(codes.length);
    // The first page grows from 20 to 25 records, as each head read keeps those it pushed down:
    // 200 + 5.
    expect(codes).toHaveLength(PAGES * SIZE + 5);
    expect(shown.find((r) => r.code === 'C250')?.fileUrl).toBe('late');
    // `toBe` compares identity: an equal copy of the page would fail.
    expect(client.getQueryData<Pages>(KEY)!.pages[5]).toBe(deepPage);
    stop();
    client.clear();
  });

  it('with no list on screen the lists are only marked stale, nothing is read', async () => {
    serverList(() => [rec(1)]);
    const client = new QueryClient();
    // Seeds the cache with no observer, so the query exists but is inactive.
    client.setQueryData<Pages>(KEY, {
      pages: [{ list: [rec(1)], current: 1, size: SIZE, total: 1, pages: 1 }],
      pageParams: [1],
    });
    // C2 is not in the seeded list, so an active list would need both a record read and a
    // first-page read.
    await refreshRecordingsInLists(['C2'], client);
    await backends.api.settle();
    // The prefix matches the list path and the single-record paths alike.
    expect(backends.api.requests.filter((r) => r.path.startsWith(LIST))).toHaveLength(0);
    expect(client.getQueryState(KEY)?.isInvalidated).toBe(true);
    client.clear();
  });
});

describe('withFirstPage', () => {
  it('keeps the records a fresh first page pushed down and drops the later copies of its own', () => {
    const page = (current: number, list: Recording[]) => ({
      list,
      current,
      size: 2,
      total: 9,
      pages: 0,
    });
    const data: Pages = {
      pages: [page(1, [rec(5), rec(4)]), page(2, [rec(3), rec(2)])],
      pageParams: [1, 2],
    };
    // A new record 6 at the top, and record 3 updated (moved up by its update time).
    const next = withFirstPage(data, page(1, [rec(6), rec(3, { title: 'new' })]));
    // C5 and C4 are not in the fresh page, so they follow it; C3 is, so it leaves page two.
    expect(next.pages.map((p) => p.list.map((r) => r.code))).toEqual([
      ['C6', 'C3', 'C5', 'C4'],
      ['C2'],
    ]);
  });
});
