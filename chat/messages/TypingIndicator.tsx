/*
 * Draws three pulsing dots, either in a bubble inside a message or as a row of their own. Each dot
 * runs its own endless opacity loop, and the wave comes purely from starting the loops at
 * different moments.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors, radii, spacing } from '@/components/ui/theme';
import { clock } from '@/platform/clock';

/**
 * Both the starting opacity and the low end of the pulse, so a dot waiting for its turn looks the
 * same as one at rest.
 */
const LOW = 0.3;
const STEP_MS = 600;
/**
 * These delays double as React keys for the dots, so they must differ from one another.
 */
const STAGGER_MS = [0, 200, 400] as const;

function Dot({ delay }: { delay: number }) {
  const [opacity] = useState(() => new Animated.Value(LOW));
  // At 600 ms the first dot is fully opaque, the second is 400 ms into its rise and the third 200
  // ms.
  useEffect(() => {
    // The sequence ends at the opacity it began with, so repeats join without a jump.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 1,
          duration: STEP_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
        Animated.timing(opacity, {
          toValue: LOW,
          duration: STEP_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
      ]),
    );
    // The stagger is only at the start; each dot then keeps its own 1200 ms beat.
    const start = clock.setTimeout(() => pulse.start(), delay);
    // Both steps are needed: a dot removed before its delay is over would otherwise still start
    // its loop, and one removed later would leave an endless loop running.
    return () => {
      clock.clearTimeout(start);
      pulse.stop();
    };
  }, [delay, opacity]);
  return <Animated.View style={[styles.dot, { opacity }]} />;
}

/** Three grey dots that pulse one after another. */
export function AnimatedDots() {
  return (
    <View style={styles.dots} testID="typing-dots">
      {STAGGER_MS.map((delay) => (
        <Dot key={delay} delay={delay} />
      ))}
    </View>
  );
}

export interface TypingIndicatorProps {
  /** Inside a message; otherwise the footer row of a message list. */
  inline?: boolean;
}

/** The answer has not started (or is still streaming): dots in an answer-shaped bubble. */
export function TypingIndicator({ inline = false }: TypingIndicatorProps) {
  // The inline bubble has no side padding or outer margin, leaving spacing to the message around
  // it.
  if (inline) {
    return (
      <View style={styles.inlineBubble} accessibilityLabel="正在输入" testID="typing-indicator">
        <AnimatedDots />
      </View>
    );
  }
  return (
    <View style={styles.row} accessibilityLabel="正在输入" testID="typing-indicator">
      <View style={styles.rowBubble}>
        <AnimatedDots />
      </View>
    </View>
  );
}

/**
 * The standalone row limits its width to 80% and brings its own margins and padding, since no
 * message surrounds it.
 */
const styles = StyleSheet.create({
  dots: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: colors.gray500 },
  inlineBubble: {
    alignSelf: 'flex-start',
    backgroundColor: colors.white,
    borderRadius: radii.lg,
    borderBottomLeftRadius: radii.xs,
    paddingTop: spacing.md,
    paddingBottom: spacing.xs,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'flex-start',
    maxWidth: '80%',
    marginRight: spacing.lg,
    marginBottom: spacing.lg,
  },
  rowBubble: {
    backgroundColor: colors.white,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
});
