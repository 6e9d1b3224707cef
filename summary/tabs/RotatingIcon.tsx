/*
 * Draws a 14 px chevron that turns, fades and shrinks on the UI thread. Two effects feed three
 * shared values: one prop drives the rotation, the other drives opacity and scale together.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { colors } from '@/components/ui/theme';

export interface RotatingIconProps {
  isActive: boolean;
  isVisible?: boolean;
}

/** The active tab's chevron: turns over while its menu is open. */
export function RotatingIcon({ isActive, isVisible = true }: RotatingIconProps) {
  // Starts at 0 whatever `isActive` is, so an icon mounted with its menu open still turns to 180
  // degrees. Opacity and scale start at their end values instead.
  const rotation = useSharedValue(0);
  const opacity = useSharedValue(isVisible ? 1 : 0);
  const scale = useSharedValue(isVisible ? 1 : 0.8);
  useEffect(() => {
    rotation.set(withTiming(isActive ? 180 : 0, { duration: 200 }));
  }, [isActive, rotation]);
  useEffect(() => {
    opacity.set(withTiming(isVisible ? 1 : 0, { duration: 180 }));
    scale.set(withTiming(isVisible ? 1 : 0.8, { duration: 180 }));
  }, [isVisible, opacity, scale]);
  // The outer box only scales and the inner view fades and turns. Transforms leave layout alone,
  // so a faded icon still takes up its 14 px.
  const boxStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  const iconStyle = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ rotate: `${rotation.value}deg` }],
  }));
  return (
    <Animated.View style={[styles.box, boxStyle]}>
      <Animated.View style={iconStyle}>
        <Svg width={14} height={14} viewBox="0 0 24 24" fill="none">
          <Path
            d="M6 9l6 6 6-6"
            stroke={colors.slate950}
            strokeWidth={3}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </Svg>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({ box: { width: 14, height: 14 } });
