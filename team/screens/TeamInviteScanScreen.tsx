import { SimpleScreen } from '@/shell/SimpleScreen';

export function TeamInviteScanScreen() {
  return <SimpleScreen title="扫码加入" />;
}
