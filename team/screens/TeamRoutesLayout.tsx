import { Stack } from 'expo-router';

/** The team screens' stack. */
export function TeamRoutesLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
