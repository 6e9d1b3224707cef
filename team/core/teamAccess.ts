/**
 * When the server refuses a team's reads (the user was removed, or the team is gone), nothing
 * cached of that team may still be drawn: its summaries, space list and the role that decides
 * what may be deleted. Every entry keyed by that team is reset to "never loaded" and the joined
 * list is read again, so the screens fall back as they do for a team the user is not in.
 */
import { useQueryClient, type Query, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { CLIENT_ERROR_KINDS, isApiError } from '@/services/core/http/types';
import { logger } from '@/services/core/logger';

import { teamKeys } from './teamQueryKeys';

const log = logger.scope('Team');

const PROBE = '\u0000';

/** Roots of the keys that carry a team id second; derived from the builders, never retyped. */
const PER_TEAM_ROOTS: ReadonlySet<string> = new Set(
  Object.values(teamKeys)
    .map((build) => (build as (...ids: string[]) => readonly unknown[])(PROBE, PROBE))
    .filter((key) => key[1] === PROBE)
    .map((key) => String(key[0])),
);

const TEAM_RECORD_ROOT = teamKeys.team(PROBE)[0];

/** The team a key belongs to, or null for keys of no single team (the joined list). */
export function teamIdOfKey(key: readonly unknown[]): string | null {
  return PER_TEAM_ROOTS.has(String(key[0])) && typeof key[1] === 'string' && key[1] !== ''
    ? key[1]
    : null;
}

/**
 * A refusal that means the team is no longer the user's: 403 on any of its reads, or "not found"
 * for the team record itself (a missing space or share alone is not the team gone).
 */
export function isTeamAccessLost(key: readonly unknown[], error: unknown): boolean {
  if (!isApiError(error, CLIENT_ERROR_KINDS)) return false;
  const code = Number(error.code);
  return code === 403 || (code === 404 && key[0] === TEAM_RECORD_ROOT);
}

const belongsTo = (teamId: string) => (query: Query) => teamIdOfKey(query.queryKey) === teamId;

/** Drops every cached read of `teamId` (observed ones are read again) and re-reads the list. */
export async function forgetTeamData(client: QueryClient, teamId: string): Promise<void> {
  await Promise.all([
    client.resetQueries({ predicate: belongsTo(teamId) }),
    client.invalidateQueries({ queryKey: teamKeys.joined() }),
  ]);
}

const watching = new WeakMap<QueryClient, { users: number; stop(): void }>();

/**
 * Watches the cache for refused team reads; one watch per cache however many callers share it.
 * Only a team that still has data cached is forgotten, so the re-reads that fail again (their
 * entries already empty) end there.
 */
export function watchTeamAccess(client: QueryClient): () => void {
  const existing = watching.get(client);
  if (existing) {
    existing.users += 1;
  } else {
    const stop = client.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.action.type !== 'error') return;
      const { queryKey } = event.query;
      const teamId = teamIdOfKey(queryKey);
      if (teamId === null || !isTeamAccessLost(queryKey, event.action.error)) return;
      const cached = client
        .getQueryCache()
        .findAll({ predicate: belongsTo(teamId) })
        .some((q) => q.state.data !== undefined);
      if (!cached) return;
      log.warn('团队数据访问被拒绝，已清除缓存', { teamId });
      // Outside the cache's own notification.
      void Promise.resolve().then(() => forgetTeamData(client, teamId));
    });
    watching.set(client, { users: 1, stop });
  }
  return () => {
    const entry = watching.get(client);
    if (!entry) return;
    entry.users -= 1;
    if (entry.users === 0) {
      entry.stop();
      watching.delete(client);
    }
  };
}

/** Keeps the watch on the screen tree's cache while mounted. */
export function useTeamAccessWatch(): void {
  const client = useQueryClient();
  useEffect(() => watchTeamAccess(client), [client]);
}
