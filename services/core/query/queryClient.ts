import { QueryClient } from '@tanstack/react-query';

export const QUERY_STALE_TIME_MS = 60_000;
export const QUERY_GC_TIME_MS = 600_000;
export const QUERY_RETRY_CAP_MS = 30_000;

/** Delay before retry n (from 0): 1 s, 2 s, 4 s … never more than 30 s. */
export function retryDelay(attemptIndex: number): number {
  return Math.min(1000 * 2 ** attemptIndex, QUERY_RETRY_CAP_MS);
}

/** A cache with the app's defaults; the app uses the one `queryClient`, tests make their own. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: QUERY_STALE_TIME_MS,
        gcTime: QUERY_GC_TIME_MS,
        retry: 1,
        retryDelay,
        refetchOnWindowFocus: false,
        refetchOnReconnect: true,
        // Offline, a request fails at once with the request client's "网络已断开"; the
        // network state only drives the refetch on reconnect (followNetworkForQueries).
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** The server-data cache shared by every screen. */
export const queryClient = createQueryClient();
