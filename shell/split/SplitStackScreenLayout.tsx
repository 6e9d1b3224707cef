import type { ReactNode } from 'react';
import { View } from 'react-native';

import { isSplitPersistentScreenName } from './splitRules';
import { useIsInSplitPersistentPane } from './SplitPersistentPaneContext';

/**
 * Wraps every screen of the app stack. In split mode the tabs are drawn in the left pane
 * only; their place in the stack's own tree stays empty so they are never drawn twice.
 */
export function SplitStackScreenLayout({
  route,
  children,
  enabled,
}: {
  route: { name: string };
  children: ReactNode;
  enabled: boolean;
}) {
  const inPane = useIsInSplitPersistentPane();
  if (enabled && isSplitPersistentScreenName(route.name) && !inPane) {
    return <View style={{ display: 'none' }} />;
  }
  return <>{children}</>;
}
