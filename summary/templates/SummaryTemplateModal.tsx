/**
 * The template picker: the service's templates by category (the recently used one first) and
 * the user's own, in two paged tabs; starts a summary with the chosen one, or only reports it.
 */
import { StyleSheet, View } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { Button, SegmentedControl, UniversalModal } from '@/components/ui';
import { spacing } from '@/components/ui/theme';

import type { SummaryTemplateModalProps } from './summaryTemplateModal/types';
import { TemplatePage } from './summaryTemplateModal/TemplatePage';
import { useTemplatePickerActions } from './summaryTemplateModal/useTemplatePickerActions';
import { useTemplatePickerData } from './summaryTemplateModal/useTemplatePickerData';
import { TemplateExampleModal, useTemplateExampleModal } from './TemplateExampleModal';
import { TEMPLATE_TABS, type TemplateTabKey } from './templateRules';

export type {
  SummaryTemplateModalHandle,
  SummaryTemplateModalProps,
} from './summaryTemplateModal/types';

/**
 * Both lists come from TEMPLATE_TABS in the same order, so position 1 in the title switch and
 * index 1 in the TabView mean the same tab. Reordering one of them alone would break that.
 */
const TAB_ROUTES = TEMPLATE_TABS.map((t) => ({ key: t.key, title: t.title }));
const SEGMENTS = TEMPLATE_TABS.map((t) => ({ value: t.key, label: t.title }));

/** The sheet's title: the switch between the service's templates and the user's own. */
function SummaryTemplateTitleTabs({
  tab,
  onChange,
}: {
  tab: TemplateTabKey;
  onChange: (index: number) => void;
}) {
  // Reports the position instead of the key, because changeTab takes an index, the same one the
  // TabView passes after a swipe.
  return (
    <SegmentedControl
      items={SEGMENTS}
      value={tab}
      onValueChange={(_value, _item, index) => onChange(index)}
      containerStyle={styles.titleTabs}
    />
  );
}

/**
 * Joins two hooks: the data hook holds the tab, selection and lists, and the actions hook turns
 * presses into changes of that data and calls to the props. The props are passed on whole, since
 * the actions need the caller's callbacks and recording code.
 */
export function SummaryTemplateModal(props: SummaryTemplateModalProps) {
  const { selectionOnly = false, isGenerating = false, onClose } = props;
  const data = useTemplatePickerData(props.templateCategoryCode);
  const { tab, tabIndex, selectedKey, lists, listLoading } = data;
  // Has to come after the data hook, whose result it works on. It also supplies the ref of the
  // sheet rendered below.
  const actions = useTemplatePickerActions(data, props);
  const { sheet, changeTab, choose } = actions;
  const { exampleModalRef, exampleTemplate, showTemplateExample, handleTemplateExampleDismiss } =
    useTemplateExampleModal('100_summaryTemplate_example_click');

  // Lists, selection and loading state describe the current tab, so the other scene is an empty
  // placeholder until the switch. Filling it as well would show the same templates in both tabs
  // during a swipe.
  const page = (key: TemplateTabKey) =>
    key !== tab ? (
      <View style={styles.flex} />
    ) : (
      <TemplatePage
        tab={tab}
        lists={lists}
        loading={listLoading}
        selectedKey={selectedKey}
        onCategory={data.setCategoryCode}
        onCardPress={actions.onCardPress}
        onExample={showTemplateExample}
        onExpand={actions.openDetail}
        onAdd={actions.addTemplate}
      />
    );

  // The TabView draws no bar of its own, as the switch in the title takes that place; a tap there
  // and a swipe both end in changeTab, which keeps the two in step. The start button is disabled
  // while nothing is selected, while the list loads and while a summary is being generated, so a
  // second start cannot be pressed in the meantime. With selectionOnly the footer is absent and
  // the picker just reports choices.
  return (
    <UniversalModal
      ref={sheet}
      height="90%"
      maxHeight={800}
      stackBehavior="push"
      onClose={onClose}
      titleComponent={<SummaryTemplateTitleTabs tab={tab} onChange={changeTab} />}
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
              onPress={actions.start}
            />
          </View>
        )}
      </View>
      <TemplateExampleModal
        ref={exampleModalRef}
        template={exampleTemplate}
        actionTitle="用这个模版"
        onActionPress={(template) => {
          // Waits for the example sheet to close before choosing, so the choice is not handled
          // while that sheet still covers the picker. Without a mounted sheet the chain stops and
          // nothing is chosen.
          void exampleModalRef.current?.closeAndWait().then(() => choose(template));
        }}
        onAfterDismiss={handleTemplateExampleDismiss}
      />
    </UniversalModal>
  );
}

/** The form the detail screen mounts: every property and the handle pass through. */
export const SummaryTemplateModalWithRef = SummaryTemplateModal;

const styles = StyleSheet.create({
  flex: { flex: 1 },
  // Centred in the header's middle, the switch would shrink to its labels and cut them.
  titleTabs: { width: '100%', maxWidth: 240 },
  footer: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, paddingBottom: spacing.lg },
});
