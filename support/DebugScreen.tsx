import { SimpleScreen } from '@/shell/SimpleScreen';

export function DebugScreen() {
  return <SimpleScreen title="调试" />;
}
