import * as SplashScreen from 'expo-splash-screen';

import type { SplashScreenPort } from './types';

export const nativeSplashScreen = {
  async preventAutoHide() {
    await SplashScreen.preventAutoHideAsync();
  },
  async hide() {
    await SplashScreen.hideAsync();
  },
} satisfies SplashScreenPort;
