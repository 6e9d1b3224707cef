/**
 * One summary's content on a pager page: the summary web view, the markdown editor or a native
 * image list, chosen by format and stream, with the source-recordings section, the selection's
 * "加入词库" and the replacement hot-word reports.
 */
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  type Ref,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { Alert } from '@/components/ui';
import { colors } from '@/components/ui/theme';
import { haptics } from '@/platform/haptics';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { VocabularyAPI } from '@/services/api';
import { trackClick } from '@/services/core/analytics';
import { logger } from '@/services/core/logger';
import {
  buildSummarySourceRecordingsHtml,
  SourceRecordingsSection,
  SummaryHtmlRenderer,
  type SourceRecording,
  type SummaryHtmlRendererHandle,
  type TextReplacementReport,
} from '@/summary-view';

import { resolveMarkdownSummaryRender } from '../markdown/markdownSummaryRender';
import { MarkdownEditor, type MarkdownEditorHandle } from './markdownEditorPort';
import {
  chooseRendererView,
  isHotWordLength,
  normalizeSelectionText,
  replacementCandidate,
  shouldOfferReplacement,
  summaryImageItems,
} from './rendererRules';
import { SummaryFeedbackBar } from './SummaryFeedbackBar';

export const SummarySourceRecordingsSection = SourceRecordingsSection;
export { buildSummarySourceRecordingsHtml };

export interface SummaryContentRendererHandle {
  openFindReplace(): boolean;
}

type SummaryIdValue = number | string;

/** The callbacks a host hands through the pager to every page's renderer. */
export interface SummaryRendererCallbacks {
  onSave?(summaryId: SummaryIdValue | undefined, content: string): Promise<unknown> | unknown;
  onCancel?(): void;
  onFocusChange?(summaryId: SummaryIdValue | undefined, focused: boolean): void;
  onScroll?(offset: number): void;
  onFeedback?(type: 'like' | 'dislike'): Promise<number | undefined | void> | unknown;
  onImageClick?(image: { src: string; alt?: string }): void;
  onReplaceModeChange?(active: boolean): void;
  onQuestionPress?(question: string): void;
  onSelectionToolbarVisibleChange?(visible: boolean): void;
  onAddSelectionToConversation?(text: string): unknown;
  onSourceRecordingPress?(recordingCode: string): void;
  onReportGenerationStart?(payload: Record<string, unknown>): void;
}

export interface SummaryContentRendererProps extends SummaryRendererCallbacks {
  ref?: Ref<SummaryContentRendererHandle>;
  content: string;
  format: string;
  streamingUrl?: string;
  summaryId?: SummaryIdValue;
  editorRef?: RefObject<MarkdownEditorHandle | null>;
  isLoading?: boolean;
  headerHeight?: number;
  initialFeedbackStatus?: number;
  recommendedQuestions?: string[];
  mergeSourceRecordings?: readonly SourceRecording[] | null;
  mergeSourceCount?: number;
  enterAnimationEnabled?: boolean;
}

const DEFAULT_HEADER = 112;
const noop = () => undefined;

