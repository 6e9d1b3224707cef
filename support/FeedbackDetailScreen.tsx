import { SimpleScreen } from '@/shell/SimpleScreen';

export function FeedbackDetailScreen() {
  return <SimpleScreen title="反馈详情" />;
}
