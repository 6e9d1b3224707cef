/**
 * Browsing the summary templates: the service's templates by category and the user's own, in two
 * paged tabs; a card opens the template, its example sheet can try it on a picked recording.
 */
import { useQuery } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { TabView } from 'react-native-tab-view';

import { TabViewSegmentedTabBar, VeltoIcons } from '@/components/ui';
import { RecordingsModal, type RecordingsModalHandle } from '@/chat/recordingPicker';
import { colors } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { RecordingAPI } from '@/services/api';
import { recordingTemplateKeys } from '@/services/api/keys';
import type { Recording, RecordingTemplate } from '@/services/api/types/recording';
import { trackClick } from '@/services/core/analytics';
import { NavigationEventTypes, useNavigationStore } from '@/stores/navigationStore';

import { TemplateExampleModal, useTemplateExampleModal } from './TemplateExampleModal';
import { TemplateCategoryBar } from './TemplateCategoryBar';
import { TemplateItem } from './TemplateItem';
import {
  buildTemplateCategoryGroups,
  getTemplateSelectionKey,
  TEMPLATE_TABS,
  templateAnalyticsProps,
  type TemplateCategoryGroup,
  type TemplateTabKey,
} from './templateRules';

const NO_TEMPLATES: RecordingTemplate[] = [];
const TAB_ROUTES = TEMPLATE_TABS.map((t) => ({ key: t.key, title: t.title }));
const SCROLL_VIEW_OFFSET = 48;
const SCROLL_RETRY_MS = 100;
// A section that never lays out would otherwise be retried for as long as the screen lives.
const SCROLL_MAX_TRIES = 10;

function AddTemplateButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="添加模版"
      hitSlop={8}
      onPress={() => {
        trackClick('100_summaryTemplate_addCustomTemplate_click');
        router.push('/promptAdd');
      }}
    >
      <VeltoIcons name="IconPlusLarge" size={22} color={colors.slate950} />
    </Pressable>
  );
}

const detailCategoryCode = (template: RecordingTemplate): string => {
  if (typeof template.category === 'string' && template.category !== '') return template.category;
  const info = template.categoryInfo as { code?: unknown } | undefined;
  return info && typeof info === 'object' && typeof info.code === 'string' ? info.code : '';
};

export function PromptCommunityScreen() {
  const [tabIndex, setTabIndex] = useState(0);
  const tab: TemplateTabKey = TEMPLATE_TABS[tabIndex].key;
  const [activeCategory, setActiveCategory] = useState<string | null>(null);
  const tryTemplate = useRef<RecordingTemplate | null>(null);
  const picker = useRef<RecordingsModalHandle>(null);
  const { exampleModalRef, exampleTemplate, showTemplateExample, handleTemplateExampleDismiss } =
    useTemplateExampleModal('100_templateCommunity_example_click');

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

  const changeTab = useCallback((index: number) => {
    const next = TEMPLATE_TABS[index];
    if (!next) return;
    trackClick('100_templateCommunity_tab_click', {
      template_tab_key: next.key,
      template_tab_title: next.title,
    });
    setTabIndex(index);
  }, []);

  const openDetail = useCallback((template: RecordingTemplate) => {
    trackClick('100_templateCommunity_selectCard_click', templateAnalyticsProps(template));
    router.push({
      pathname: '/promptDetail',
      params: {
        templateId: template.templateId ?? '',
        templateType: template.templateType ?? '',
        categoryCode: detailCategoryCode(template),
      },
    });
  }, []);

  const startTry = (template: RecordingTemplate) => {
    trackClick('100_templateCommunity_exampleSummaryBtn_click', templateAnalyticsProps(template));
    tryTemplate.current = template;
    // The picker opens over the page only once the example sheet is gone.
    void exampleModalRef.current?.closeAndWait().then(() => picker.current?.open());
  };

  const pickRecording = (recording: Recording) => {
    const template = tryTemplate.current;
    const templateId = typeof template?.templateId === 'string' ? template.templateId : '';
    const recordingCode = typeof recording.code === 'string' ? recording.code : '';
    if (templateId === '' || recordingCode === '') return;
    // Raised first, so the detail screen finds it when it first gains focus.
    useNavigationStore
      .getState()
      .triggerEvent(NavigationEventTypes.SUMMARY_GENERATED, { recordingCode, templateId });
    tryTemplate.current = null;
    router.push({ pathname: '/detail', params: { recordingCode } });
  };

  const page = (key: TemplateTabKey) =>
    key !== tab ? (
      <View style={styles.flex} />
    ) : loading ? (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.slate400} />
        <Text style={styles.hint}>加载中…</Text>
      </View>
    ) : tabTemplates.length === 0 ? (
      <View style={styles.center}>
        <Text style={styles.hint}>{tab === 'SYSTEM' ? '暂无系统模版' : '暂无个人模版'}</Text>
      </View>
    ) : sections.length === 0 ? (
      <FlatList
        data={tabTemplates}
        keyExtractor={(t, i) => getTemplateSelectionKey(t) ?? `row-${i}`}
        renderItem={({ item }) => (
          <TemplateItem
            template={item}
            onSelect={openDetail}
            {...(item.templateType === 'SYSTEM'
              ? { onShowExample: showTemplateExample }
              : { onExpand: openDetail })}
          />
        )}
        contentContainerStyle={styles.list}
      />
    ) : (
      <SectionedTemplates
        sections={sections}
        showBar={showBar}
        activeCategory={activeCategory}
        onActiveCategory={setActiveCategory}
        onCard={openDetail}
        onExample={showTemplateExample}
      />
    );

  return (
    <View style={styles.screen}>
      <Stack.Screen options={{ headerRight: AddTemplateButton }} />
      <TabView
        navigationState={{ index: tabIndex, routes: TAB_ROUTES }}
        renderScene={({ route }) => page(route.key as TemplateTabKey)}
        renderTabBar={(props) => (
          <TabViewSegmentedTabBar {...props} containerStyle={styles.tabBar} />
        )}
        onIndexChange={changeTab}
      />
      <TemplateExampleModal
        ref={exampleModalRef}
        template={exampleTemplate}
        actionTitle="试试这个模版"
        onActionPress={startTry}
        onAfterDismiss={handleTemplateExampleDismiss}
      />
      <RecordingsModal
        ref={picker}
        stackBehavior="push"
        onSelectRecording={pickRecording}
        onClose={() => {
          tryTemplate.current = null;
        }}
      />
    </View>
  );
}

interface SectionedTemplatesProps {
  sections: TemplateCategoryGroup[];
  showBar: boolean;
  activeCategory: string | null;
  onActiveCategory(code: string): void;
  onCard(template: RecordingTemplate): void;
  onExample(template: RecordingTemplate): void;
}

const SectionedTemplates = memo(function SectionedTemplates({
  sections,
  showBar,
  activeCategory,
  onActiveCategory,
  onCard,
  onExample,
}: SectionedTemplatesProps) {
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

  const tapCategory = (code: string) => {
    if (!latestSections.current.some((s) => s.categoryCode === code)) return;
    onActiveCategory(code);
    cancelRetry();
    pending.current = { code, tries: 0 };
    scrollTo(code);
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
  screen: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  tabBar: { marginHorizontal: 16, marginVertical: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  hint: { fontSize: 14, color: colors.slate400 },
  // Cards bring 10 points of their own below them.
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 2 },
  sectionTitle: { fontSize: 14, fontWeight: '600', color: colors.slate700, marginTop: 12 },
});
