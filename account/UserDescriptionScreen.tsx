import { SimpleScreen } from '@/shell/SimpleScreen';

export function UserDescriptionScreen() {
  return <SimpleScreen title="个人描述" />;
}
