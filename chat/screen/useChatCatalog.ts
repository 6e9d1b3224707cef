/** The server lists the chat screen shows: the day's suggestions, tool names and the experts. */
import { useMemo } from 'react';

import {
  useCapabilityCatalogQuery,
  useDailySuggestionsQuery,
  useToolDisplayNames,
} from '../conversation/chatQueries';
import { toExpertOptions } from '../conversation/conversationRules';

import { EXPERT_SHORTCUT_COUNT, toSuggestionItems } from './chatScreenRules';

/**
 * Each derived list is memoised on its source, so it keeps its identity while the query's `data`
 * stays the same object.
 */
export function useChatCatalog() {
  const suggestionsQuery = useDailySuggestionsQuery();
  const toolDisplayNames = useToolDisplayNames();
  const catalogQuery = useCapabilityCatalogQuery();
  const suggestions = useMemo(
    () => toSuggestionItems(suggestionsQuery.data),
    [suggestionsQuery.data],
  );
  const expertOptions = useMemo(() => toExpertOptions(catalogQuery.data), [catalogQuery.data]);
  // Cut from the memoised `expertOptions`, so the shortcuts are its first entries in the same
  // order; with fewer experts than `EXPERT_SHORTCUT_COUNT`, `slice` returns them all.
  const shortcutExperts = useMemo(
    () => expertOptions.slice(0, EXPERT_SHORTCUT_COUNT),
    [expertOptions],
  );
  return { suggestions, toolDisplayNames, expertOptions, shortcutExperts };
}
