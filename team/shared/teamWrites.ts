/** Shared steps of the team screens' writes: one failure-text rule, awaited invalidations. */
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { CLIENT_ERROR_KINDS, isApiError, isOfflineBlockError } from '@/services/core/http/types';

/**
 * The toast text of a failed write: the screen's fixed text, unless the failure is an error
 * raised inside the app, whose own message is then shown. Server and network failures (the
 * client's error records) always get the fixed text.
 */
export function getTeamWriteErrorMessage(error: unknown, fallback: string): string {
  if (isApiError(error, CLIENT_ERROR_KINDS) || isOfflineBlockError(error)) return fallback;
  if (isAxiosLike(error)) return fallback;
  if (error instanceof Error && error.message.trim()) return error.message;
  return fallback;
}

// With `skipGlobalError` the client hands back axios's own error, which is no app error either.
const isAxiosLike = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  (error as { isAxiosError?: unknown }).isAxiosError === true;

/** Invalidates the keys together and resolves once every active query has refetched. */
export async function invalidateTeamKeys(
  client: QueryClient,
  keys: readonly QueryKey[],
): Promise<void> {
  await Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey })));
}
