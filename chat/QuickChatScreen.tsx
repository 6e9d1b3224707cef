import { SimpleScreen } from '@/shell/SimpleScreen';

export function QuickChatScreen() {
  return <SimpleScreen title="快速对话" />;
}
