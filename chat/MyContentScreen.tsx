import { SimpleScreen } from '@/shell/SimpleScreen';

export function MyContentScreen() {
  return <SimpleScreen title="内容库" />;
}
