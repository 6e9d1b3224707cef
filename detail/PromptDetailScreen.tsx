import { SimpleScreen } from '@/shell/SimpleScreen';

export function PromptDetailScreen() {
  return <SimpleScreen title="模板详情" />;
}
