import { useIsFocused } from 'expo-router';
import { createContext, useContext, type ReactNode } from 'react';

/**
 * Whether the screen that shows these messages has the navigation focus. Chat screens wrap
 * their message list in `ScreenFocusProvider`; without one, a view counts as focused.
 */
export const ScreenFocusContext = createContext(true);

export function ScreenFocusProvider({ children }: { children: ReactNode }) {
  return (
    <ScreenFocusContext.Provider value={useIsFocused()}>{children}</ScreenFocusContext.Provider>
  );
}

export function useScreenFocused(): boolean {
  return useContext(ScreenFocusContext);
}
