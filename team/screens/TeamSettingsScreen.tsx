import { SimpleScreen } from '@/shell/SimpleScreen';

export function TeamSettingsScreen() {
  return <SimpleScreen title="团队设置" />;
}
