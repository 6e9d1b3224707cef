import { SimpleScreen } from '@/shell/SimpleScreen';

export function VocabularyManagementScreen() {
  return <SimpleScreen title="词库管理" />;
}
