import { Stack } from 'expo-router';

import { installNativePorts } from '@/platform/native';

installNativePorts();

export function RootLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
