/**
 * The template picker: the service's templates by category (the recently used one first) and
 * the user's own, in two paged tabs; starts a summary with the chosen one, or only reports it.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type Ref } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { TabView } from 'react-native-tab-view';

import {
  Button,
  closeAllSheets,
  LoadingSpinner,
  SegmentedControl,
  UniversalModal,
  VeltoIcons,
  type UniversalModalHandle,
  useOwnSheet,
} from '@/components/ui';
import { colors } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { RecordingAPI } from '@/services/api';
import { recordingTemplateKeys } from '@/services/api/keys';
import type { RecordingTemplate } from '@/services/api/types/recording';
import { trackClick } from '@/services/core/analytics';

import { getLastUsedSummaryTemplate, LAST_USED_TEMPLATE_QUERY_KEY } from './summaryPreferences';
import { TemplateExampleModal, useTemplateExampleModal } from './TemplateExampleModal';
import { TemplateCategoryBar } from './TemplateCategoryBar';
import { TemplateItem } from './TemplateItem';
import {
  buildPickerLists,
  findTemplateByValue,
  getTemplateSelectionKey,
  resolveCurrentCategoryCode,
  resolveDefaultSelection,
  TEMPLATE_TABS,
  templateAnalyticsProps,
  type PickerLists,
  type TemplateTabKey,
} from './templateRules';

export interface SummaryTemplateModalHandle extends UniversalModalHandle {
  selectTemplate(value: string | number): void;
}

export interface SummaryTemplateModalProps {
  ref?: Ref<SummaryTemplateModalHandle | UniversalModalHandle>;
  recordingCode?: string;
  templateCategoryCode?: string;
  selectionOnly?: boolean;
  isGenerating?: boolean;
  onSelect?(template: RecordingTemplate): void;
  onStartSummary?(template: RecordingTemplate): unknown;
  onClose?(): void;
  onBeforeNavigateToAdd?(): void;
}

const NO_TEMPLATES: RecordingTemplate[] = [];
const TAB_ROUTES = TEMPLATE_TABS.map((t) => ({ key: t.key, title: t.title }));
const SEGMENTS = TEMPLATE_TABS.map((t) => ({ value: t.key, label: t.title }));

export function SummaryTemplateModal({
  ref,
  recordingCode,
  templateCategoryCode,
  selectionOnly = false,
  isGenerating = false,
  onSelect,
  onStartSummary,
  onClose,
  onBeforeNavigateToAdd,
}: SummaryTemplateModalProps) {
  const queryClient = useQueryClient();
  const [tabIndex, setTabIndex] = useState(0);
  const tab: TemplateTabKey = TEMPLATE_TABS[tabIndex].key;
  const [selectedKey, setSelectedKey] = useState<string | null>(null);
  const [categoryCode, setCategoryCode] = useState<string | null>(null);
  const { exampleModalRef, exampleTemplate, showTemplateExample, handleTemplateExampleDismiss } =
    useTemplateExampleModal('100_summaryTemplate_example_click');

  const categories = useQuery({
    queryKey: recordingTemplateKeys.categories(),
    queryFn: () => RecordingAPI.getRecordingTemplateCategory(),
    enabled: tab === 'SYSTEM',
  });
  const lastUsed = useQuery({
    queryKey: LAST_USED_TEMPLATE_QUERY_KEY,
    queryFn: getLastUsedSummaryTemplate,
  });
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
  if (resolvedCategory !== categoryCode) setCategoryCode(resolvedCategory);
  const resolvedKey = resolveDefaultSelection(lists.selectable, selectedKey);
  if (resolvedKey !== selectedKey) setSelectedKey(resolvedKey);

  const listLoading =
    (templates.data === undefined && templates.isFetching) ||
    (tab === 'SYSTEM' && categories.data === undefined && categories.isFetching);

  const latest = useRef({ list, selectionOnly, onSelect, tabIndex });
  useEffect(() => {
    latest.current = { list, selectionOnly, onSelect, tabIndex };
  });

  const changeTab = useCallback((index: number) => {
    if (latest.current.tabIndex === index) return;
    const next = TEMPLATE_TABS[index];
    trackClick('100_summaryTemplate_tab_click', {
      template_tab_key: next.key,
      template_tab_title: next.title,
    });
    latest.current.tabIndex = index;
    setTabIndex(index);
  }, []);

  // The host's ref may want only the sheet's handle; the picker hands out its own methods too.
  const sheet = useOwnSheet(
    ref as Ref<SummaryTemplateModalHandle> | undefined,
    (base) => ({
      open: () => {
        void queryClient.refetchQueries({ queryKey: LAST_USED_TEMPLATE_QUERY_KEY });
        base.open();
      },
      selectTemplate: (value: string | number) => {
        const template = findTemplateByValue(latest.current.list, value);
        const key = getTemplateSelectionKey(template);
        if (!template || key === null) return;
        setSelectedKey(key);
        changeTab(template.templateType === 'SYSTEM' ? 0 : 1);
        latest.current.onSelect?.(template);
      },
    }),
    [queryClient, changeTab],
  );

  const choose = useCallback(
    (template: RecordingTemplate) => {
      const key = getTemplateSelectionKey(template);
      if (key === null) return;
      setSelectedKey(key);
      latest.current.onSelect?.(template);
      if (latest.current.selectionOnly) sheet.current?.close();
    },
    [sheet],
  );

  const onCardPress = useCallback(
    (template: RecordingTemplate) => {
      trackClick('100_summaryTemplate_selectCard_click', templateAnalyticsProps(template));
      choose(template);
    },
    [choose],
  );

  const leaveFor = useCallback(
    (route: Parameters<typeof router.push>[0]) => {
      onBeforeNavigateToAdd?.();
      closeAllSheets();
      router.push(route);
    },
    [onBeforeNavigateToAdd],
  );

  const openDetail = useCallback(
    (template: RecordingTemplate) => {
      if (template.id === undefined || template.id === null || template.id === '') return;
      leaveFor({
        pathname: '/promptDetail',
        params: {
          templateId: template.templateId,
          from: 'modal',
          recordingCode: recordingCode ?? '',
          templateType: template.templateType ?? '',
        },
      });
    },
    [leaveFor, recordingCode],
  );

  const addTemplate = useCallback(() => {
    trackClick('100_summaryTemplate_addCustomTemplate_click');
    leaveFor('/promptAdd');
  }, [leaveFor]);

  const start = () => {
    trackClick('100_summaryTemplate_summaryBtn_click');
    if (selectionOnly || selectedKey === null || isGenerating || !recordingCode) return;
    const template = lists.selectable.find((t) => getTemplateSelectionKey(t) === selectedKey);
    if (template?.templateId) void onStartSummary?.(template);
  };

  const page = (key: TemplateTabKey) =>
    key !== tab ? (
      <View style={styles.flex} />
    ) : (
      <TemplatePage
        tab={tab}
        lists={lists}
        loading={listLoading}
        selectedKey={selectedKey}
        onCategory={setCategoryCode}
        onCardPress={onCardPress}
        onExample={showTemplateExample}
        onExpand={openDetail}
        onAdd={addTemplate}
      />
    );

  return (
    <UniversalModal
      ref={sheet}
      height="90%"
      maxHeight={800}
      stackBehavior="push"
      onClose={onClose}
      titleComponent={
        <SegmentedControl
          items={SEGMENTS}
          value={tab}
          onValueChange={(_value, _item, index) => changeTab(index)}
        />
      }
    >
      <View style={styles.flex}>
        <TabView
          navigationState={{ index: tabIndex, routes: TAB_ROUTES }}
          renderScene={({ route }) => page(route.key as TemplateTabKey)}
          renderTabBar={() => null}
          onIndexChange={changeTab}
          lazy
        />
        {selectionOnly ? null : (
          <View style={styles.footer}>
            <Button
              title={isGenerating ? '总结生成中…' : '开始总结'}
              disabled={selectedKey === null || listLoading || isGenerating}
              onPress={start}
            />
          </View>
        )}
      </View>
      <TemplateExampleModal
        ref={exampleModalRef}
        template={exampleTemplate}
        actionTitle="用这个模版"
        onActionPress={(template) => {
          void exampleModalRef.current?.closeAndWait().then(() => choose(template));
        }}
        onAfterDismiss={handleTemplateExampleDismiss}
      />
    </UniversalModal>
  );
}

/** The form the detail screen mounts: every property and the handle pass through. */
export const SummaryTemplateModalWithRef = SummaryTemplateModal;

