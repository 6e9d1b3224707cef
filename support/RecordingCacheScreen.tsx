import { SimpleScreen } from '@/shell/SimpleScreen';

export function RecordingCacheScreen() {
  return <SimpleScreen title="录音缓存" />;
}
