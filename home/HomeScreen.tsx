import { SimpleScreen } from '@/shell/SimpleScreen';

export function HomeScreen() {
  return <SimpleScreen title="Velto Note" />;
}