interface TemplatePageProps {
  tab: TemplateTabKey;
  lists: PickerLists;
  loading: boolean;
  selectedKey: string | null;
  onCategory(code: string): void;
  onCardPress(template: RecordingTemplate): void;
  onExample(template: RecordingTemplate): void;
  onExpand(template: RecordingTemplate): void;
  onAdd(): void;
}

const TemplatePage = memo(function TemplatePage({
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
  const listRef = useRef<FlatList<RecordingTemplate>>(null);
  const current = lists.currentGroup?.categoryCode ?? null;
  const recentKey = getTemplateSelectionKey(lists.recent);
  useEffect(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [current, recentKey]);

  const system = tab === 'SYSTEM';
  const card = (template: RecordingTemplate, forceExample = false) => (
    <TemplateItem
      template={template}
      isSelected={getTemplateSelectionKey(template) === selectedKey}
      onSelect={onCardPress}
      {...(system || forceExample ? { onShowExample: onExample } : { onExpand })}
    />
  );
  const addCard = system ? null : (
    <Pressable accessibilityRole="button" onPress={onAdd} style={styles.addCard}>
      <VeltoIcons name="IconPlusLarge" size={16} color={colors.primary} />
      <Text style={styles.addText}>自定义总结模版</Text>
    </Pressable>
  );

  let content;
  if (loading) {
    content = (
      <View style={styles.center}>
        <LoadingSpinner />
      </View>
    );
  } else if (lists.selectable.length === 0) {
    content = (
      <View style={styles.center}>
        <Text style={styles.emptyText}>{system ? '暂无系统模版' : '暂无个人模版'}</Text>
        {addCard}
      </View>
    );
  } else {
    content = (
      <FlatList
        ref={listRef}
        data={lists.shown}
        keyExtractor={(t, i) => getTemplateSelectionKey(t) ?? `row-${i}`}
        renderItem={({ item }) => card(item)}
        ListHeaderComponent={
          lists.recent ? (
            <View>
              <Text style={styles.label}>最近使用</Text>
              {card(lists.recent, true)}
              {lists.shown.length > 0 ? <Text style={styles.label}>为你推荐</Text> : null}
            </View>
          ) : null
        }
        ListFooterComponent={addCard}
        contentContainerStyle={styles.list}
      />
    );
  }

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
  footer: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  emptyText: { fontSize: 14, color: colors.slate400, marginBottom: 12 },
  list: { paddingHorizontal: 16, paddingBottom: 16 },
  label: { fontSize: 13, color: colors.textSecondary, marginTop: 8, marginBottom: 8 },
  addCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    alignSelf: 'stretch',
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.blue200,
    backgroundColor: colors.white,
  },
  addText: { fontSize: 14, color: colors.primary },
});
