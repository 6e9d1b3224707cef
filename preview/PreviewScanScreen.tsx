import { useLocalSearchParams } from 'expo-router';

import { PreviewScanView } from './PreviewScanView';

/** The route "/previewScan" of preview-host builds. */
export function PreviewScanScreen() {
  const { manual, pendingUrl } = useLocalSearchParams<{ manual?: string; pendingUrl?: string }>();
  return <PreviewScanView manual={manual} pendingUrl={pendingUrl} />;
}
