import { SimpleScreen } from '@/shell/SimpleScreen';

export function ExpertDetailScreen() {
  return <SimpleScreen title="专家详情" />;
}
