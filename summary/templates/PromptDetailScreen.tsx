/**
 * One template at full length among its neighbours of the same category and type. Opened for a
 * recording it applies the template to it ("use"); otherwise it tries it on a picked recording.
 */
import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

import { RecordingsModal, type RecordingsModalHandle } from '@/chat/recordingPicker';
import { LoadingSpinner, useSplitScreenMode, VeltoIcons } from '@/components/ui';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors, fontSizes } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { RecordingAPI } from '@/services/api';
import { recordingTemplateKeys } from '@/services/api/keys';
import type { Recording, RecordingTemplate } from '@/services/api/types/recording';
import { trackClick } from '@/services/core/analytics';
import { logger } from '@/services/core/logger';
import { NavigationEventTypes, triggerNavigationEvent } from '@/stores/navigationStore';

import { PromptCard } from './PromptCard';
import { carouselGeometry, shownTemplates, startIndexOf } from './promptDetailRules';
import { updateSummaryPreferences } from './summaryPreferences';
import { TemplateExampleModal, useTemplateExampleModal } from './TemplateExampleModal';
import { templateAnalyticsProps } from './templateRules';

const log = logger.scope('Template');

type Params = {
  templateId?: string;
  templateType?: string;
  categoryCode?: string;
  recordingCode?: string;
};

/**
 * Expo Router can deliver a repeated parameter as an array; the first value counts, so ['U9',
 * 'S1'] gives 'U9'.
 */
const firstParam = (value: string | string[] | undefined): string | undefined =>
  Array.isArray(value) ? value[0] : value;

/**
 * Pause before the carousel is moved to the start card, counted from the render that made the
 * start index known.
 */
const START_SCROLL_DELAY_MS = 100;

