import { SimpleScreen } from '@/shell/SimpleScreen';

export function SettingsScreen() {
  return <SimpleScreen title="设置" />;
}
