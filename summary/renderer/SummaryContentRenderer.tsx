/**
 * One summary's content on a pager page: the summary web view, the markdown editor or a native
 * image list, chosen by format and stream, with the source-recordings section, the selection's
 * "加入词库" and the replacement hot-word reports.
 */
import { useImperativeHandle, useMemo, useRef, type Ref, type RefObject } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { logger } from '@/services/core/logger';
import {
  buildSummarySourceRecordingsHtml,
  SourceRecordingsSection,
  SummaryHtmlRenderer,
  type SourceRecording,
  type SummaryHtmlRendererHandle,
  useStreamingPage,
} from '@/summary-view';
import { MarkdownEditor } from '@/summary-view/markdown/MarkdownEditor';
import type { MarkdownEditorHandle } from '@/summary-view/markdown/markdownEditorTypes';

import { resolveMarkdownSummaryRender } from '../markdown/markdownSummaryRender';
import type { SummaryIdValue, SummaryRendererCallbacks } from './rendererCallbacks';
import { RendererMessage } from './RendererMessage';
import { chooseRendererView, mindMapContentOf, summaryImageItems } from './rendererRules';
import { SummaryImageList } from './SummaryImageList';
import { useSummaryEditCallbacks } from './useSummaryEditCallbacks';
import { useSummaryVocabulary } from './useSummaryVocabulary';

const log = logger.scope('Summary');

export const SummarySourceRecordingsSection = SourceRecordingsSection;
export { buildSummarySourceRecordingsHtml };

/**
 * Lets the host open find and replace without knowing which view is showing; the result is false
 * when the current view has none or is not mounted yet.
 */
export interface SummaryContentRendererHandle {
  openFindReplace(): boolean;
}

export type { SummaryRendererCallbacks } from './rendererCallbacks';

export interface SummaryContentRendererProps extends SummaryRendererCallbacks {
  ref?: Ref<SummaryContentRendererHandle>;
  content: string;
  format: string;
  /**
   * Goes through `useStreamingPage` first; rendering depends on what that hook returns, not on
   * this raw value.
   */
  streamingUrl?: string;
  summaryId?: SummaryIdValue;
  /**
   * The host's own ref to the markdown editor. When it is left out, a private ref takes its place
   * so that find and replace still works.
   */
  editorRef?: RefObject<MarkdownEditorHandle | null>;
  isLoading?: boolean;
  headerHeight?: number;
  initialFeedbackStatus?: number;
  recommendedQuestions?: string[];
  /** The recording's mind map; without one the editor's mind-map entry opens the summary itself. */
  recordingMindMap?: string;
  /**
   * Used in two forms: turned into HTML for the web view and the editor, and passed as data to the
   * native image list.
   */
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
    streamingUrl: storedStreamingUrl,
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
  const streamingUrl = useStreamingPage(storedStreamingUrl);
  const hasStream = !!streamingUrl;
  // At most one of the two refs is filled at a time, since a render mounts either the web view,
  // the editor or neither.
  const htmlRef = useRef<SummaryHtmlRendererHandle>(null);
  const ownEditorRef = useRef<MarkdownEditorHandle>(null);
  const activeEditorRef = editorRef ?? ownEditorRef;
  // Null for other formats and while a stream is present. Otherwise the result's mode decides
  // between the web view and the editor, and its content, not the raw prop, is what gets shown.
  const markdownRender = useMemo(
    () => (format === 'MARKDOWN' && !hasStream ? resolveMarkdownSummaryRender(content) : null),
    [content, format, hasStream],
  );
  // With a stream the content is not parsed at all. A parse failure is logged inside the memo, so
  // an ordinary rerender with the same content does not log it again; `items` is then empty and
  // the image list shows its error text.
  const images = useMemo(() => {
    if (hasStream) return { items: [] as string[] };
    const result = summaryImageItems(content, format);
    if (result.parseFailed !== undefined) log.warn('内容格式错误', { error: result.parseFailed });
    return result;
  }, [content, format, hasStream]);
  const sourceHtml = useMemo(
    () => buildSummarySourceRecordingsHtml(mergeSourceRecordings, mergeSourceCount),
    [mergeSourceRecordings, mergeSourceCount],
  );

  // Loading wins over everything, then a stream, even with empty content, then the empty message;
  // only after those does the format matter.
  const view = chooseRendererView({ isLoading, content, format, streamingUrl, markdownRender });

  // Rebuilt when the view kind changes, because the method switches on it. The refs are read at
  // call time, so an editor or web view mounted later is still found. This runs before the early
  // returns, so the handle also exists while loading and answers false.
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
            // The editor's method reports nothing back, so its presence is checked first to return
            // an honest boolean.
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

  // All hooks must stay above the early returns below; otherwise their number would change between
  // loading and loaded renders, which React rejects.
  const { save, onContentEditStart, onEditorFocus, onReportGenerationStart } =
    useSummaryEditCallbacks(summaryId, props);
  const { addSelectionToVocabulary, onTextReplacement } = useSummaryVocabulary(summaryId);

  if (view.kind === 'loading') return <RendererMessage />;
  if (view.kind === 'empty') return <RendererMessage text="暂无内容" />;

  // Shared by the three web view cases, so a callback added here reaches the stream, HTML and
  // converted markdown alike. `onSave` is passed only if the host supplied one: `save` itself
  // exists either way and would hide that the host does not save.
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
    // Both cases use the same element; with a stream, `sourceUri` is set as well and `content` may
    // be empty.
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
    // The key remounts the editor when the summary id changes, so edits in progress on one summary
    // are not carried into another. Unlike the web view, the editor gets `noop` in place of a
    // missing save or cancel callback.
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
          mindMapContent={mindMapContentOf(props.recordingMindMap, view.render.content)}
          onQuestionPress={props.onQuestionPress}
          onSourceRecordingPress={props.onSourceRecordingPress}
          onAddSelectionToConversation={props.onAddSelectionToConversation}
        />
      );
      break;
    // Drawn natively, so it receives the source recordings as data instead of `sourceHtml`.
    case 'images':
      body = (
        <SummaryImageList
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
    // Reached by formats without a view, such as VIDEO or JSON; the container then stays blank.
    // The loading and empty kinds have already returned above.
    default:
      body = null;
  }

  // The loading and empty states return a different root, so this view mounts when content arrives
  // and its 300 ms fade plays then, not on later updates of the content.
  return (
    <Animated.View
      style={styles.fill}
      entering={enterAnimationEnabled ? FadeIn.duration(300) : undefined}
    >
      {body}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
