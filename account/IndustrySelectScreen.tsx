import { SimpleScreen } from '@/shell/SimpleScreen';

export function IndustrySelectScreen() {
  return <SimpleScreen title="选择行业" />;
}
