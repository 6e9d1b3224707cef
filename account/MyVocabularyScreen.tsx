import { SimpleScreen } from '@/shell/SimpleScreen';

export function MyVocabularyScreen() {
  return <SimpleScreen title="我的词库" />;
}
