import { SimpleScreen } from '@/shell/SimpleScreen';

export function MindMapScreen() {
  return <SimpleScreen title="思维导图" />;
}
