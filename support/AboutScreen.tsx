import { SimpleScreen } from '@/shell/SimpleScreen';

export function AboutScreen() {
  return <SimpleScreen title="关于" />;
}
