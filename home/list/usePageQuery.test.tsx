/*
 * Checks paged loading from its pure parts up to the mounted hook: choosing the next page number,
 * joining loaded pages into one list, keeping loaded objects across a refetch, and doing this
 * against a fake server. Object identity matters as much as content, so toBe asserts that a loaded
 * object was kept, while toEqual asserts equal content. The backend tests register a handler for
 * the list path, mount the hook through render, drive it with nextPage and refetch, and read the
 * request log to see which pages were asked. They finish by unmounting the hook and clearing its
 * query client.
 */
import fc from 'fast-check';

import { propertyRuns } from '@/testing/property';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { RecordingAPI } from '@/services/api/recording';
import { setupFakeBackends } from '@/testing/server/backends';
import { heldReply, ok } from '@/testing/server';

import {
  KEPT_JOINED_QUERIES,
  createPageJoining,
  getNextPageNumber,
  joinPages,
  sharePage,
  sharePages,
  usePageQuery,
  type JoinedPageData,
} from './usePageQuery';
import { listChangeBetween, wholeChange } from './homeListChanges';

/**
 * Shared by the backend tests below. Some of them count requests from zero, so they depend on the
 * request log being empty when a test starts.
 */
const backends = setupFakeBackends();
const LIST = '/velto-server/recordings';

/**
 * A new client for each call keeps one test's cached pages out of the next. Retries are off so
 * that a failed request surfaces at once instead of being repeated, which would also add entries
 * to the request log the tests count.
 */
function render(filters?: Record<string, unknown>) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const hook = renderHook(
    () =>
      usePageQuery({
        queryFn: (p, context) => RecordingAPI.getRecordings(p, context),
        queryKey: ['recordings', 'list'],
        pageSize: 2,
        filters,
      }),
    { wrapper },
  );
  return { client, hook };
}

const rec = (n: number) => ({ code: `C${n}` });

describe('getNextPageNumber', () => {
  // When pages is positive it decides; when it is 0 the page count comes from total and size. A
  // total of 45 at size 20 makes 3 pages, so current 2 leads to 3 and current 3 ends the paging.
  // With size 0 the second argument, 2, stands in: a total of 3 makes 2 pages, so page 2 follows.
  // An empty list stops the paging even where pages promises more.
  it.each([
    ['pages given', { list: [1], current: 1, pages: 3, total: 0, size: 2 }, 2],
    ['last of pages', { list: [1], current: 3, pages: 3, total: 0, size: 2 }, undefined],
    ['empty list ends paging', { list: [], current: 1, pages: 3, total: 9, size: 2 }, undefined],
    ['by total and size', { list: [1], current: 2, total: 45, size: 20, pages: 0 }, 3],
    ['by total, last page', { list: [1], current: 3, total: 45, size: 20, pages: 0 }, undefined],
    [
      'size 0 falls back to the page size',
      { list: [1], current: 1, total: 3, size: 0, pages: 0 },
      2,
    ],
    ['counts from the server current', { list: [1], current: 5, pages: 9, total: 0, size: 2 }, 6],
  ])('%s', (_, page, expected) => {
    expect(getNextPageNumber(page as never, 2)).toBe(expected);
  });
});

/** A joined list without the change it hands on. */
function withoutChange<T>(data: JoinedPageData<T> | undefined) {
  // The stateful join reports what changed since its previous call, which a plain joinPages of the
  // same pages cannot know. Dropping that field leaves the part on which both must agree;
  // undefined, for no pages, passes through.
  if (!data) return data;
  const { change: _change, ...rest } = data;
  return rest;
}

