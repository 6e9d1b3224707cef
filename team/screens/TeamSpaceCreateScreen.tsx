import { SimpleScreen } from '@/shell/SimpleScreen';

export function TeamSpaceCreateScreen() {
  return <SimpleScreen title="创建空间" />;
}
