import { SimpleScreen } from '@/shell/SimpleScreen';

export function VeltoWebScreen() {
  return <SimpleScreen title="网页版" />;
}