describe('createPageJoining', () => {
  it('answers what joining every page answers, as pages land and are refetched', () => {
    const page = (current: number, list: unknown[], total = 9) => ({
      list,
      current,
      pages: 5,
      total,
      size: 2,
    });
    const p1 = page(1, [1, 2]);
    const p2 = page(2, [3, 4]);
    const p3 = page(3, [5]);
    // The same records as p1 in a new page object with another total, as a refetch would bring
    // them.
    const again = page(1, [1, 2], 7);
    // Records changed in place: one, two on two pages, a page of another length, a list gone.
    const changed = page(2, [3, 40]);
    // The order of the steps matters, since one join function sees them in turn: the list grows to
    // three pages, falls back to two with a refetched first page, grows again, then has records
    // replaced, a page shortened, a list missing and finally no pages.
    const steps = [
      [p1],
      [p1, p2],
      [p1, p2, p3],
      [again, p2],
      [again, p2, p3],
      [again, changed, p3],
      [page(1, [10, 2]), changed, page(3, [50])],
      [page(1, [10, 2]), page(2, [3]), page(3, [50])],
      [page(1, [10, 2]), { ...changed, list: undefined as never }, page(3, [50])],
      [],
    ];
    const join = createPageJoining<unknown>();
    let last: readonly unknown[] | null = null;
    for (const pages of steps) {
      const got = join(pages);
      expect(withoutChange(got)).toEqual(withoutChange(joinPages(pages)));
      // The change it hands on is what the lists themselves tell.
      if (got) expect(got.change).toEqual(last ? listChangeBetween(last, got.list) : wholeChange());
      // Without pages there may be no joined data, so the memory goes back to null, and a join
      // after that would be expected to report a whole change.
      last = got?.list ?? null;
    }
  });

  it("keeps each query's joined list apart, and the last few queries' lists for their return", () => {
    const join = createPageJoining<unknown>();
    const page = (current: number, list: unknown[]) => ({
      list,
      current,
      total: 9,
      size: 2,
      pages: 5,
    });
    const all = [page(1, [1, 2])];
    // Reuses the very page object joined before and adds one behind it, which is what makes the
    // change below a growth and not a replacement.
    const all2 = [all[0], page(2, [3])];
    const first = join(all, 'all')!;
    const group = [page(1, [9])];
    expect(join(group, 'group')).toEqual(joinPages(group));
    // Joined on the list of its own query, not the other's.
    expect(join(all, 'all')).toBe(first);
    const kept = join(all2, 'all')!;
    expect(withoutChange(kept)).toEqual(withoutChange(joinPages(all2)));
    // The change names the list it grew from by way of the earlier join of the same key, although
    // the group query was joined in between.
    expect(kept.change).toEqual({ from: first.list, kind: 'grown' });
    // Each round uses a key not seen before, so after KEPT_JOINED_QUERIES rounds the kept places
    // have gone to other queries and the entry for 'all' is dropped.
    for (let k = 0; k < KEPT_JOINED_QUERIES; k++) join([page(1, [k])], `g${k}`);
    // Pushed out by as many other queries: joined afresh, the same content.
    const afresh = join(all2, 'all');
    expect(afresh).not.toBe(kept);
    expect(afresh).toEqual(joinPages(all2));
    expect(join(all2, 'all')).toBe(afresh);
  });
});

