import * as ScreenOrientation from 'expo-screen-orientation';

import type { ScreenOrientationPort } from './types';

export const nativeScreenOrientation = {
  async allowLandscape() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.DEFAULT);
  },
  async lockPortrait() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
} satisfies ScreenOrientationPort;
