import { SimpleScreen } from '@/shell/SimpleScreen';

export function RecordingLiveScreen() {
  return <SimpleScreen title="录音中" />;
}
