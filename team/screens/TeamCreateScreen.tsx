import { SimpleScreen } from '@/shell/SimpleScreen';

export function TeamCreateScreen() {
  return <SimpleScreen title="创建团队" />;
}