export function SummaryContentRenderer(props: SummaryContentRendererProps) {
  const {
    ref,
    content,
    format,
    streamingUrl = '',
    summaryId,
    editorRef,
    isLoading,
    headerHeight = DEFAULT_HEADER,
    initialFeedbackStatus,
    recommendedQuestions,
    mergeSourceRecordings,
    mergeSourceCount,
    enterAnimationEnabled = true,
  } = props;
  const hasStream = !!streamingUrl;
  const htmlRef = useRef<SummaryHtmlRendererHandle>(null);
  const ownEditorRef = useRef<MarkdownEditorHandle>(null);
  const activeEditorRef = editorRef ?? ownEditorRef;
  const editStarted = useRef(false);
  useEffect(() => {
    editStarted.current = false;
  }, [summaryId]);

  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const markdownRender = useMemo(
    () => (format === 'MARKDOWN' && !hasStream ? resolveMarkdownSummaryRender(content) : null),
    [content, format, hasStream],
  );
  const images = useMemo(() => {
    if (hasStream) return { items: [] as string[] };
    const result = summaryImageItems(content, format);
    if (result.parseFailed !== undefined)
      logger.warn('内容格式错误', { error: result.parseFailed });
    return result;
  }, [content, format, hasStream]);
  const sourceHtml = useMemo(
    () => buildSummarySourceRecordingsHtml(mergeSourceRecordings, mergeSourceCount),
    [mergeSourceRecordings, mergeSourceCount],
  );

  const view = chooseRendererView({ isLoading, content, format, streamingUrl, markdownRender });

  useImperativeHandle(
    ref,
    () => ({
      openFindReplace() {
        switch (view.kind) {
          case 'stream':
          case 'html':
          case 'markdown-html':
            return htmlRef.current?.openFindReplace() ?? false;
          case 'markdown-editor':
            if (!activeEditorRef.current) return false;
            activeEditorRef.current.openReplaceMode();
            return true;
          default:
            return false;
        }
      },
    }),
    [view.kind, activeEditorRef],
  );

  const save = useCallback(
    async (next: string) => {
      trackClick('100_summaryReport_finishEdit_save', { summaryId });
      await latest.current.onSave?.(summaryId, next);
    },
    [summaryId],
  );

  const onContentEditStart = useCallback(
    () => trackClick('100_summaryReport_startEdit_click', { summaryId }),
    [summaryId],
  );

  const onEditorFocus = useCallback(
    (focused: boolean) => {
      if (focused && !editStarted.current) {
        trackClick('100_summaryReport_startEdit_click', { summaryId });
      }
      editStarted.current = focused;
      latest.current.onFocusChange?.(summaryId, focused);
    },
    [summaryId],
  );

  const addSelectionToVocabulary = useCallback(
    async (text: string) => {
      const hotWords = normalizeSelectionText(text ?? '');
      if (!hotWords) {
        toast.show({ type: 'info', text1: '请选择要加入词库的文本', visibilityTime: 1500 });
        return;
      }
      if (!isHotWordLength(hotWords)) {
        toast.show({ type: 'info', text1: '热词长度需为 2 到 10 个字', visibilityTime: 1500 });
        return;
      }
      trackClick('100_summaryReport_addVocabulary_click', { summaryId });
      try {
        await VocabularyAPI.addHotWords({ hotWords });
        haptics.successNotification();
        Alert.show({
          title: '已加入词库',
          message: '是否前往我的词库查看？',
          buttons: [
            { text: '稍后', style: 'cancel' },
            { text: '查看词库', onPress: () => router.push('/myVocabulary') },
          ],
        });
      } catch (error) {
        logger.warn('加入词库失败:', { error });
        toast.show({ type: 'error', text1: '加入词库失败，请稍后再试', visibilityTime: 2000 });
      }
    },
    [summaryId],
  );

  const onTextReplacement = useCallback(
    (report: TextReplacementReport) => {
      const candidate = replacementCandidate(report.originalPhrase, report.replacementPhrase);
      if (!candidate) return;
      void (async () => {
        try {
          const reply = await VocabularyAPI.reportCandidateHotWordReplacement(candidate);
          if (!shouldOfferReplacement(reply, candidate.replacementPhrase)) return;
          const phrase = candidate.replacementPhrase;
          Alert.show({
            title: '加入词库？',
            message: `“${phrase}” 已多次被替换，加入词库可提升后续识别准确率。`,
            buttons: [
              { text: '暂不加入', style: 'cancel' },
              {
                text: '加入词库',
                onPress: () => {
                  trackClick('100_summaryReport_addVocabulary_click', {
                    summaryId,
                    source: 'replacement_report',
                  });
                  VocabularyAPI.addHotWords({ hotWords: phrase }).then(
                    () => {
                      haptics.successNotification();
                      toast.show({ type: 'success', text1: '已加入词库', visibilityTime: 2000 });
                    },
                    (error: unknown) => {
                      logger.warn('加入替换热词失败:', { error });
                      toast.show({
                        type: 'error',
                        text1: '加入词库失败，请稍后再试',
                        visibilityTime: 2000,
                      });
                    },
                  );
                },
              },
            ],
          });
        } catch (error) {
          logger.warn('词汇替换上报失败', {
            error,
            ...candidate,
            replacedCount: report.replacedCount,
            summaryId,
          });
        }
      })();
    },
    [summaryId],
  );

  const onReportGenerationStart = useCallback(
    (payload: Record<string, unknown>) =>
      latest.current.onReportGenerationStart?.({ ...payload, summaryId }),
    [summaryId],
  );

  if (view.kind === 'loading') {
    return (
      <View style={styles.center}>
        <ActivityIndicator />
      </View>
    );
  }
  if (view.kind === 'empty') {
    return (
      <View style={styles.center}>
        <Text style={styles.grey}>暂无内容</Text>
      </View>
    );
  }

  const webViewProps = {
    ref: htmlRef,
    sourceUri: streamingUrl,
    extraBodyContent: sourceHtml,
    headerHeight,
    initialFeedbackStatus,
    recommendedQuestions,
    onScroll: props.onScroll,
    onFeedback: props.onFeedback,
    onQuestionPress: props.onQuestionPress,
    onSelectionToolbarVisibleChange: props.onSelectionToolbarVisibleChange,
    onAddSelectionToConversation: props.onAddSelectionToConversation,
    onImageClick: props.onImageClick,
    onSourceRecordingPress: props.onSourceRecordingPress,
    onSave: props.onSave ? save : undefined,
    onContentEditStart,
    onAddSelectionToVocabulary: addSelectionToVocabulary,
    onTextReplacement,
    onReportGenerationStart,
  };

  let body: React.ReactNode = null;
  switch (view.kind) {
    case 'stream':
    case 'html':
      body = <SummaryHtmlRenderer {...webViewProps} content={content} />;
      break;
    case 'markdown-html':
      body = (
        <SummaryHtmlRenderer
          {...webViewProps}
          content={view.render.content}
          extraStyles={view.render.extraStyles}
        />
      );
      break;
    case 'markdown-editor':
      body = (
        <MarkdownEditor
          key={String(summaryId)}
          ref={activeEditorRef}
          initialContent={view.render.content}
          autoSave
          onSave={props.onSave ? save : noop}
          onCancel={props.onCancel ?? noop}
          onFocusChange={onEditorFocus}
          headerHeight={headerHeight}
          extraBodyContentHtml={sourceHtml}
          onAddSelectionToVocabulary={addSelectionToVocabulary}
          onTextReplacement={onTextReplacement}
          onScroll={props.onScroll}
          onFeedback={props.onFeedback}
          initialFeedbackStatus={initialFeedbackStatus}
          onImageClick={props.onImageClick}
          onReplaceModeChange={props.onReplaceModeChange}
          recommendedQuestions={recommendedQuestions}
          onQuestionPress={props.onQuestionPress}
          onSourceRecordingPress={props.onSourceRecordingPress}
          onAddSelectionToConversation={props.onAddSelectionToConversation}
        />
      );
      break;
    case 'images':
      body = (
        <ImageList
          items={images.items}
          onScroll={props.onScroll}
          onImageClick={props.onImageClick}
          onFeedback={props.onFeedback}
          initialFeedbackStatus={initialFeedbackStatus}
          sources={mergeSourceRecordings}
          sourceCount={mergeSourceCount}
          onSourceRecordingPress={props.onSourceRecordingPress}
        />
      );
      break;
    default:
      body = null;
  }

  return (
    <Animated.View
      style={styles.fill}
      entering={enterAnimationEnabled ? FadeIn.duration(300) : undefined}
    >
      {body}
    </Animated.View>
  );
}

