import { SimpleScreen } from '@/shell/SimpleScreen';

export function TeamRecordingDetailScreen() {
  return <SimpleScreen title="录音详情" />;
}
