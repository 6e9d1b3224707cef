import { SimpleScreen } from '@/shell/SimpleScreen';

export function NativeUiDemoScreen() {
  return <SimpleScreen title="原生控件" />;
}
