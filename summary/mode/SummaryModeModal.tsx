/**
 * The "总结" sheet before a first summary: automatic template choice, or a chosen template
 * (with a scrolling preview of system templates while none is chosen).
 */
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { UniversalModal, type UniversalModalHandle } from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import type { RecordingTemplate } from '@/services/api/types/recording';

import { canStartSummary, type SummaryMode } from './summaryModeRules';
import { SummaryOptionCard } from './SummaryOptionCard';
import { SelectedTemplateControl, TemplatePreviewCarousel } from './templateStrips';
import { useSummaryModeSheet } from './useSummaryModeSheet';

/**
 * Only the three action callbacks are required. Without a template the custom mode can be selected
 * but not started, and onChangeTemplate is the way to get one from the caller.
 */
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
  // The hook holds the mode and the preview list, while the chosen template stays with the caller
  // and comes back in as a prop.
  const { sheet, mode, setMode, previewTemplates, onDismissed } = useSummaryModeSheet({
    ref,
    selectedTemplate,
    templateCategoryCode,
    preferredMode,
    isFirstSummaryOnRecording,
  });

  // The id decides, not the object: a template without templateId still shows the preview strip,
  // in line with canStartSummary, which refuses it too.
  const hasTemplate = !!selectedTemplate?.templateId;
  // Switches to custom before asking for a template, so a press on the strip inside the card also
  // selects that card, even when automatic was selected.
  const chooseTemplate = () => {
    setMode('custom');
    onChangeTemplate();
  };
  const start = () => {
    // Repeats the condition behind the button's disabled state, so start keeps the rule by itself
    // wherever it is called from.
    if (!canStartSummary(mode, selectedTemplate, isGenerating)) return;
    // In custom mode the check above has already required a templateId; the second test only lets
    // TypeScript narrow the template to non-null.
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
        // The hook handles the dismissal before the caller's onClose runs.
        onDismissed();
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
            // With a template present, a press on the card only selects the mode, and changing the
            // template is left to the control inside it. Without one the mode could not start, so
            // the same press also asks for a template.
            if (!hasTemplate) onChangeTemplate();
          }}
        >
          {hasTemplate ? (
            <SelectedTemplateControl template={selectedTemplate} onPress={chooseTemplate} />
          ) : (
            <TemplatePreviewCarousel templates={previewTemplates ?? []} onPress={chooseTemplate} />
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

/**
 * The ref arrives among the props and the spread passes it on, so a caller's ref gets the same
 * open handle as with SummaryModeModal.
 */
export function SummaryModeModalWithRef(props: SummaryModeModalProps) {
  return <SummaryModeModal {...props} />;
}
SummaryModeModalWithRef.displayName = 'SummaryModeModalWithRef';

const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.lg, gap: spacing.md },
  start: {
    margin: spacing.lg,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  startText: { color: colors.white, fontSize: fontSizes.lg, fontWeight: '500' },
});
