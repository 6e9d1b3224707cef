import { memo, useEffect } from 'react';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import { SPINNER_TURN_MS, spinnerGeometry } from './buttonRules';
import { colors } from '../theme/tokens';

export interface LoadingSpinnerProps {
  size?: number;
  color?: string;
  strokeWidth?: number;
  trackColor?: string;
}

/** A grey ring with a coloured quarter arc, turning once every 1.5 s on the UI thread. */
export const LoadingSpinner = memo(function LoadingSpinner({
  size = 24,
  color = colors.blue500,
  strokeWidth = 2,
  trackColor = colors.gray200,
}: LoadingSpinnerProps) {
  const rotation = useSharedValue(0);
  useEffect(() => {
    rotation.value = withRepeat(
      withTiming(360, { duration: SPINNER_TURN_MS, easing: Easing.linear }),
      -1,
      false,
    );
  }, [rotation]);
  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${rotation.value}deg` }] }));
  const { center, radius, dashArray } = spinnerGeometry(size, strokeWidth);

  return (
    <Animated.View style={[{ width: size, height: size }, spin]} testID="loading-spinner">
      <Svg width={size} height={size}>
        <Circle
          cx={center}
          cy={center}
          r={radius}
          stroke={trackColor}
          strokeWidth={strokeWidth}
          fill="none"
        />
        <Circle
          cx={center}
          cy={center}
          r={radius}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeDasharray={[...dashArray]}
          strokeLinecap="round"
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
});