export function PromptDetailScreen() {
  const raw = useLocalSearchParams<Params>();
  // The "|| undefined" folds an empty text into "absent", since the browsing screen sends '' for a
  // missing id or type. The category below must not get this treatment.
  const templateId = firstParam(raw.templateId) || undefined;
  const templateType = firstParam(raw.templateType) || undefined;
  // The empty text is a category too (an own template without one); only absence means all.
  const categoryCode = firstParam(raw.categoryCode);
  // Its presence switches the whole screen: button title, action and edit button all depend on it.
  const recordingCode = firstParam(raw.recordingCode) || undefined;

  const navigation = useNavigation();
  // A layout effect sets the header button before the screen is painted, so it does not appear
  // late.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={8}
          onPress={() => router.back()}
        >
          <VeltoIcons name="IconCrossLarge" size={20} color={colors.text} />
        </Pressable>
      ),
    });
  }, [navigation]);

  // The query depends on the category but not on the type, which is filtered from the answer
  // afterwards. Any further request parameter must join the key too, or cached lists would be
  // mixed up.
  const list = useQuery({
    queryKey: recordingTemplateKeys.list(categoryCode),
    queryFn: () =>
      RecordingAPI.getRecordingTemplate(categoryCode !== undefined ? { categoryCode } : undefined),
  });
  // Kept stable between renders so the carousel does not get a new data array when, say, only the
  // measured width changes.
  const templates = useMemo(
    () => shownTemplates(list.data, templateType),
    [list.data, templateType],
  );
  const startIndex = startIndexOf(templates, templateId);

  const window = useWindowDimensions();
  const splitScreen = useSplitScreenMode();
  const insets = useSafeInsets();
  // Stays 0 until the page's first onLayout; the geometry is computed from it together with the
  // window width and is worked out again once the real width is in.
  const [measuredWidth, setMeasuredWidth] = useState(0);
  const geometry = carouselGeometry({
    measuredWidth,
    windowWidth: window.width,
    splitScreen,
    count: templates.length,
  });

  const carousel = useRef<CarouselRef>(null);
  // Moves the carousel to the requested template in addition to defaultIndex. Index 0 or less
  // needs no move. It runs again when the index or the number of cards changes, and the cleanup
  // cancels a pending scroll, so an older index cannot win or fire after unmount.
  useEffect(() => {
    if (startIndex <= 0) return undefined;
    const timer = setTimeout(
      () => carousel.current?.scrollTo({ index: startIndex, animated: false }),
      START_SCROLL_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [startIndex, templates.length]);

  const recordings = useRef<RecordingsModalHandle>(null);
  // Kept after a pick: the next try replaces it.
  const toTry = useRef<RecordingTemplate | null>(null);
  const { exampleModalRef, exampleTemplate, showTemplateExample, handleTemplateExampleDismiss } =
    useTemplateExampleModal('100_templateDetail_example_click');
  const buttonTitle = recordingCode ? '使用此模版' : '试试这个模版';

  // The main button's action, shared by the cards and the example sheet. With recordingCode 'R1'
  // and template 'U9' it stores U9 as the custom choice, raises SUMMARY_GENERATED for that pair
  // and goes back. Without a recording it remembers the template and opens the picker;
  // onRecordingPicked does the rest and stores no preference.
  const runAction = useCallback(
    (template: RecordingTemplate) => {
      trackClick('100_templateDetail_summaryBtn_click', templateAnalyticsProps(template));
      if (recordingCode && template.templateId) {
        // Not awaited: a failed save is logged, and the template is still applied to this
        // recording.
        updateSummaryPreferences({ mode: 'custom', template }).catch((error: unknown) =>
          log.error('保存总结偏好失败', error),
        );
        triggerNavigationEvent(NavigationEventTypes.SUMMARY_GENERATED, {
          recordingCode,
          templateId: template.templateId,
        });
        router.back();
        return;
      }
      // Must be set before the picker opens, because the picker's callback hands over a recording
      // and knows nothing of the template.
      toTry.current = template;
      recordings.current?.open();
    },
    [recordingCode],
  );

  // Second half of a try. Reading the template from the ref keeps this callback free of
  // dependencies. Without both ids nothing is raised and no screen is pushed.
  const onRecordingPicked = useCallback((recording: Recording) => {
    const template = toTry.current;
    if (!template?.templateId || !recording.code) return;
    // Raised before the push, so the event is already in the store when the detail screen mounts.
    triggerNavigationEvent(NavigationEventTypes.SUMMARY_GENERATED, {
      recordingCode: recording.code,
      templateId: template.templateId,
    });
    router.push({ pathname: '/detail', params: { recordingCode: recording.code } });
  }, []);

  const edit = useCallback((template: RecordingTemplate) => {
    if (!template.templateId) {
      toast.show({ type: 'error', text1: '模板ID不存在' });
      return;
    }
    router.push({
      pathname: '/promptAdd',
      params: { type: 'edit', templateId: template.templateId },
    });
  }, []);

  // Goes by the type in the URL and not by the single card. A screen opened for a recording is
  // there to choose a template, so editing is left out.
  const showEditButton = templateType === 'UGC' && !recordingCode;
  // Own templates get no example handler, whatever address they carry; PromptCard is then given
  // undefined. Memoized so the carousel keeps one render function until the button title or a
  // handler changes.
  const renderCard = useCallback(
    ({ item }: { item: RecordingTemplate }) => (
      <PromptCard
        prompt={item}
        buttonTitle={buttonTitle}
        onPress={runAction}
        onExamplePress={item.templateType !== 'UGC' ? showTemplateExample : undefined}
        showEditButton={showEditButton}
        onEditPress={edit}
      />
    ),
    [buttonTitle, runAction, showTemplateExample, showEditButton, edit],
  );

  let content;
  // Tested before the empty case, because the list has no rows while loading and the "no data"
  // text would otherwise flash up.
  if (list.isPending) {
    content = (
      <View style={styles.center}>
        <LoadingSpinner />
      </View>
    );
  } else if (templates.length === 0) {
    content = (
      <View style={styles.center}>
        <Text style={styles.empty}>暂无模板数据</Text>
      </View>
    );
  } else {
    // The row index stands in as the key for a template without an id. Swiping stops at both ends
    // since loop is off.
    content = (
      <Carousel
        ref={carousel}
        data={templates}
        keyExtractor={(t, i) => t.templateId || `row-${i}`}
        renderItem={renderCard}
        itemSize={geometry.itemWidth}
        style={[styles.carousel, { width: geometry.width }]}
        layout={{ type: 'parallax', scale: 1, offset: geometry.parallaxOffset }}
        loop={false}
        autoplay={false}
        animation={{ type: 'timing', duration: 300 }}
        defaultIndex={startIndex}
        renderWindowSize={geometry.windowSize}
        // The card scrolls vertically: the pan waits for a clear sideways move.
        onConfigurePanGesture={(gesture) => {
          // A finger moving 13 points sideways and 3 down starts the swipe; one moving 5 sideways
          // and 9 down fails it, and the card scrolls instead.
          gesture.activeOffsetX([-12, 12]).failOffsetY([-8, 8]);
        }}
      />
    );
  }

  return (
    <View
      style={[styles.page, { paddingBottom: insets.bottom + 8 }]}
      onLayout={(e) => setMeasuredWidth(e.nativeEvent.layout.width)}
    >
      {content}
      <RecordingsModal ref={recordings} onSelectRecording={onRecordingPicked} />
      <TemplateExampleModal
        ref={exampleModalRef}
        template={exampleTemplate}
        actionTitle={buttonTitle}
        onActionPress={(template) => {
          // The sheet has to be closed before the action runs, as the action may open the
          // recording picker or leave the screen. If the sheet is no longer mounted the optional
          // chain ends there and nothing runs.
          void exampleModalRef.current?.closeAndWait().then(() => runAction(template));
        }}
        onAfterDismiss={handleTemplateExampleDismiss}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: fontSizes.md, color: colors.slate400 },
  carousel: { flex: 1 },
});
