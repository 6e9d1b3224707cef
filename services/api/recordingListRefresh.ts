/**
 * Light refreshes of the cached recording lists. A refetch of a paged list walks every loaded
 * page again (hundreds of requests for a big account); a landed file or a new record changes
 * one record, and new records appear at the top. So a changed record is read once and put in
 * place in every list that holds it, and a list that lacks it reads its first page only, which
 * is laid over the loaded pages. Anything else a walk would find (deletions elsewhere, a new
 * record deep in an old day) waits for the list's next full refresh.
 */
import type { Query, QueryClient } from '@tanstack/react-query';

import { logger } from '@/services/core/logger';
import { queryClient as appQueryClient } from '@/services/core/query/queryClient';

import { recordingKeys } from './keys';
import { withFirstPage, withRecordsReplaced, type Pages } from './recordingListPages';
import { RecordingAPI } from './recording';
import type { Recording } from './types/recording';

export { withFirstPage, withRecordsReplaced } from './recordingListPages';

const log = logger.scope('RecordingListRefresh');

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
