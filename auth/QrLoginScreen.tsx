import { SimpleScreen } from '@/shell/SimpleScreen';

export function QrLoginScreen() {
  return <SimpleScreen title="扫码登录" />;
}
