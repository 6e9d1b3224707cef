import { Stack } from 'expo-router';

import { UiKitProvider } from '@/components/ui/UiKitProvider';
import { useVeltoIconFont } from '@/components/ui/icons/useVeltoIconFont';
import { installNativePorts } from '@/platform/native';

installNativePorts();

export function RootLayout() {
  // Nothing is drawn until the icon font has loaded or failed.
  const iconFont = useVeltoIconFont();
  if (!iconFont.settled) return null;
  return (
    <UiKitProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </UiKitProvider>
  );
}
