import { SimpleScreen } from '@/shell/SimpleScreen';

export function ToviraScreen() {
  return <SimpleScreen title="Tovira" />;
}
