import { SimpleScreen } from '@/shell/SimpleScreen';

export function SearchScreen() {
  return <SimpleScreen title="搜索" />;
}
