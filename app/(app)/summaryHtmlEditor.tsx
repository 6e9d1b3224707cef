export { SummaryHtmlEditorScreen as default } from '@/detail/SummaryHtmlEditorScreen';
