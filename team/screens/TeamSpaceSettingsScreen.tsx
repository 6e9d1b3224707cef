import { SimpleScreen } from '@/shell/SimpleScreen';

export function TeamSpaceSettingsScreen() {
  return <SimpleScreen title="空间设置" />;
}
