import { useNavigation } from 'expo-router';
import { useEffect } from 'react';
import { StatusBar } from 'react-native';

import { useSafeInsets } from './useSafeInsets';

/** Hides the navigator's header; the screen draws its own below the status bar. */
export function useAndroidSelfManagedHeader(): {
  headerTopInset: number;
  shouldRenderSelfManagedHeader: boolean;
} {
  const navigation = useNavigation();
  const insets = useSafeInsets();
  useEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);
  const headerTopInset = insets.top || StatusBar.currentHeight || 0;
  return { headerTopInset, shouldRenderSelfManagedHeader: true };
}
