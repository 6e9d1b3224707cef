import { SimpleScreen } from '@/shell/SimpleScreen';

export function TranscriptScreen() {
  return <SimpleScreen title="转写原文" />;
}
