import { SimpleScreen } from '@/shell/SimpleScreen';

export function SummaryHtmlEditorScreen() {
  return <SimpleScreen title="编辑总结" />;
}