describe('sharePages', () => {
  // The nested tags array makes a record that plain field-by-field identity would call changed
  // after a copy, so sharing has to compare by content.
  const r = (n: number, extra: object = {}) => ({
    code: `C${n}`,
    title: `t${n}`,
    tags: ['a'],
    ...extra,
  });
  const page = (current: number, list: unknown[]) => ({
    list,
    current,
    total: 9,
    size: 2,
    pages: 0,
  });
  type Loaded = { pages: ReturnType<typeof page>[]; pageParams: number[] };
  const loaded = (): Loaded => ({
    pages: [page(1, [r(5), r(4)]), page(2, [r(3), r(2)])],
    pageParams: [1, 2],
  });
  // A round trip through JSON gives equal content with no shared object, like a fresh server
  // reply. Any identity found afterwards must therefore come from the sharing.
  const copy = <T,>(x: T): T => JSON.parse(JSON.stringify(x)) as T;

  it('answers the loaded pages themselves when a refetch brings them again', () => {
    const prev = loaded();
    expect(sharePages(prev, copy(prev))).toBe(prev);
  });

  it('keeps every loaded record that a new one at the top moved on, and only those', () => {
    const prev = loaded();
    // C6 arrives at the top and pushes the rest down: C5 moves from the first to the second slot,
    // and C4 crosses from page 1 to page 2. Sharing slot by slot would miss both, so the match has
    // to go by code.
    const next = sharePages(prev, {
      pages: [page(1, [r(6), r(5)]), page(2, [r(4), r(3, { title: 'changed' })])],
      pageParams: [1, 2],
    }) as typeof prev;
    const [first, second] = next.pages;
    expect(first.list[1]).toBe(prev.pages[0].list[0]);
    expect(second.list[0]).toBe(prev.pages[0].list[1]);
    expect(second.list[1]).not.toBe(prev.pages[1].list[0]);
    expect(second.list[1]).toEqual(r(3, { title: 'changed' }));
    expect(first.list[0]).toEqual(r(6));
  });

  // The refetch's replies shared at the landing alone, or page by page as the walk brings them
  // (as many pages as were loaded) and then at the landing.
  const roads = {
    'at the landing': (prev: Loaded, next: Loaded) => sharePages(prev, next) as Loaded,
    'page by page, then at the landing': (prev: Loaded, next: Loaded) => {
      const pages = next.pages
        .slice(0, prev.pages.length)
        .map((page, i) => sharePage(prev, page, next.pageParams[i]));
      // The pages were already shared one by one, so this second pass must leave the kept objects
      // as they are.
      return sharePages(prev, {
        pages,
        pageParams: next.pageParams.slice(0, pages.length),
      }) as Loaded;
    },
  };

  it.each(Object.entries(roads))(
    'keeps a loaded object for every refetched record equal to one of its code, wherever it moved, and takes every changed one (%s)',
    (_road, share) => {
      // Loaded records C0..C29 in pages of 4; the refetch puts new ones at the top, drops some
      // from the end, changes some (a field, or a nested one) and moves one far down.
      const op = fc.record({
        added: fc.nat(5),
        dropped: fc.nat(5),
        changed: fc.uniqueArray(fc.nat(29), { maxLength: 4 }),
        moved: fc.option(fc.nat(29), { nil: undefined }),
      });
      fc.assert(
        fc.property(op, ({ added, dropped, changed, moved }) => {
          const records = Array.from({ length: 30 }, (_, i) => r(i));
          const pagesOf = (list: unknown[]): Loaded => {
            const pages = [];
            for (let p = 0; p * 4 < list.length; p++)
              pages.push(page(p + 1, list.slice(p * 4, p * 4 + 4)));
            return { pages, pageParams: pages.map((_, i) => i + 1) };
          };
          const prev = pagesOf(records);
          // Odd numbers get another title and even ones another nested tag, so both shallow and
          // deep differences occur. Unchanged records are copied, so that they equal the loaded
          // ones without being them.
          let list: ReturnType<typeof r>[] = records.map((x, i) =>
            changed.includes(i) ? r(i, i % 2 ? { title: 'changed' } : { tags: ['b'] }) : copy(x),
          );
          list = Array.from({ length: added }, (_, k) => r(100 + k)).concat(list);
          // The added records shift the old ones, so C3 with two added sits at index 5. It is cut
          // out there and put at the end, where the drop on the next line may remove it again.
          if (moved !== undefined) list.push(...list.splice(added + moved, 1));
          list = list.slice(0, list.length - dropped);
          const sent = pagesOf(list);
          const shared = share(prev, copy(sent));
          // The walk asks as many pages as were loaded.
          const asked = share === roads['at the landing'] ? sent.pages.length : prev.pages.length;
          expect(shared).toEqual({
            pages: sent.pages.slice(0, asked),
            pageParams: sent.pageParams.slice(0, asked),
          });
          const byCode = new Map(records.map((x) => [x.code, x]));
          for (const got of shared.pages.flatMap((p) => p.list) as ReturnType<typeof r>[]) {
            const old = byCode.get(got.code);
            // Added records have codes from C100 up, so they are not found among the old ones and
            // fall to the else branch with the changed records.
            if (old && !changed.includes(Number(got.code.slice(1)))) expect(got).toBe(old);
            else expect(got).not.toBe(old);
          }
          // A page that did not change is the loaded page itself.
          shared.pages.forEach((p, i) => {
            if (JSON.stringify(p) === JSON.stringify(prev.pages[i])) expect(p).toBe(prev.pages[i]);
          });
        }),
        propertyRuns(100),
      );
    },
  );

  it('answers the loaded pages themselves when the walk brings them again page by page', () => {
    const prev = loaded();
    expect(roads['page by page, then at the landing'](prev, copy(prev))).toBe(prev);
  });

  it('gives a page whose fields changed a new object around the same list', () => {
    const prev = loaded();
    const next = copy(prev);
    next.pages[1].total = 10;
    const shared = sharePages(prev, next) as typeof prev;
    expect(shared.pages[0]).toBe(prev.pages[0]);
    expect(shared.pages[1]).not.toBe(prev.pages[1]);
    expect(shared.pages[1].list).toBe(prev.pages[1].list);
  });
});

