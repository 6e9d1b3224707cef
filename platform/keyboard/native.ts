import { Keyboard } from 'react-native';
import {
  KeyboardController,
  KeyboardEvents,
  KeyboardProvider,
  KeyboardStickyView,
  useKeyboardController,
} from 'react-native-keyboard-controller';

import type { KeyboardPort } from './types';

function useHandlingSwitch(): (enabled: boolean) => void {
  return useKeyboardController().setEnabled;
}

export const nativeKeyboard = {
  Provider: KeyboardProvider,
  StickyView: KeyboardStickyView,
  useHandlingSwitch,
  // The controller skips a dismiss while its own layer counts the keyboard closed.
  dismiss: () => {
    void KeyboardController.dismiss();
    Keyboard.dismiss();
  },
  // The controller's layer, the system and a reported height can disagree while a keyboard
  // animates; any of them counts.
  isVisible: () =>
    KeyboardController.isVisible() ||
    Keyboard.isVisible() ||
    (KeyboardController.state()?.height ?? 0) > 0,
  addListener: (event, listener) =>
    KeyboardEvents.addListener(event, (e) => listener({ height: e.height })),
} satisfies KeyboardPort;
