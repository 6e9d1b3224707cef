import { Fragment, createElement, useCallback, type ReactNode } from 'react';

import type {
  KeyboardEventInfo,
  KeyboardEventName,
  KeyboardPort,
  KeyboardStickyViewProps,
} from './types';

// A host element by name keeps this binding loadable in plain Node (benchmarks), where
// react-native itself cannot be imported.
const HOST_VIEW = 'View';

function NodeKeyboardProvider({ children }: { children: ReactNode }) {
  return createElement(Fragment, null, children);
}

function NodeStickyView({
  style,
  pointerEvents,
  children,
  enabled = true,
}: KeyboardStickyViewProps) {
  return createElement(
    HOST_VIEW,
    { style, pointerEvents, testID: enabled ? 'keyboard-sticky-view' : 'keyboard-fixed-view' },
    children,
  );
}

// A simulated keyboard: tests show and hide it and read what the app asked of it.
const state = {
  height: 0,
  handlingEnabled: true,
  dismissCount: 0,
  handlingSwitches: [] as boolean[],
};
const listeners = new Map<KeyboardEventName, Set<(info: KeyboardEventInfo) => void>>();

function emit(event: KeyboardEventName, info: KeyboardEventInfo) {
  for (const listener of [...(listeners.get(event) ?? [])]) listener(info);
}

export function showNodeKeyboard(height = 300): void {
  state.height = height;
  emit('keyboardDidShow', { height });
}

/** Hides the keyboard; `silently` leaves out the hidden event (a lost event). */
export function hideNodeKeyboard(options: { silently?: boolean } = {}): void {
  state.height = 0;
  if (!options.silently) emit('keyboardDidHide', { height: 0 });
}

export function nodeKeyboardState() {
  return {
    visible: state.height > 0,
    height: state.height,
    handlingEnabled: state.handlingEnabled,
    dismissCount: state.dismissCount,
    handlingSwitches: [...state.handlingSwitches],
  };
}

/** Keeps a dismissed keyboard up until `hideNodeKeyboard`, as a slow animation would. */
let holdOnDismiss = false;
export function holdNodeKeyboardOnDismiss(hold: boolean): void {
  holdOnDismiss = hold;
}

export function resetNodeKeyboard(): void {
  state.height = 0;
  state.handlingEnabled = true;
  state.dismissCount = 0;
  state.handlingSwitches = [];
  holdOnDismiss = false;
}

function useHandlingSwitch(): (enabled: boolean) => void {
  return useCallback((enabled: boolean) => {
    state.handlingEnabled = enabled;
    state.handlingSwitches.push(enabled);
  }, []);
}

export const nodeKeyboard = {
  Provider: NodeKeyboardProvider,
  StickyView: NodeStickyView,
  useHandlingSwitch,
  dismiss: () => {
    state.dismissCount += 1;
    if (state.height > 0 && !holdOnDismiss) hideNodeKeyboard();
  },
  isVisible: () => state.height > 0,
  addListener: (event, listener) => {
    const set = listeners.get(event) ?? new Set();
    set.add(listener);
    listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  },
} satisfies KeyboardPort;
