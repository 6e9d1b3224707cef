import { SimpleScreen } from '@/shell/SimpleScreen';

export function TeamMembersScreen() {
  return <SimpleScreen title="成员" />;
}
