import { SimpleScreen } from '@/shell/SimpleScreen';

export function VoiceprintDetailScreen() {
  return <SimpleScreen title="声纹详情" />;
}
