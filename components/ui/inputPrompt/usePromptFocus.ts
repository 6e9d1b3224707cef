/**
 * Focus for the prompt's field: once the overlay is shown, with the one retry some Android
 * keyboards need, and never after the prompt hides.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { createFocusSequence, type FocusSequence } from './promptRules';

function keyboardReportsVisible(): boolean {
  // The web's keyboard module has no metrics.
  const metrics = typeof Keyboard.metrics === 'function' ? Keyboard.metrics() : undefined;
  return Keyboard.isVisible() || (metrics !== undefined && metrics.height !== 0);
}

export function usePromptFocus(visible: boolean) {
  const inputRef = useRef<TextInput>(null);
  const visibleRef = useRef(visible);
  const focusRef = useRef<FocusSequence | null>(null);

  useLayoutEffect(() => {
    visibleRef.current = visible;
    if (!visible) focusRef.current?.clear();
  }, [visible]);

  useEffect(() => {
    let keyboardShown = false;
    const sequence = createFocusSequence({
      focus: () => inputRef.current?.focus(),
      blur: () => inputRef.current?.blur(),
      isVisible: () => visibleRef.current,
      isKeyboardShowing: () => keyboardShown || keyboardReportsVisible(),
      setTimer: (cb, ms) => setTimeout(cb, ms),
      clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
    });
    focusRef.current = sequence;
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      keyboardShown = true;
      sequence.clear();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardShown = false;
    });
    return () => {
      shown.remove();
      hidden.remove();
      sequence.clear();
      focusRef.current = null;
    };
  }, []);

  const onShown = () => focusRef.current?.onShown();
  return { inputRef, onShown };
}
