/*
 * Connects a Pressable to shared guards: press-in and press both offer the same action under one
 * key, press-out reports the release, and the guards decide which of the two calls runs it.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import type { GuardedPresses } from './guardedPress';

export interface GuardedPressableProps {
  guards: GuardedPresses;
  /**
   * Must be the same for the whole press, since all three handlers pass it.
   */
  guardKey: string;
  onAction: () => void;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
  children?: ReactNode;
}

/** A button that acts on press-in, once per press. */
export function GuardedPressable({ guards, guardKey, onAction, ...rest }: GuardedPressableProps) {
  return (
    <Pressable
      accessibilityRole="button"
      {...rest}
      onPressIn={() => guards.pressIn(guardKey, onAction)}
      onPressOut={() => guards.pressOut(guardKey)}
      onPress={() => guards.press(guardKey, onAction)}
    />
  );
}
