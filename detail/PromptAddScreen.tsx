import { SimpleScreen } from '@/shell/SimpleScreen';

export function PromptAddScreen() {
  return <SimpleScreen title="添加模板" />;
}
