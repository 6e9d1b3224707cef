import { createContext, useContext } from 'react';

/** True for everything drawn inside the left pane of the split layout. */
export const SplitPersistentPaneContext = createContext(false);

export function useIsInSplitPersistentPane(): boolean {
  return useContext(SplitPersistentPaneContext);
}
