import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type KeyboardEventName = 'keyboardDidShow' | 'keyboardDidHide';

export interface KeyboardEventInfo {
  /** Points; 0 once hidden. */
  height: number;
}

export interface KeyboardStickyViewProps {
  /** Extra vertical shift while the keyboard is hidden and while it shows (negative: up). */
  offset?: { closed?: number; opened?: number };
  /** Off: the view stays where it is laid out and does not follow the keyboard. */
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'box-none' | 'none' | 'box-only' | 'auto';
  children?: ReactNode;
}

/** Keyboard handling: the root's provider, a keyboard-following view and keyboard events. */
export interface KeyboardPort {
  readonly Provider: ComponentType<{ children: ReactNode }>;
  readonly StickyView: ComponentType<KeyboardStickyViewProps>;
  /**
   * A hook giving the switch of the provider's keyboard handling, turned off while a sheet
   * is up so the layout does not jump beneath it.
   */
  useHandlingSwitch(): (enabled: boolean) => void;
  dismiss(): void;
  /** Whether a keyboard shows, by any source the binding can read. */
  isVisible(): boolean;
  addListener(
    event: KeyboardEventName,
    listener: (info: KeyboardEventInfo) => void,
  ): { remove(): void };
}
