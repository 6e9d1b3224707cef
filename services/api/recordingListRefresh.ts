/**
 * Light refreshes of the cached recording lists. A refetch of a paged list walks every loaded
 * page again (hundreds of requests for a big account); a landed file or a new record changes
 * one record, and new records appear at the top. So a changed record is read once and put in
 * place in every list that holds it, and a list that lacks it reads its first page only, which
 * is laid over the loaded pages. Anything else a walk would find (deletions elsewhere, a new
 * record deep in an old day) waits for the list's next full refresh.
 */
import type { InfiniteData, Query, QueryClient } from '@tanstack/react-query';

import { logger } from '@/services/core/logger';
import { queryClient as appQueryClient } from '@/services/core/query/queryClient';

import { recordingKeys } from './keys';
import { RecordingAPI } from './recording';
import type { PageResult } from './types/page';
import type { Recording } from './types/recording';

const log = logger.scope('RecordingListRefresh');

type Pages = InfiniteData<PageResult<Recording>, number>;

function pagesOf(query: Query): Pages | null {
  const data = query.state.data as Partial<Pages> | undefined;
  return data && Array.isArray(data.pages) && data.pages.length > 0 ? (data as Pages) : null;
}

/** Page size and filters of a home list key (["recordings","list",size,filters]), else null. */
function listParamsOf(query: Query): { limit: number; filters: Record<string, unknown> } | null {
  const [, , limit, filters] = query.queryKey;
  if (typeof limit !== 'number' || limit <= 0) return null;
  if (filters !== undefined && (typeof filters !== 'object' || filters === null)) return null;
  return { limit, filters: (filters ?? {}) as Record<string, unknown> };
}

/**
 * `data` with `fresh` records put in place of the records of the same code. Pages that hold none
 * of them keep their object, so the cache's compare and the cards' builders skip them.
 */
export function withRecordsReplaced(
  data: Pages,
  fresh: ReadonlyMap<string, Recording>,
): { data: Pages; found: Set<string> } {
  const found = new Set<string>();
  let changed = false;
  const pages = data.pages.map((page) => {
    if (!Array.isArray(page.list)) return page;
    let list: Recording[] | null = null;
    page.list.forEach((record, i) => {
      const next = record?.code ? fresh.get(record.code) : undefined;
      if (!next) return;
      found.add(record.code);
      if (next === record) return;
      list ??= page.list.slice();
      list[i] = next;
    });
    if (!list) return page;
    changed = true;
    return { ...page, list };
  });
  return { data: changed ? { ...data, pages } : data, found };
}

/**
 * `data` with a fresh first page laid over it: the first page becomes the fresh one followed by
 * the records of the old first page it no longer holds (pushed down, they would otherwise drop
 * out of view until the next walk), and a record the fresh page holds leaves the later pages.
 */
export function withFirstPage(data: Pages, first: PageResult<Recording>): Pages {
  const fresh = Array.isArray(first.list) ? first.list : [];
  const codes = new Set<string>();
  for (const r of fresh) if (r?.code) codes.add(r.code);
  const [oldFirst, ...rest] = data.pages;
  const kept = (Array.isArray(oldFirst.list) ? oldFirst.list : []).filter(
    (r) => !r?.code || !codes.has(r.code),
  );
  // Keyless records cannot be matched: the fresh page stands for the old one's.
  const pushedDown = kept.filter((r) => r?.code);
  const pages = [
    { ...first, list: fresh.concat(pushedDown) },
    ...rest.map((page) => {
      if (!Array.isArray(page.list) || !page.list.some((r) => r?.code && codes.has(r.code))) {
        return page;
      }
      return { ...page, list: page.list.filter((r) => !r?.code || !codes.has(r.code)) };
    }),
  ];
  return { ...data, pages };
}

async function refreshFirstPage(client: QueryClient, query: Query): Promise<void> {
  const params = listParamsOf(query);
  if (!params || !pagesOf(query)) {
    await client.invalidateQueries({ queryKey: query.queryKey, exact: true });
    return;
  }
  if (!query.isActive()) {
    // Not on screen: its next showing refreshes it.
    await client.invalidateQueries({
      queryKey: query.queryKey,
      exact: true,
      refetchType: 'none',
    });
    return;
  }
  const first = await RecordingAPI.getRecordings({
    ...params.filters,
    page: 1,
    limit: params.limit,
  });
  const now = pagesOf(query);
  if (!now) return;
  client.setQueryData<Pages>(query.queryKey, withFirstPage(now, first));
}

function listQueries(client: QueryClient): Query[] {
  return client.getQueryCache().findAll({ queryKey: recordingKeys.lists() });
}

/** Every list shown reads its first page again, where new records appear. */
export async function refreshRecordingListHeads(
  client: QueryClient = appQueryClient,
): Promise<void> {
  await Promise.all(
    listQueries(client).map((query) =>
      refreshFirstPage(client, query).catch((error: unknown) => {
        log.warn('刷新录音列表首页失败', { error });
      }),
    ),
  );
}

/**
 * The records of these codes read once each and put in place in every list; a list that holds
 * one of them not (a new record) reads its first page.
 */
export async function refreshRecordingsInLists(
  codes: Iterable<string>,
  client: QueryClient = appQueryClient,
): Promise<void> {
  const wanted = [...new Set(codes)].filter((code) => code !== '');
  const queries = listQueries(client);
  if (wanted.length === 0 || queries.length === 0) return;
  if (!queries.some((query) => query.isActive())) {
    // No list on screen: each reads itself again when it next shows.
    await client.invalidateQueries({ queryKey: recordingKeys.lists(), refetchType: 'none' });
    return;
  }
  const fresh = new Map<string, Recording>();
  await Promise.all(
    wanted.map(async (code) => {
      try {
        const record = await RecordingAPI.getRecordingByCode(code, { quiet: true });
        if (record?.code === code) fresh.set(code, record);
      } catch (error) {
        log.warn('读取录音记录失败', { code, error });
      }
    }),
  );
  await Promise.all(
    queries.map(async (query) => {
      const data = pagesOf(query);
      if (!data) {
        await client.invalidateQueries({ queryKey: query.queryKey, exact: true });
        return;
      }
      const replaced = withRecordsReplaced(data, fresh);
      if (replaced.data !== data) client.setQueryData<Pages>(query.queryKey, replaced.data);
      if (wanted.some((code) => !replaced.found.has(code))) {
        await refreshFirstPage(client, query).catch((error: unknown) => {
          log.warn('刷新录音列表首页失败', { error });
        });
      }
    }),
  );
}
