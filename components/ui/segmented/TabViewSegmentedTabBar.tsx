import { StyleSheet, type Animated, type StyleProp, type ViewStyle } from 'react-native';

import { SegmentedControl } from './SegmentedControl';
import { tabBarItems, tabBarSelectedKey, type TabRoute } from './segmentedRules';
import { colors, spacing } from '../theme/tokens';

export interface TabViewSegmentedTabBarProps<R extends TabRoute> {
  navigationState: { routes: R[]; index: number };
  jumpTo: (key: string) => void;
  position: Animated.AnimatedInterpolation<number>;
  containerStyle?: StyleProp<ViewStyle>;
  /** Called before every jump, also for the current tab. */
  onTabPress?: (route: R, index: number) => void;
}

/** The tab bar that swipeable tab views draw above their pages. */
export function TabViewSegmentedTabBar<R extends TabRoute>({
  navigationState,
  jumpTo,
  position,
  containerStyle,
  onTabPress,
}: TabViewSegmentedTabBarProps<R>) {
  return (
    <SegmentedControl
      items={tabBarItems(navigationState.routes)}
      value={tabBarSelectedKey(navigationState)}
      animatedPosition={position}
      allowSameValuePress
      containerStyle={containerStyle}
      trackStyle={styles.track}
      thumbStyle={styles.thumb}
      activeTextStyle={styles.active}
      inactiveTextStyle={styles.inactive}
      onValueChange={(key) => {
        const index = navigationState.routes.findIndex((route) => route.key === key);
        if (index < 0) return;
        const route = navigationState.routes[index];
        onTabPress?.(route, index);
        jumpTo(route.key);
      }}
    />
  );
}

const styles = StyleSheet.create({
  track: { padding: spacing.xs },
  thumb: {
    shadowColor: colors.text,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  active: { fontWeight: '700', color: colors.text },
  inactive: { color: colors.textSecondary },
});
