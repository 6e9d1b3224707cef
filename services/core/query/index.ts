export { queryClient, createQueryClient, retryDelay } from './queryClient';
export {
  QUERY_CACHE_MAX_AGE_MS,
  QUERY_CACHE_STORAGE_KEY,
  createKeyValuePersister,
  createPersistOptions,
  shouldPersistQuery,
} from './persistence';
export { QueryProvider } from './QueryProvider';
export { followNetworkForQueries, type QueryOnlineFeed } from './onlineState';
