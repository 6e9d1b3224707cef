import { Stack } from 'expo-router';

/** The signed-in app's stack; the detail sheet opens as a modal over it. */
export function AppLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="(drawer)" />
      <Stack.Screen name="detailSheet" options={{ presentation: 'modal' }} />
    </Stack>
  );
}