function ImageList(props: {
  items: string[];
  onScroll?(offset: number): void;
  onImageClick?(image: { src: string }): void;
  onFeedback?: SummaryRendererCallbacks['onFeedback'];
  initialFeedbackStatus?: number;
  sources?: readonly SourceRecording[] | null;
  sourceCount?: number;
  onSourceRecordingPress?(code: string): void;
}) {
  if (props.items.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={styles.grey}>内容格式错误</Text>
      </View>
    );
  }
  return (
    <ScrollView
      contentContainerStyle={styles.images}
      scrollEventThrottle={16}
      onScroll={(event) => props.onScroll?.(event.nativeEvent.contentOffset.y)}
    >
      {props.items.map((src, index) => (
        <Pressable
          key={`${index}:${src}`}
          accessibilityRole="imagebutton"
          onPress={() => {
            haptics.lightImpact();
            props.onImageClick?.({ src });
          }}
        >
          <Image source={{ uri: src }} style={styles.image} resizeMode="contain" />
        </Pressable>
      ))}
      <SummaryFeedbackBar
        onFeedback={props.onFeedback}
        initialFeedbackStatus={props.initialFeedbackStatus}
      />
      <SourceRecordingsSection
        sourceRecordings={props.sources}
        sourceCount={props.sourceCount}
        onSourceRecordingPress={props.onSourceRecordingPress}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grey: { fontSize: 14, color: colors.slate400 },
  images: { paddingHorizontal: 16, paddingVertical: 144, gap: 16 },
  image: { width: '100%', minHeight: 200 },
});
