import { SimpleScreen } from '@/shell/SimpleScreen';

export function TeamTabScreen() {
  return <SimpleScreen title="团队" />;
}
