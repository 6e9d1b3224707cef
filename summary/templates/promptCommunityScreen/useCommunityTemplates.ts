import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';

import { RecordingAPI } from '@/services/api';
import { recordingTemplateKeys } from '@/services/api/keys';
import type { RecordingTemplate } from '@/services/api/types/recording';

import { buildTemplateCategoryGroups, type TemplateTabKey } from '../templateRules';

const NO_TEMPLATES: RecordingTemplate[] = [];

/**
 * The templates of one tab, and for the service's tab their category sections, with the
 * category the bar shows as active.
 */
export function useCommunityTemplates(tab: TemplateTabKey) {
  const [activeCategory, setActiveCategory] = useState<string | null>(null);
  const categories = useQuery({
    queryKey: recordingTemplateKeys.categories(),
    queryFn: () => RecordingAPI.getRecordingTemplateCategory(),
  });
  const templates = useQuery({
    queryKey: recordingTemplateKeys.lists(),
    queryFn: () => RecordingAPI.getRecordingTemplate(),
  });
  const all = templates.data ?? NO_TEMPLATES;
  const tabTemplates = useMemo(
    () => (Array.isArray(all) ? all.filter((t) => t.templateType === tab) : NO_TEMPLATES),
    [all, tab],
  );
  const sections = useMemo(
    () => (tab === 'SYSTEM' ? buildTemplateCategoryGroups(tabTemplates, categories.data) : []),
    [tab, tabTemplates, categories.data],
  );
  // The first section becomes active once there are sections; a tab switch keeps the choice.
  if (sections.length > 0 && activeCategory === null) setActiveCategory(sections[0].categoryCode);

  const loading =
    templates.status === 'pending' || (tab === 'SYSTEM' && categories.status === 'pending');
  const showBar = (categories.data?.length ?? 0) > 0 && sections.length >= 2;

  return { tabTemplates, sections, activeCategory, setActiveCategory, loading, showBar };
}
