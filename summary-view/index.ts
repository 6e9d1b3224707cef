// The summary view: page builder and parser, page scripts, renderers and the replace sheet.
export * from './summaryHtmlDocument';
export { escapeHtml, toScriptJson } from './scriptJson';
export * from './summaryPageScripts';
export {
  appendQvTokenToUrl,
  isHtmlRenderReportGenerationStartMessage,
  type SummaryReplaceMatch,
  type SummaryReplaceState,
  type TextReplacementReport,
} from './summaryRendererRules';
export {
  SummaryHtmlRenderer,
  type SummaryHtmlRendererHandle,
  type SummaryHtmlRendererProps,
} from './SummaryHtmlRenderer';
export { SummaryReplaceModal, type SummaryReplaceModalProps } from './SummaryReplaceModal';
export {
  LiquidGlassButton,
  LiquidGlassButtonGroup,
  LiquidGlassButtonGroupItem,
} from './glass/LiquidGlass';
export {
  TeamSummaryReadOnlyRenderer,
  type TeamSummaryReadOnlyRendererProps,
} from './team/TeamSummaryReadOnlyRenderer';
export { SourceRecordingsSection } from './team/SourceRecordingsSection';
export {
  buildSourceSummary,
  buildSourceTags,
  buildSummarySourceRecordingsHtml,
  getImageUrls,
  type SourceRecording,
} from './team/teamSummaryRules';
export { useStreamingPage } from './streamingPage';
export { SummaryHtmlEditorScreen } from './editor/SummaryHtmlEditorScreen';
