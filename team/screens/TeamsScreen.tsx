import { SimpleScreen } from '@/shell/SimpleScreen';

export function TeamsScreen() {
  return <SimpleScreen title="团队" />;
}
