/**
 * Browsing the summary templates: the service's templates by category and the user's own, in two
 * paged tabs; a card opens the template, its example sheet can try it on a picked recording.
 */
import { Stack } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { TabViewSegmentedTabBar, VeltoIcons } from '@/components/ui';
import { RecordingsModal } from '@/chat/recordingPicker';
import { colors, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';
import type { RecordingTemplate } from '@/services/api/types/recording';
import { trackClick } from '@/services/core/analytics';

import { CommunityTemplatePage } from './promptCommunityScreen/CommunityTemplatePage';
import { useCommunityTemplates } from './promptCommunityScreen/useCommunityTemplates';
import { useTryTemplate } from './promptCommunityScreen/useTryTemplate';
import { TemplateExampleModal, useTemplateExampleModal } from './TemplateExampleModal';
import { TEMPLATE_TABS, templateAnalyticsProps, type TemplateTabKey } from './templateRules';

/**
 * Built once outside the component, so the TabView gets the same routes array on each render. The
 * route keys are the tab keys, which is what lets renderScene hand route.key straight to page().
 */
const TAB_ROUTES = TEMPLATE_TABS.map((t) => ({ key: t.key, title: t.title }));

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

/**
 * Finds the category to open the detail screen with: a non-empty category string wins, then a
 * string code inside categoryInfo, then the empty text. With category '' and categoryInfo { code:
 * 'talk' } the result is 'talk'; with neither it is ''. The empty result matters, because the
 * detail screen reads it as a category of its own and not as "no filter".
 */
const detailCategoryCode = (template: RecordingTemplate): string => {
  if (typeof template.category === 'string' && template.category !== '') return template.category;
  // The cast claims nothing about the shape, so the next line checks at run time that the value is
  // an object and its code a string before using it.
  const info = template.categoryInfo as { code?: unknown } | undefined;
  return info && typeof info === 'object' && typeof info.code === 'string' ? info.code : '';
};

export function PromptCommunityScreen() {
  const [tabIndex, setTabIndex] = useState(0);
  // Indexing is sound because changeTab lets no index without a tab into the state.
  const tab: TemplateTabKey = TEMPLATE_TABS[tabIndex].key;
  const { exampleModalRef, exampleTemplate, showTemplateExample, handleTemplateExampleDismiss } =
    useTemplateExampleModal('100_templateCommunity_example_click');
  const { tabTemplates, sections, activeCategory, setActiveCategory, loading, showBar } =
    useCommunityTemplates(tab);
  // Takes the example sheet's ref because a try starts from that sheet: startTry is its action,
  // and pickRecording then receives the recording chosen in the picker.
  const { picker, startTry, pickRecording, closePicker } = useTryTemplate(exampleModalRef);

  const changeTab = useCallback((index: number) => {
    const next = TEMPLATE_TABS[index];
    // An index outside TEMPLATE_TABS is dropped before it is counted or stored; otherwise the
    // lookup of the current tab's key would fail on the next render.
    if (!next) return;
    trackClick('100_templateCommunity_tab_click', {
      template_tab_key: next.key,
      template_tab_title: next.title,
    });
    setTabIndex(index);
  }, []);

  const openDetail = useCallback((template: RecordingTemplate) => {
    trackClick('100_templateCommunity_selectCard_click', templateAnalyticsProps(template));
    // No recordingCode is passed, so the detail screen opens in its "try" form. Missing ids are
    // sent as empty texts, which that screen turns back into absent values.
    router.push({
      pathname: '/promptDetail',
      params: {
        templateId: template.templateId ?? '',
        templateType: template.templateType ?? '',
        categoryCode: detailCategoryCode(template),
      },
    });
  }, []);

  // The hook above loads data for the current tab alone, so the other scene gets an empty view.
  // Rendering the page there too would show this tab's templates under the wrong title.
  const page = (key: TemplateTabKey) =>
    key !== tab ? (
      <View style={styles.flex} />
    ) : (
      <CommunityTemplatePage
        tab={tab}
        loading={loading}
        templates={tabTemplates}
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
        onClose={closePicker}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  tabBar: { marginHorizontal: spacing.lg, marginVertical: spacing.sm },
});
