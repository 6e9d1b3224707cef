import { SimpleScreen } from '@/shell/SimpleScreen';

export function TeamSpaceScreen() {
  return <SimpleScreen title="空间" />;
}
