import { SimpleScreen } from '@/shell/SimpleScreen';

export function TeamOverviewScreen() {
  return <SimpleScreen title="团队概览" />;
}
