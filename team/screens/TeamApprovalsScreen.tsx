import { SimpleScreen } from '@/shell/SimpleScreen';

export function TeamApprovalsScreen() {
  return <SimpleScreen title="审批" />;
}
