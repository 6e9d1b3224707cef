import { SimpleScreen } from '@/shell/SimpleScreen';

export function DeviceDeveloperScreen() {
  return <SimpleScreen title="开发者" />;
}
