import { useWindowDimensions } from 'react-native';

import { isSplitScreenWidth } from './splitScreen';

/** True while the window is wide enough for the two-pane layout. */
export function useSplitScreenMode(): boolean {
  const { width } = useWindowDimensions();
  return isSplitScreenWidth(width);
}
