/**
 * The "总结" sheet before a first summary: automatic template choice, or a chosen template
 * (with a scrolling preview of system templates while none is chosen).
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import {
  UniversalModal,
  VeltoIcons,
  type UniversalModalHandle,
  VeltoIconName,
} from '@/components/ui';
import { colors } from '@/components/ui/theme';
import { RecordingAPI } from '@/services/api';
import { recordingTemplateKeys } from '@/services/api/keys';
import type { RecordingTemplate } from '@/services/api/types/recording';

import {
  buildTemplatePreviewItems,
  canStartSummary,
  MARQUEE_MS_PER_POINT,
  marqueeRuns,
  PREVIEW_PILL_WIDTH,
  PREVIEW_SLOT_WIDTH,
  resolveDefaultSummaryMode,
  type SummaryMode,
  type TemplatePreviewItem,
} from './summaryModeRules';

export const TEMPLATE_LIST_STALE_MS = 300000;

export interface SummaryModeModalProps {
  ref?: Ref<UniversalModalHandle>;
  selectedTemplate?: RecordingTemplate | null;
  templateCategoryCode?: string;
  preferredMode?: SummaryMode | null;
  isFirstSummaryOnRecording?: boolean;
  isGenerating?: boolean;
  onStartAutoSummary(): unknown;
  onStartCustomSummary(template: RecordingTemplate): unknown;
  onChangeTemplate(): void;
  onClose?(): void;
}

export function SummaryModeModal({
  ref,
  selectedTemplate,
  templateCategoryCode,
  preferredMode = null,
  isFirstSummaryOnRecording = false,
  isGenerating = false,
  onStartAutoSummary,
  onStartCustomSummary,
  onChangeTemplate,
  onClose,
}: SummaryModeModalProps) {
  const sheet = useRef<UniversalModalHandle>(null);
  const defaultMode = () =>
    resolveDefaultSummaryMode(preferredMode, selectedTemplate, isFirstSummaryOnRecording);
  const [mode, setMode] = useState<SummaryMode>(defaultMode);
  const [fetchAllowed, setFetchAllowed] = useState(false);
  const templates = useQuery({
    queryKey: recordingTemplateKeys.list(templateCategoryCode, 'SYSTEM'),
    queryFn: () =>
      RecordingAPI.getRecordingTemplate({
        templateType: 'SYSTEM',
        categoryCode: templateCategoryCode,
      }),
    enabled: fetchAllowed,
    staleTime: TEMPLATE_LIST_STALE_MS,
  });

  useImperativeHandle(ref, () => ({
    open() {
      setFetchAllowed(true);
      setMode(defaultMode());
      sheet.current?.open();
    },
    close: () => sheet.current?.close(),
    closeAndWait: () => sheet.current?.closeAndWait() ?? Promise.resolve(),
    closeSilently: () => sheet.current?.closeSilently(),
    forceCloseSilently: () => sheet.current?.forceCloseSilently(),
  }));

  const hasTemplate = !!selectedTemplate?.templateId;
  const chooseTemplate = () => {
    setMode('custom');
    onChangeTemplate();
  };
  const start = () => {
    if (!canStartSummary(mode, selectedTemplate, isGenerating)) return;
    if (mode === 'auto') onStartAutoSummary();
    else if (selectedTemplate) onStartCustomSummary(selectedTemplate);
  };
  const enabled = canStartSummary(mode, selectedTemplate, isGenerating);

  return (
    <UniversalModal
      ref={sheet}
      title="总结"
      height={550}
      onClose={onClose}
      onAfterDismiss={() => {
        setFetchAllowed(false);
        onClose?.();
      }}
    >
      <View style={styles.body} pointerEvents={isGenerating ? 'none' : 'auto'}>
        <SummaryOptionCard
          title="自动总结"
          description="自动识别谈话内容，匹配最合适的总结模版"
          iconName="IconHead"
          isSelected={mode === 'auto'}
          onPress={() => setMode('auto')}
        />
        <SummaryOptionCard
          title="选择总结模版"
          description="根据选定的特定模版方向进行精准提取"
          iconName="IconPlayground"
          isSelected={mode === 'custom'}
          isExpanded
          onPress={() => {
            setMode('custom');
            if (!hasTemplate) onChangeTemplate();
          }}
        >
          {hasTemplate ? (
            <SelectedTemplateControl template={selectedTemplate} onPress={chooseTemplate} />
          ) : (
            <TemplatePreviewCarousel templates={templates.data ?? []} onPress={chooseTemplate} />
          )}
        </SummaryOptionCard>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={start}
        style={[styles.start, !enabled && styles.disabled]}
      >
        <Text style={styles.startText}>{isGenerating ? '总结生成中…' : '开始总结'}</Text>
      </Pressable>
    </UniversalModal>
  );
}
SummaryModeModal.displayName = 'SummaryModeModal';

export function SummaryModeModalWithRef(props: SummaryModeModalProps) {
  return <SummaryModeModal {...props} />;
}
SummaryModeModalWithRef.displayName = 'SummaryModeModalWithRef';

export function SummaryOptionCard(props: {
  title: string;
  description: string;
  iconName: VeltoIconName;
  isSelected: boolean;
  isExpanded?: boolean;
  onPress(): void;
  children?: ReactNode;
}) {
  return (
    <View style={[styles.card, props.isSelected && styles.cardSelected]}>
      <Pressable
        accessibilityRole="radio"
        accessibilityState={{ selected: props.isSelected }}
        onPress={props.onPress}
      >
        <View style={styles.cardHead}>
          <VeltoIcons name={props.iconName} size={24} color={colors.primary} />
          <VeltoIcons
            name={props.isSelected ? 'IconCircleCheckFill' : 'IconCircle'}
            size={20}
            color={props.isSelected ? colors.primary : colors.slate300}
          />
        </View>
        <Text style={styles.cardTitle}>{props.title}</Text>
        <Text style={styles.cardDescription}>{props.description}</Text>
      </Pressable>
      {props.children && props.isExpanded ? (
        <View style={styles.cardBody}>{props.children}</View>
      ) : null}
    </View>
  );
}

export function SelectedTemplateControl(props: {
  template?: RecordingTemplate | null;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="更换总结模版"
      onPress={props.onPress}
      style={styles.strip}
    >
      <Text numberOfLines={1} style={styles.stripText}>
        {`选择模版：${props.template?.name || '未命名模版'}`}
      </Text>
      <View style={styles.link}>
        <Text style={styles.linkText}>更换</Text>
        <VeltoIcons name="IconChevronRightSmall" size={16} color={colors.primary} />
      </View>
    </Pressable>
  );
}

export function TemplatePreviewPill({ item }: { item: TemplatePreviewItem }) {
  return (
    <View style={styles.pill}>
      <VeltoIcons name={item.iconName} size={20} color={item.iconColor} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.pillText}>
        {item.name}
      </Text>
    </View>
  );
}

export function TemplatePreviewCarousel(props: {
  selectedTemplate?: RecordingTemplate | null;
  templates: readonly RecordingTemplate[];
  onPress(): void;
}) {
  const items = buildTemplatePreviewItems(props.selectedTemplate, props.templates);
  const [viewport, setViewport] = useState(0);
  const contentWidth = items.length * PREVIEW_SLOT_WIDTH;
  const runs = marqueeRuns(items.length, viewport);
  const offset = useSharedValue(0);
  useEffect(() => {
    cancelAnimation(offset);
    offset.set(0);
    if (runs) {
      offset.set(
        withRepeat(
          withTiming(-contentWidth, {
            duration: contentWidth * MARQUEE_MS_PER_POINT,
            easing: Easing.linear,
          }),
          -1,
          false,
        ),
      );
    }
    return () => cancelAnimation(offset);
  }, [runs, contentWidth, offset]);
  const rowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));
  const shown = runs ? [...items, ...items] : items;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="选择总结模版"
      onPress={props.onPress}
      style={styles.strip}
    >
      <View
        style={styles.viewport}
        onLayout={(event) => setViewport(event.nativeEvent.layout.width)}
      >
        <Animated.View style={[styles.pillRow, rowStyle]}>
          {shown.map((item, index) => (
            <TemplatePreviewPill key={`${item.key}:${index}`} item={item} />
          ))}
        </Animated.View>
      </View>
      <View style={styles.choose}>
        <Text style={styles.linkText}>选择模版</Text>
        <VeltoIcons name="IconChevronRightSmall" size={16} color={colors.primary} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, gap: 12 },
  card: { borderWidth: 1, borderColor: colors.slate300, borderRadius: 12, padding: 12 },
  cardSelected: { borderColor: colors.primary },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between' },
  cardTitle: { marginTop: 8, fontSize: 16, fontWeight: '500', color: colors.text },
  cardDescription: { marginTop: 4, fontSize: 13, color: colors.textSecondary },
  cardBody: { marginTop: 12 },
  strip: {
    height: 56,
    borderRadius: 8,
    backgroundColor: colors.slate100,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  stripText: { flex: 1, fontSize: 14, color: colors.text },
  link: { flexDirection: 'row', alignItems: 'center' },
  linkText: { fontSize: 14, color: colors.primary },
  viewport: { flex: 1, overflow: 'hidden' },
  pillRow: { flexDirection: 'row', gap: PREVIEW_SLOT_WIDTH - PREVIEW_PILL_WIDTH },
  pill: {
    width: PREVIEW_PILL_WIDTH,
    backgroundColor: colors.white,
    borderRadius: 8,
    alignItems: 'center',
    paddingVertical: 4,
  },
  pillText: { fontSize: 12, color: colors.slate700, maxWidth: PREVIEW_PILL_WIDTH - 8 },
  choose: { width: 96, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  start: {
    margin: 16,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  startText: { color: colors.white, fontSize: 15, fontWeight: '500' },
});
