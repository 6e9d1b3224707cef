/*
 * Splits a text into single characters and lets each one fade down and up without end, every next
 * one starting a little later, so that a wave seems to run along the label. An optional icon leads
 * the wave. Both kinds of element take their animated opacity from one hook, which gets its delay,
 * duration and limits from the outer component.
 */
import { useEffect, type ReactElement } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { VeltoIcons } from '@/components/ui';
import { colors, spacing } from '@/components/ui/theme';

export interface ShimmeringTextProps {
  children: unknown;
  style?: StyleProp<TextStyle>;
  showIcon?: boolean;
  icon?: ReactElement;
  iconSize?: number;
  iconColor?: string;
  charDelay?: number;
  minOpacity?: number;
  maxOpacity?: number;
  duration?: number;
}

interface PulseTiming {
  delay: number;
  duration: number;
  min: number;
  max: number;
}

// Started once when the element first shows; later prop changes do not restart it.
function usePulse({ delay, duration, min, max }: PulseTiming) {
  // Begins at the upper limit, so an element stays at `max` until its delay has passed.
  const opacity = useSharedValue(max);
  useEffect(() => {
    // The count of -1 repeats for ever. The sequence already goes down and back up, so reversing
    // is off; at 400 ms a full cycle lasts 800 ms.
    opacity.set(
      withDelay(
        delay,
        withRepeat(
          withSequence(withTiming(min, { duration }), withTiming(max, { duration })),
          -1,
          false,
        ),
      ),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per showing
  }, []);
  return useAnimatedStyle(() => ({ opacity: opacity.value }));
}

/**
 * A component per character, because a hook cannot be called in a loop over a text of changing
 * length.
 */
function PulsingChar({
  char,
  style,
  timing,
}: {
  char: string;
  style?: StyleProp<TextStyle>;
  timing: PulseTiming;
}) {
  const animated = usePulse(timing);
  return <Animated.Text style={[style, animated]}>{char}</Animated.Text>;
}

function PulsingIcon({ children, timing }: { children: ReactElement; timing: PulseTiming }) {
  const animated = usePulse(timing);
  return <Animated.View style={[styles.icon, animated]}>{children}</Animated.View>;
}

/** A label whose characters pulse one after another: a summary being written. */
export function ShimmeringText({
  children,
  style,
  showIcon = true,
  icon,
  iconSize = 16,
  iconColor = colors.textSecondary,
  charDelay = 100,
  minOpacity = 0.3,
  maxOpacity = 1,
  duration = 400,
}: ShimmeringTextProps) {
  // Null and undefined become an empty text, which leaves just the icon; a number shows as its
  // digits.
  const text = String(children ?? '');
  // One element per UTF-16 code unit.
  const units = Array.from({ length: text.length }, (_, index) => text[index]!);
  // The icon starts at 0 ms and the character at `index` after `(index + 1) * charDelay`, so with
  // 100 ms the third one waits 300 ms. Keys are positions: when the text changes, places that
  // remain keep their running pulse.
  return (
    <View style={styles.row} accessibilityLabel={text}>
      {showIcon ? (
        <PulsingIcon timing={{ delay: 0, duration, min: minOpacity, max: maxOpacity }}>
          {icon ?? <VeltoIcons name="IconStarWand" size={iconSize} color={iconColor} />}
        </PulsingIcon>
      ) : null}
      {units.map((char, index) => (
        <PulsingChar
          key={index}
          char={char}
          style={style}
          timing={{
            delay: (index + 1) * charDelay,
            duration,
            min: minOpacity,
            max: maxOpacity,
          }}
        />
      ))}
      <Text style={styles.hidden}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: spacing.xs },
  hidden: { position: 'absolute', opacity: 0, width: 0, height: 0 },
});
