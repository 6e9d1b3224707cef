import { SimpleScreen } from '@/shell/SimpleScreen';

export function TeamInviteCodeScreen() {
  return <SimpleScreen title="邀请码" />;
}
