/*
 * Draws a battery as SVG from measurements worked out in headerRules and animates the fill when
 * the level changes. The level is clamped and turned into a target width, and an effect moves one
 * long-lived animated value towards it. A listener copies each step into state, which redraws the
 * bar. Charging affects the fill colour and the bolt, not the movement.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path, Polygon, Rect } from 'react-native-svg';

import { colors } from '@/components/ui/theme';

import {
  batteryFillColor,
  batteryFillWidth,
  batteryGeometry,
  clampBatteryLevel,
} from './headerRules';

export interface BatteryIndicatorProps {
  level: number;
  width?: number;
  height?: number;
  strokeWidth?: number;
  strokeColor?: string;
  isCharging?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The battery glyph: body, terminal, a fill bar that moves over 300 ms, and a bolt when charging. */
export function BatteryIndicator({
  level,
  width = 24,
  height = 12,
  strokeWidth = 1.5,
  strokeColor = colors.neutral66,
  isCharging = false,
  style,
}: BatteryIndicatorProps) {
  // The width, the colour and the test for an empty battery all use this clamped level, so they
  // cannot disagree on out-of-range input.
  const L = clampBatteryLevel(level);
  const g = batteryGeometry(width, height, strokeWidth);
  const aim = batteryFillWidth(L, g.fill.maxWidth);
  // Starts at the aim; later changes move from where the bar stands.
  const [fillWidth] = useState(() => new Animated.Value(aim));
  const [drawn, setDrawn] = useState(aim);
  // The listener is attached before the start so that no step is missed. Cleanup stops the old run
  // but keeps its value: a bar at 6 on its way to 10 that gets a new aim of 4 moves back from 6.
  // On mount the value already equals the aim, so nothing moves.
  useEffect(() => {
    const id = fillWidth.addListener(({ value }) => setDrawn(value));
    const anim = Animated.timing(fillWidth, {
      toValue: aim,
      duration: 300,
      useNativeDriver: false,
    });
    anim.start();
    return () => {
      anim.stop();
      fillWidth.removeListener(id);
    };
  }, [aim, fillWidth]);
  // After a size change the drawn width can still belong to the old geometry, so it is held
  // between 0 and the current maximum.
  const barWidth = Math.min(Math.max(0, drawn), g.fill.maxWidth);
  const { terminal } = g;
  // A half disc bulging to the right: the arc runs from top to bottom and Z closes it with a
  // straight edge. With x 22, cy 6 and r 2 it goes from (22, 4) to (22, 8).
  const terminalPath = `M ${terminal.x} ${terminal.cy - terminal.r} A ${terminal.r} ${terminal.r} 0 0 1 ${terminal.x} ${terminal.cy + terminal.r} Z`;
  return (
    <View style={[styles.box, { width, height }, style]} testID="battery-indicator">
      <Svg width={width} height={height}>
        <Rect
          x={g.inset}
          y={g.inset}
          width={g.bodyWidth}
          height={g.bodyHeight}
          rx={g.bodyRadius}
          fill="none"
          stroke={strokeColor}
          strokeWidth={strokeWidth}
        />
        <Path d={terminalPath} fill={strokeColor} />
        {L > 0 ? (
          <Rect
            testID="battery-fill"
            x={g.fill.x}
            y={g.fill.y}
            width={barWidth}
            height={g.fill.height}
            rx={g.fill.radius}
            fill={batteryFillColor(L, isCharging)}
          />
        ) : null}
        {isCharging ? (
          <Polygon
            testID="battery-bolt"
            points={g.bolt.points.map(([x, y]) => `${x},${y}`).join(' ')}
            fill={colors.slate950}
            stroke={colors.white}
            strokeWidth={g.bolt.strokeWidth}
            strokeLinejoin="round"
          />
        ) : null}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
