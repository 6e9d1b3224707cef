import { SimpleScreen } from '@/shell/SimpleScreen';

export function DeviceCoBrandingSuccessScreen() {
  return <SimpleScreen title="绑定成功" />;
}
