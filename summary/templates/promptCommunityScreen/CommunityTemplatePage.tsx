/*
 * Turns one tab's templates into a view while the parent keeps the data and the active category. A
 * press on a category title goes to the scroll hook first and is reported to the parent only if
 * the hook accepts it. Card and example presses hand the template straight up. Both list forms
 * draw the same row component and use the same key rule, falling back to the row index when a
 * template has no selection key.
 */
import { memo } from 'react';
import { ActivityIndicator, FlatList, SectionList, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/components/ui/theme';
import type { RecordingTemplate } from '@/services/api/types/recording';

import { TemplateCategoryBar } from '../TemplateCategoryBar';
import { TemplateItem } from '../TemplateItem';
import {
  getTemplateSelectionKey,
  type TemplateCategoryGroup,
  type TemplateTabKey,
} from '../templateRules';
import { useScrollToSection } from './useScrollToSection';

export interface CommunityTemplatePageProps {
  tab: TemplateTabKey;
  loading: boolean;
  /**
   * Decides whether the tab counts as empty, even if `sections` has entries; sectioned rows come
   * from each section's own `templates`.
   */
  templates: RecordingTemplate[];
  sections: TemplateCategoryGroup[];
  showBar: boolean;
  activeCategory: string | null;
  onActiveCategory(code: string): void;
  onCard(template: RecordingTemplate): void;
  onExample(template: RecordingTemplate): void;
}

/** One tab: loading, empty, a plain list, or the service's templates in category sections. */
export function CommunityTemplatePage({
  tab,
  loading,
  templates,
  sections,
  ...sectioned
}: CommunityTemplatePageProps) {
  // Checked before the empty case, so a tab still loading with no templates shows the spinner and
  // not the empty notice.
  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.slate400} />
        <Text style={styles.hint}>加载中…</Text>
      </View>
    );
  }
  if (templates.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={styles.hint}>{tab === 'SYSTEM' ? '暂无系统模版' : '暂无个人模版'}</Text>
      </View>
    );
  }
  // Rows may be of mixed type here: a SYSTEM template gets the example button, while another type
  // gets the expand button, which calls the same `onCard` as pressing the card.
  if (sections.length === 0) {
    return (
      <FlatList
        data={templates}
        keyExtractor={(t, i) => getTemplateSelectionKey(t) ?? `row-${i}`}
        renderItem={({ item }) => (
          <TemplateItem
            template={item}
            onSelect={sectioned.onCard}
            {...(item.templateType === 'SYSTEM'
              ? { onShowExample: sectioned.onExample }
              : { onExpand: sectioned.onCard })}
          />
        )}
        contentContainerStyle={styles.list}
      />
    );
  }
  return <SectionedTemplates sections={sections} {...sectioned} />;
}

interface SectionedTemplatesProps {
  sections: TemplateCategoryGroup[];
  showBar: boolean;
  activeCategory: string | null;
  onActiveCategory(code: string): void;
  onCard(template: RecordingTemplate): void;
  onExample(template: RecordingTemplate): void;
}

/**
 * A component of its own so that the scroll hook runs only when sections are shown; called after
 * the early returns above, it would break React's rule of a fixed hook order.
 */
const SectionedTemplates = memo(function SectionedTemplates({
  sections,
  showBar,
  activeCategory,
  onActiveCategory,
  onCard,
  onExample,
}: SectionedTemplatesProps) {
  const { list, scrollToSection, scrollFailed } = useScrollToSection(sections);
  const tapCategory = (code: string) => {
    // When the scroll is not accepted, the active category stays as it was, so the bar does not
    // mark a section the list has not moved to.
    if (scrollToSection(code)) onActiveCategory(code);
  };

  // `SectionList` reads rows from `data`, hence the copy of each section. Row heights are not
  // given in advance, so a jump to a section not yet measured can fail, and `scrollFailed` has to
  // stay wired to the same list as the ref.
  return (
    <View style={styles.flex}>
      {showBar ? (
        <TemplateCategoryBar
          groups={sections}
          activeCode={activeCategory}
          underlineColor={colors.primary}
          onPress={tapCategory}
        />
      ) : null}
      <SectionList
        ref={list}
        sections={sections.map((s) => ({ ...s, data: s.templates }))}
        keyExtractor={(t, i) => getTemplateSelectionKey(t) ?? `row-${i}`}
        stickySectionHeadersEnabled={false}
        renderSectionHeader={({ section }) => (
          <Text style={styles.sectionTitle}>{section.title}</Text>
        )}
        renderItem={({ item }) => (
          <TemplateItem template={item} onSelect={onCard} onShowExample={onExample} />
        )}
        onScrollToIndexFailed={scrollFailed}
        contentContainerStyle={styles.list}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  hint: { fontSize: fontSizes.md, color: colors.slate400 },
  // Cards bring 10 points of their own below them.
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.xxs },
  sectionTitle: {
    fontSize: fontSizes.md,
    fontWeight: '600',
    color: colors.slate700,
    marginTop: spacing.md,
  },
});
