import { StatusBar } from 'expo-status-bar';

import type { StatusBarPort } from './types';

export const nativeStatusBar = {
  StatusBar,
} satisfies StatusBarPort;
