import { SimpleScreen } from '@/shell/SimpleScreen';

export function DeviceSearchScreen() {
  return <SimpleScreen title="搜索设备" />;
}
