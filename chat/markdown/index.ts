export { AssistantMarkdown, type AssistantMarkdownProps } from './AssistantMarkdown';
export {
  AssistantTextSegment,
  type AssistantTextPart,
  type AssistantTextSegmentProps,
} from './AssistantTextSegment';
export { ChatMarkdownTable, TableActionButton } from './ChatMarkdownTable';
export { MarkdownImage } from './MarkdownImage';
export { MarkdownVideo } from './MarkdownVideo';
export { VideoFullscreenModal, type VideoCloseResult } from './VideoFullscreenModal';
export { getNodeTextContent, type MarkdownNode } from './nodeText';
export { getMarkdownTokenPlainText, markdownToPlainText } from './plainText';
export { chatMarkdownIt } from './parser';
export { Markdown } from './lazyMarkdown';
export { lazyMarkdownIt } from './lazyMarkdownIt';
export { chatMarkdownAst, lastTextMemo } from './markdownAst';
export { streamedMarkdownTree } from './streamedMarkdown';
export { ScreenFocusContext, ScreenFocusProvider } from './screenFocus';
export { chatAnswerMarkdown, primaryLightMarkdown, reasoningMarkdown } from './styles';
export * from './tableRules';
export { exportTableRows, copyTableRows } from './tableExport';
export { decodeHtmlAttributeValue, splitMarkdownVideoSegments } from './videoSegments';
export * from './videoRules';
export { getShareableVideoUri } from './shareableVideo';
