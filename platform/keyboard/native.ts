import { KeyboardProvider } from 'react-native-keyboard-controller';

import type { KeyboardPort } from './types';

export const nativeKeyboard = {
  Provider: KeyboardProvider,
} satisfies KeyboardPort;
