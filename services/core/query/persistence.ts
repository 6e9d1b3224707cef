import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';
import type { Query, QueryKey } from '@tanstack/react-query';

import { keyValueStore, setItemFromPieces } from '@/platform/keyValue';
import { recordingGroupKeys, recordingKeys } from '@/services/api/keys';
import { logger } from '@/services/core/logger';
import { getSignedInUserId, userStoreRestored } from '@/stores/userStore';
import { isRecord } from '@/utils/guards';

import { createCachePieceWriter } from './cacheText';

const log = logger.scope('QueryCache');

export const QUERY_CACHE_STORAGE_KEY = 'REACT_QUERY_OFFLINE_CACHE';
export const QUERY_CACHE_MAX_AGE_MS = 604_800_000; // 7 days

/** Keys whose queries survive a restart: the home list, summary estimates, recording groups. */
const PERSISTED_KEYS: readonly { match: 'prefix' | 'exact'; key: readonly unknown[] }[] = [
  { match: 'prefix', key: recordingKeys.lists() },
  { match: 'prefix', key: ['recording', 'summary-estimate'] },
  { match: 'exact', key: recordingGroupKeys.all },
];

export function shouldPersistQuery(key: unknown): boolean {
  if (!Array.isArray(key) || key.length === 0) return false;
  return PERSISTED_KEYS.some(({ match, key: entry }) => {
    if (match === 'exact' ? key.length !== entry.length : key.length < entry.length) return false;
    return entry.every((part, i) => key[i] === part);
  });
}

/** Which queries the provider writes: successful ones under a persisted key. */
export function shouldDehydrateQuery(
  query: Pick<Query, 'state'> & { queryKey: QueryKey },
): boolean {
  return query.state.status === 'success' && shouldPersistQuery(query.queryKey);
}

/**
 * The copy as written: the client and, beside its own fields, the user it was written for. The
 * key may hold a copy another build wrote after a rollback (one that names no user and whose
 * sign-out could not reach this build's copy), so a copy is put back only for its own user.
 */
type StoredClient = PersistedClient & { user: string | null };

/** A stored copy as read back: the shape is checked, failed or pending queries dropped. */
function cleanStoredClient(parsed: unknown): PersistedClient | undefined {
  if (!isRecord(parsed) || !isRecord(parsed.clientState)) return undefined;
  const { queries, mutations } = parsed.clientState;
  if (!Array.isArray(queries) || !Array.isArray(mutations)) return undefined;
  let changed = false;
  const kept: unknown[] = [];
  for (const query of queries) {
    if (!isRecord(query) || !isRecord(query.state) || query.state.status !== 'success') {
      changed = true;
      continue;
    }
    if ('promise' in query) {
      const { promise: _promise, ...rest } = query;
      kept.push(rest);
      changed = true;
    } else {
      kept.push(query);
    }
  }
  if (!changed) return parsed as unknown as PersistedClient;
  return { ...parsed, clientState: { ...parsed.clientState, queries: kept } } as PersistedClient;
}

/**
 * A persister over the key-value store. Each call makes a new one; all share the key, so
 * any of them may delete what another wrote (sign-in and sign-out do).
 */
export function createKeyValuePersister(): Persister {
  const piecesOf = createCachePieceWriter();
  const warmUp = (client: PersistedClient) => {
    try {
      piecesOf(client);
    } catch {
      // What has no text fails its own write, which reports it.
    }
  };
  return {
    async persistClient(client) {
      try {
        // Handed over in pieces: the web store sends its worker only the ones that changed.
        const stored: StoredClient = { ...client, user: getSignedInUserId() };
        await setItemFromPieces(keyValueStore, QUERY_CACHE_STORAGE_KEY, piecesOf(stored));
      } catch (error) {
        log.warn('持久化客户端数据失败:', { error });
      }
    },
    async restoreClient() {
      try {
        const text = await keyValueStore.getItem(QUERY_CACHE_STORAGE_KEY);
        if (text === null) return undefined;
        const parsed: unknown = JSON.parse(text);
        // Compared with the restored session's user; with none on either side, nothing is safe.
        await userStoreRestored();
        const user = getSignedInUserId();
        if (user === null || !isRecord(parsed) || parsed.user !== user) return undefined;
        const restored = cleanStoredClient(parsed);
        // The restored pages become the cache's own objects: their texts, written in a task of
        // their own once the first screen is built, spare the first write after start from
        // writing every page anew.
        if (restored) setTimeout(() => warmUp(restored), 0);
        return restored;
      } catch (error) {
        log.warn('恢复客户端数据失败:', { error });
        return undefined;
      }
    },
    async removeClient() {
      try {
        await keyValueStore.removeItem(QUERY_CACHE_STORAGE_KEY);
      } catch (error) {
        log.warn('删除客户端数据失败:', { error });
      }
    },
  };
}

/**
 * Options of the provider's persistence (tests run restore and save with them). The
 * persistence layer deletes a copy older than `maxAge`, or one without a time of writing,
 * instead of restoring it.
 */
export function createPersistOptions(persister: Persister = createKeyValuePersister()) {
  return {
    persister,
    maxAge: QUERY_CACHE_MAX_AGE_MS,
    dehydrateOptions: { shouldDehydrateQuery },
  };
}
