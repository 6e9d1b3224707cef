import { SimpleScreen } from '@/shell/SimpleScreen';

export function WebviewScreen() {
  return <SimpleScreen title="网页" />;
}
