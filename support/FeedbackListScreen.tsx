import { SimpleScreen } from '@/shell/SimpleScreen';

export function FeedbackListScreen() {
  return <SimpleScreen title="反馈记录" />;
}
