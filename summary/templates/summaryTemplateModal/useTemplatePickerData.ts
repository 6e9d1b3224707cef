/*
 * Reads templates, categories and the last-used template, and combines them with the picker's tab,
 * category and selection into the lists it shows. After each rebuild the category and the
 * selection are checked against the new lists and corrected during the same render. The raw list
 * is returned too, for lookups that must reach beyond the current category.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';

import { RecordingAPI } from '@/services/api';
import { recordingTemplateKeys } from '@/services/api/keys';
import type { RecordingTemplate } from '@/services/api/types/recording';

import { getLastUsedSummaryTemplate, LAST_USED_TEMPLATE_QUERY_KEY } from '../summaryPreferences';
import {
  buildPickerLists,
  resolveCurrentCategoryCode,
  resolveDefaultSelection,
  TEMPLATE_TABS,
  type TemplateTabKey,
} from '../templateRules';

/**
 * One shared array, so the memo below is not recomputed on every render while there is no data.
 */
const NO_TEMPLATES: RecordingTemplate[] = [];

/**
 * The picker's tab, category and selection, with the templates, categories and last-used
 * template they are read from. The category follows the groups and the selection follows the
 * selectable list as the reads arrive.
 */
export function useTemplatePickerData(templateCategoryCode: string | undefined) {
  const [tabIndex, setTabIndex] = useState(0);
  const tab: TemplateTabKey = TEMPLATE_TABS[tabIndex].key;
  const [selectedKey, setSelectedKey] = useState<string | null>(null);
  const [categoryCode, setCategoryCode] = useState<string | null>(null);

  const categories = useQuery({
    queryKey: recordingTemplateKeys.categories(),
    queryFn: () => RecordingAPI.getRecordingTemplateCategory(),
    enabled: tab === 'SYSTEM',
  });
  const lastUsed = useQuery({
    queryKey: LAST_USED_TEMPLATE_QUERY_KEY,
    queryFn: getLastUsedSummaryTemplate,
  });
  // The host's category narrows only the service's templates. It is part of the query key, so each
  // combination of tab and category is cached separately.
  const listCategory = tab === 'SYSTEM' ? (templateCategoryCode ?? null) : null;
  const templates = useQuery({
    queryKey: recordingTemplateKeys.list(listCategory, tab),
    queryFn: () =>
      RecordingAPI.getRecordingTemplate({
        templateType: tab,
        ...(listCategory ? { categoryCode: listCategory } : {}),
      }),
  });
  const list = templates.data ?? NO_TEMPLATES;

  const lists = useMemo(
    () =>
      buildPickerLists({
        tab,
        templates: list,
        categories: categories.data,
        currentCategoryCode: categoryCode,
        lastUsed: lastUsed.data,
      }),
    [tab, list, categories.data, categoryCode, lastUsed.data],
  );

  // The current category follows the groups; the selection follows the selectable list.
  const resolvedCategory =
    tab === 'UGC' ? null : resolveCurrentCategoryCode(lists.groups, categoryCode);
  // Setting state during render makes React render again before children see the stale value. The
  // comparison ends the loop: null becomes the first group's code, and the next pass finds that
  // code valid. The custom tab resets it to null, so returning to the service's tab starts at the
  // first group.
  if (resolvedCategory !== categoryCode) setCategoryCode(resolvedCategory);
  const resolvedKey = resolveDefaultSelection(lists.selectable, selectedKey);
  // An empty list clears the selection, and a key no longer on offer gives way to the first
  // template.
  if (resolvedKey !== selectedKey) setSelectedKey(resolvedKey);

  // Cached data being refreshed does not count as loading. A read that failed without data stops
  // counting once it is no longer fetching, so the page can move on from the spinner.
  const listLoading =
    (templates.data === undefined && templates.isFetching) ||
    (tab === 'SYSTEM' && categories.data === undefined && categories.isFetching);

  return {
    tabIndex,
    setTabIndex,
    tab,
    selectedKey,
    setSelectedKey,
    setCategoryCode,
    list,
    lists,
    listLoading,
  };
}
