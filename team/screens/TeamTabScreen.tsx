import { useIsFocused } from 'expo-router';
import { useState } from 'react';

import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { TeamFeatureGate } from '@/team/shared/TeamFeatureGate';

import { TeamOverviewContent } from '../overview/TeamOverviewContent';

/** The tab bar's height above the safe area; it floats over the screen's bottom. */
const TAB_BAR_HEIGHT = 55;

/** The team tab: nothing is asked of the server before the user first opens it. */
export function TeamTabScreen() {
  const focused = useIsFocused();
  const [hasBeenFocused, setHasBeenFocused] = useState(focused);
  if (focused && !hasBeenFocused) setHasBeenFocused(true);
  const insets = useSafeInsets();
  return (
    <TeamFeatureGate enabled={hasBeenFocused || focused}>
      <TeamOverviewContent mode="tab" bottomInset={TAB_BAR_HEIGHT + insets.bottom} />
    </TeamFeatureGate>
  );
}