describe('usePageQuery against the fake backend', () => {
  it('pages by the server reply, joins lists, refuses nextPage while loading, refetch re-walks', async () => {
    const { api } = backends;
    // Page n holds records 2n-1 and 2n, so page 2 brings C3 and C4. The reply carries no pages
    // field, so the expected total of 3 pages has to come from 6 records at size 2.
    api.get(LIST, (req) => {
      const page = Number(req.query.page);
      return ok({ list: [rec(page * 2 - 1), rec(page * 2)], current: page, total: 6, size: 2 });
    });
    const { hook, client } = render({ sortType: 'RECORDING_TIME', recordingsGroupCode: undefined });
    // A first load is running: nextPage must not ask page 2 on top of it.
    act(() => hook.result.current.nextPage());
    await waitFor(() => expect(hook.result.current.list).toHaveLength(2));
    expect(api.requestsTo(LIST)).toHaveLength(1);
    expect(api.requestsTo(LIST)[0].query).toEqual({
      page: '1',
      limit: '2',
      sortType: 'RECORDING_TIME',
    });
    // The page size and the filters are part of the cache key, and the undefined filter is left
    // out of it just as it is left out of the request.
    expect(client.getQueryCache().getAll()[0].queryKey).toEqual([
      'recordings',
      'list',
      2,
      { sortType: 'RECORDING_TIME' },
    ]);

    act(() => hook.result.current.nextPage());
    await waitFor(() => expect(hook.result.current.list).toHaveLength(4));
    expect(hook.result.current).toMatchObject({ page: 2, totalPages: 3, hasNextPage: true });

    await act(async () => {
      await hook.result.current.refetch();
    });
    expect(api.requestsTo(LIST).map((r) => r.query.page)).toEqual(['1', '2', '1', '2']);
    // Wait until the refetch is over, because a nextPage call made during a load may be refused,
    // as the first one in this test was.
    await waitFor(() => expect(hook.result.current.isFetching).toBe(false));

    act(() => hook.result.current.nextPage());
    await waitFor(() => expect(hook.result.current.list).toHaveLength(6));
    expect(hook.result.current.hasNextPage).toBe(false);
    hook.unmount();
    client.clear();
  });

  it('a refetch that moves every record one page on shows the loaded objects, the new one and the changed one', async () => {
    const { api } = backends;
    let server = [rec(1), rec(2), rec(3), rec(4), rec(5), rec(6)].map((x) => ({
      ...x,
      title: 't',
    }));
    // The handler reads the server variable at request time, so reassigning it below changes what
    // the refetch receives.
    api.get(LIST, (req) => {
      const n = Number(req.query.page);
      return ok({
        list: server.slice(n * 2 - 2, n * 2),
        current: n,
        total: server.length,
        size: 2,
      });
    });
    const { hook, client } = render();
    await waitFor(() => expect(hook.result.current.list).toHaveLength(2));
    for (const length of [4, 6]) {
      act(() => hook.result.current.nextPage());
      await waitFor(() => expect(hook.result.current.list).toHaveLength(length));
    }
    const before = hook.result.current.list;
    server = [{ code: 'C0', title: 't' }, ...server.slice(0, 5)];
    // After the new record went in, slot 3 holds C3, which was loaded at index 2.
    server[3] = { ...server[3], title: 'changed' };
    await act(async () => {
      await hook.result.current.refetch();
    });
    await waitFor(() => expect(hook.result.current.list[0]?.code).toBe('C0'));
    const after = hook.result.current.list;
    expect(after).toEqual(server);
    // Each number is the record's place in the old list by object identity. C1, C2, C4 and C5 are
    // found at 0, 1, 3 and 4, while the new C0 and the changed C3 are new objects and give -1.
    expect(after.map((x) => before.indexOf(x))).toEqual([-1, 0, 1, -1, 3, 4]);
    hook.unmount();
    client.clear();
  });

  it('follows pages and stops when the server says so', async () => {
    backends.api.get(LIST, (req) =>
      ok({
        list: [rec(Number(req.query.page))],
        total: 2,
        current: Number(req.query.page),
        pages: 2,
      }),
    );
    const { hook, client } = render();
    await waitFor(() => expect(hook.result.current.list).toHaveLength(1));
    act(() => hook.result.current.nextPage());
    await waitFor(() => expect(hook.result.current.list).toHaveLength(2));
    expect(hook.result.current.hasNextPage).toBe(false);
    // The server reported two pages and both are loaded, so this call must send nothing, and the
    // log stays at two requests.
    act(() => hook.result.current.nextPage());
    expect(backends.api.requestsTo(LIST)).toHaveLength(2);
    hook.unmount();
    client.clear();
  });

  it('a refetch that supersedes a running walk stops it: each page is asked once more, not twice', async () => {
    const { api } = backends;
    const page = (n: number) =>
      ok({ list: [rec(n * 2 - 1), rec(n * 2)], total: 6, current: n, pages: 3 });
    api.get(LIST, (req) => page(Number(req.query.page)));
    const { hook, client } = render();
    await waitFor(() => expect(hook.result.current.list).toHaveLength(2));
    for (const length of [4, 6]) {
      act(() => hook.result.current.nextPage());
      await waitFor(() => expect(hook.result.current.list).toHaveLength(length));
    }
    const before = api.requestsTo(LIST).length;
    // The first walk's first page hangs until the second walk has started.
    const held = heldReply(page(1));
    // Applies to one request alone, the first page of the first walk; later requests go to the
    // ordinary handler above.
    api.get(LIST, held.handler, { times: 1 });
    let first!: Promise<unknown>;
    // The braces keep the refetch promise from being returned to act, which would otherwise wait
    // for a reply that is still held.
    act(() => {
      first = hook.result.current.refetch();
    });
    await act(async () => {
      await held.arrived;
    });
    await act(async () => {
      await hook.result.current.refetch();
    });
    // Released after the second walk has finished. A first walk that was still alive would now go
    // on to ask pages 2 and 3, and the log would show them twice.
    held.release();
    await act(async () => {
      await first;
      await backends.api.settle();
    });
    expect(
      api
        .requestsTo(LIST)
        .slice(before)
        .map((r) => r.query.page),
    ).toEqual(['1', '1', '2', '3']);
    expect(hook.result.current.list).toHaveLength(6);
    hook.unmount();
    client.clear();
  });
});
