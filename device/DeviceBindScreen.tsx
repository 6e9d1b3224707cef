import { SimpleScreen } from '@/shell/SimpleScreen';

export function DeviceBindScreen() {
  return <SimpleScreen title="绑定设备" />;
}
