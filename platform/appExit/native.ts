import { BackHandler } from 'react-native';

import type { AppExitPort } from './types';

export const nativeAppExit = {
  exitApp() {
    BackHandler.exitApp();
  },
} satisfies AppExitPort;
