import { SimpleScreen } from '@/shell/SimpleScreen';

export function DeviceInfoScreen() {
  return <SimpleScreen title="设备信息" />;
}
