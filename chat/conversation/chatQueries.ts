/** The server reads the chat screens share, under the keys of `services/api/keys`. */
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { CapabilityAPI } from '@/services/api/capability';
import { ChatAPI } from '@/services/api/chat';
import { capabilityKeys, chatKeys } from '@/services/api/keys';

import { toExpertOptions, toToolDisplayNames } from './conversationRules';

/**
 * Stale times: until they pass, a newly mounted screen gets the cached answer without a refetch on
 * mount.
 */
const HALF_HOUR_MS = 30 * 60 * 1000;
const TEN_MINUTES_MS = 10 * 60 * 1000;

/**
 * Sets no stale time of its own, so the query client's default applies.
 */
export function useDailySuggestionsQuery() {
  return useQuery({
    queryKey: chatKeys.dailySuggestions(),
    queryFn: () => ChatAPI.getDailySuggestions(),
  });
}

/** Tool name → shown name; empty until (or unless) the tools list arrives. */
export function useToolDisplayNames(): Record<string, string> {
  const { data } = useQuery({
    queryKey: chatKeys.agentTools(),
    queryFn: () => ChatAPI.getAgentTools(),
    staleTime: HALF_HOUR_MS,
  });
  // Memoised so the map keeps its identity between renders until new data arrives; callbacks that
  // depend on it are then not rebuilt. While loading, the converter receives undefined.
  return useMemo(() => toToolDisplayNames(data), [data]);
}

export function useCapabilityCatalogQuery() {
  return useQuery({
    queryKey: capabilityKeys.catalog(),
    queryFn: () => CapabilityAPI.getCatalog(),
    staleTime: HALF_HOUR_MS,
  });
}

/** The catalogue already filtered and ordered, cached under its own key. */
export function useAvailableMentionsQuery() {
  return useQuery({
    queryKey: capabilityKeys.availableMentions(),
    // Converting inside the query caches the finished options, so the work is done per fetch, not
    // per render. The separate key also means this fetches the catalogue independently of
    // useCapabilityCatalogQuery.
    queryFn: async () => toExpertOptions(await CapabilityAPI.getCatalog()),
    staleTime: HALF_HOUR_MS,
  });
}

/**
 * An empty code disables the query, so callers can run the hook before a capability is chosen.
 * Each code has its own cache entry.
 */
export function useCapabilityDetailQuery(code: string) {
  return useQuery({
    queryKey: capabilityKeys.detail(code),
    queryFn: () => CapabilityAPI.getDetail(code),
    enabled: code !== '',
    staleTime: HALF_HOUR_MS,
  });
}

/**
 * Follows the same empty-code rule, but goes stale after ten minutes instead of thirty.
 */
export function useSuggestedQuestionsQuery(code: string) {
  return useQuery({
    queryKey: capabilityKeys.suggestedQuestions(code),
    queryFn: () => CapabilityAPI.getSuggestedQuestions(code),
    enabled: code !== '',
    staleTime: TEN_MINUTES_MS,
  });
}
