import { SimpleScreen } from '@/shell/SimpleScreen';

export function VoiceprintManagementScreen() {
  return <SimpleScreen title="声纹管理" />;
}
