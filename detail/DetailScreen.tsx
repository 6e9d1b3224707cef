import { SimpleScreen } from '@/shell/SimpleScreen';

export function DetailScreen() {
  return <SimpleScreen title="录音详情" />;
}
