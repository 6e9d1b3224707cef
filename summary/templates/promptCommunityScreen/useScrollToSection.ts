import { useEffect, useRef } from 'react';
import type { SectionList } from 'react-native';

import type { RecordingTemplate } from '@/services/api/types/recording';

import type { TemplateCategoryGroup } from '../templateRules';

const SCROLL_VIEW_OFFSET = 48;
const SCROLL_RETRY_MS = 100;
// A section that never lays out would otherwise be retried for as long as the screen lives.
const SCROLL_MAX_TRIES = 10;

/**
 * Scrolls the list to a category's section; a section not laid out yet is tried again a
 * little later, a bounded number of times, and a newer choice replaces the older one.
 */
export function useScrollToSection(sections: TemplateCategoryGroup[]) {
  const list = useRef<SectionList<RecordingTemplate, TemplateCategoryGroup>>(null);
  const pending = useRef<{ code: string; tries: number } | null>(null);
  const retry = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestSections = useRef(sections);
  useEffect(() => {
    latestSections.current = sections;
  });
  const cancelRetry = () => {
    if (retry.current !== null) clearTimeout(retry.current);
    retry.current = null;
  };
  useEffect(() => cancelRetry, []);

  const scrollTo = (code: string) => {
    const sectionIndex = latestSections.current.findIndex((s) => s.categoryCode === code);
    if (sectionIndex < 0) return;
    list.current?.scrollToLocation({
      sectionIndex,
      itemIndex: 0,
      viewOffset: SCROLL_VIEW_OFFSET,
      animated: true,
    });
  };

  /** Scrolls to `code`'s section; false when there is no such section. */
  const scrollToSection = (code: string): boolean => {
    if (!latestSections.current.some((s) => s.categoryCode === code)) return false;
    cancelRetry();
    pending.current = { code, tries: 0 };
    scrollTo(code);
    return true;
  };

  const scrollFailed = () => {
    const target = pending.current;
    if (!target || target.tries >= SCROLL_MAX_TRIES) return;
    target.tries += 1;
    cancelRetry();
    retry.current = setTimeout(() => {
      retry.current = null;
      scrollTo(target.code);
    }, SCROLL_RETRY_MS);
  };

  return { list, scrollToSection, scrollFailed };
}
