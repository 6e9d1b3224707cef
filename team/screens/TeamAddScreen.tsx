import { SimpleScreen } from '@/shell/SimpleScreen';

export function TeamAddScreen() {
  return <SimpleScreen title="加入团队" />;
}
