import { SimpleScreen } from '@/shell/SimpleScreen';

export function ExpertsScreen() {
  return <SimpleScreen title="专家" />;
}
