export { SummaryHtmlEditorScreen as default } from '@/summary-view/editor/SummaryHtmlEditorScreen';
