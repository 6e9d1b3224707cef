import { SimpleScreen } from '@/shell/SimpleScreen';

export function TeamJoinScreen() {
  return <SimpleScreen title="加入团队" />;
}
