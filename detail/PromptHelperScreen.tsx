import { SimpleScreen } from '@/shell/SimpleScreen';

export function PromptHelperScreen() {
  return <SimpleScreen title="模板助手" />;
}
