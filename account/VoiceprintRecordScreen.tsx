import { SimpleScreen } from '@/shell/SimpleScreen';

export function VoiceprintRecordScreen() {
  return <SimpleScreen title="录制声纹" />;
}
