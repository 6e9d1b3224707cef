/*
 * Draws one tab of the template picker from lists that its caller has already worked out. It holds
 * no selection or category of its own: presses go out through the callbacks and come back as new
 * props. The content is a spinner, an empty notice or the list, checked in that order, and the
 * category bar sits above whichever is drawn. A change of category or of the recent template sends
 * the list back to the top.
 */
import { memo, useEffect, useRef, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadingSpinner, VeltoIcons } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import type { RecordingTemplate } from '@/services/api/types/recording';

import { TemplateCategoryBar } from '../TemplateCategoryBar';
import { TemplateItem } from '../TemplateItem';
import { getTemplateSelectionKey, type PickerLists, type TemplateTabKey } from '../templateRules';

export interface TemplatePageProps {
  tab: TemplateTabKey;
  lists: PickerLists;
  loading: boolean;
  /**
   * Compared with each card's selection key; null when nothing is selected.
   */
  selectedKey: string | null;
  onCategory(code: string): void;
  onCardPress(template: RecordingTemplate): void;
  onExample(template: RecordingTemplate): void;
  onExpand(template: RecordingTemplate): void;
  onAdd(): void;
}

/** The recently used template above the list, and the label of the rest when there is more. */
function SummaryTemplateRecentHeader({
  recentCard,
  hasMore,
}: {
  recentCard: ReactNode;
  hasMore: boolean;
}) {
  return (
    <View>
      <Text style={styles.label}>最近使用</Text>
      {recentCard}
      {hasMore ? <Text style={styles.label}>为你推荐</Text> : null}
    </View>
  );
}

/** One tab of the picker: the category bar, the recently used card, the list and the add card. */
export const TemplatePage = memo(function TemplatePage({
  tab,
  lists,
  loading,
  selectedKey,
  onCategory,
  onCardPress,
  onExample,
  onExpand,
  onAdd,
}: TemplatePageProps) {
  // Null while the spinner or the empty notice is drawn, hence the optional call in the effect
  // below.
  const listRef = useRef<FlatList<RecordingTemplate>>(null);
  const current = lists.currentGroup?.categoryCode ?? null;
  const recentKey = getTemplateSelectionKey(lists.recent);
  // The offset would otherwise carry over, because the same FlatList stays mounted when the
  // category changes and only its data is replaced.
  useEffect(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [current, recentKey]);

  const system = tab === 'SYSTEM';
  // Service templates offer their example and the user's own offer expanding. forceExample gives
  // the example whatever the tab is, as the recent card asks for.
  const card = (template: RecordingTemplate, forceExample = false) => (
    <TemplateItem
      template={template}
      isSelected={getTemplateSelectionKey(template) === selectedKey}
      onSelect={onCardPress}
      {...(system || forceExample ? { onShowExample: onExample } : { onExpand })}
    />
  );
  // Null on the service's tab; elsewhere it appears both under the empty notice and as the list's
  // footer.
  const addCard = system ? null : (
    <Pressable accessibilityRole="button" onPress={onAdd} style={styles.addCard}>
      <VeltoIcons name="IconPlusLarge" size={16} color={colors.primary} />
      <Text style={styles.addText}>自定义总结模版</Text>
    </Pressable>
  );

  let content;
  // Loading is tested first, so lists that are empty only because nothing has arrived do not flash
  // the empty notice.
  if (loading) {
    content = (
      <View style={styles.center}>
        <LoadingSpinner />
      </View>
    );
  } else if (lists.selectable.length === 0) {
    // Decided on selectable and not on shown: when the recent template is the only one, shown is
    // empty but the list must still draw its header.
    content = (
      <View style={styles.center}>
        <Text style={styles.emptyText}>{system ? '暂无系统模版' : '暂无个人模版'}</Text>
        {addCard}
      </View>
    );
  } else {
    // The recent card goes in the header because shown leaves it out. The row index serves as key
    // only for a template that has no selection key.
    content = (
      <FlatList
        ref={listRef}
        data={lists.shown}
        keyExtractor={(t, i) => getTemplateSelectionKey(t) ?? `row-${i}`}
        renderItem={({ item }) => card(item)}
        ListHeaderComponent={
          lists.recent ? (
            <SummaryTemplateRecentHeader
              recentCard={card(lists.recent, true)}
              hasMore={lists.shown.length > 0}
            />
          ) : null
        }
        ListFooterComponent={addCard}
        contentContainerStyle={styles.list}
      />
    );
  }

  // With fewer than two groups there is nothing to switch between, so the bar is left out.
  return (
    <View style={styles.flex}>
      {system && lists.groups.length >= 2 ? (
        <TemplateCategoryBar groups={lists.groups} activeCode={current} onPress={onCategory} />
      ) : null}
      {content}
    </View>
  );
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  emptyText: { fontSize: fontSizes.md, color: colors.slate400, marginBottom: spacing.md },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg },
  label: {
    fontSize: fontSizes.sm,
    color: colors.textSecondary,
    marginTop: spacing.sm,
    marginBottom: spacing.sm,
  },
  addCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xsPlus,
    alignSelf: 'stretch',
    paddingVertical: spacing.mdPlus,
    borderRadius: radii.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.blue200,
    backgroundColor: colors.white,
  },
  addText: { fontSize: fontSizes.md, color: colors.primary },
});
