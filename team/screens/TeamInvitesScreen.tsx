import { SimpleScreen } from '@/shell/SimpleScreen';

export function TeamInvitesScreen() {
  return <SimpleScreen title="邀请" />;
}
