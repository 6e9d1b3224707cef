import { SimpleScreen } from '@/shell/SimpleScreen';

export function ChatTabScreen() {
  return <SimpleScreen title="问问 Velto" />;
}
