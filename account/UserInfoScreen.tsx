import { SimpleScreen } from '@/shell/SimpleScreen';

export function UserInfoScreen() {
  return <SimpleScreen title="个人信息" />;
}
