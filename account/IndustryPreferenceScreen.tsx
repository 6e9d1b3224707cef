import { SimpleScreen } from '@/shell/SimpleScreen';

export function IndustryPreferenceScreen() {
  return <SimpleScreen title="行业偏好" />;
}
