import { SimpleScreen } from '@/shell/SimpleScreen';

export function FeedbackScreen() {
  return <SimpleScreen title="意见反馈" />;
}
