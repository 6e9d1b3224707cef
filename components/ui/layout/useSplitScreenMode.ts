import { useWindowDimensions } from 'react-native';

import { isSplitScreenWidth } from './splitScreenMode';

/**
 * True while the window is at least 500 points wide. Read on every draw, so a rotation or
 * a resize switches the reader between its phone and its wide form at once.
 */
export function useSplitScreenMode(): boolean {
  const { width } = useWindowDimensions();
  return isSplitScreenWidth(width);
}
