import { SimpleScreen } from '@/shell/SimpleScreen';

export function PreferencesScreen() {
  return <SimpleScreen title="偏好设置" />;
}
