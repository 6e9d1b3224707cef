/** The first step: a pulsing voiceprint and the button that asks for the microphone. */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';

import { shared } from './voiceprintRecordStyles';

/**
 * The button only calls onStart; asking for the microphone and moving to the next step are left to
 * the caller.
 */
export function IntroStep({ onStart }: { onStart(): void }) {
  return (
    <View style={styles.intro}>
      <IntroGraphic />
      <Text style={styles.introTitle}>录入你的声纹</Text>
      <Text style={styles.introLead}>让 Velto 在录音中自动识别你的发言</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="开始录入"
        onPress={onStart}
        style={[shared.button, shared.primary, styles.introButton]}
      >
        <Text style={shared.primaryText}>开始录入</Text>
      </Pressable>
    </View>
  );
}

/**
 * Later siblings are drawn on top, so the core has to stay after the two ripples. Their different
 * delays keep them from pulsing in step.
 */
function IntroGraphic() {
  return (
    <View style={styles.graphic}>
      <VoiceprintRipple delay={0} />
      <VoiceprintRipple delay={650} />
      <View style={styles.core}>
        <VeltoIcons name="IconPeopleScanFill" size={40} color={colors.white} />
      </View>
    </View>
  );
}

/**
 * One value from 0 to 1 drives both opacity and scale. Halfway through the fade, at 0.575, opacity
 * is 0.14 and scale about 1.03. Opacity is 0 at both ends, so the jump back to the start is not
 * seen. Only properties the native driver supports may be animated here; width or height would not
 * work.
 */
function VoiceprintRipple({ delay }: { delay: number }) {
  // The lazy initializer keeps one Animated.Value for the component's life. A new one on each
  // render would change the effect's dependency and restart the loop.
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The delay is part of the looped sequence and so is repeated each round: a round takes 1800
    // ms with delay 0 and 2450 ms with delay 650.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(delay),
        Animated.timing(value, {
          toValue: 1,
          duration: 1800,
          easing: Easing.out(Easing.quad),
          useNativeDriver: true,
        }),
        Animated.timing(value, { toValue: 0, duration: 0, useNativeDriver: true }),
      ]),
    );
    loop.start();
    // Ends the endless loop when the screen goes or the delay changes.
    return () => loop.stop();
  }, [delay, value]);
  return (
    <Animated.View
      style={[
        styles.ripple,
        {
          opacity: value.interpolate({ inputRange: [0, 0.15, 1], outputRange: [0, 0.28, 0] }),
          transform: [
            { scale: value.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1.28] }) },
          ],
        },
      ]}
    />
  );
}

/**
 * Scaled from 0.7 to 1.28, the 180-wide ripple grows from 126, already wider than the 96-wide
 * core, to about 230, past the edge of graphic, which does not clip it.
 */
const styles = StyleSheet.create({
  intro: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.md,
  },
  introTitle: {
    fontSize: fontSizes.heading,
    fontWeight: '600',
    color: colors.text,
    marginTop: spacing.xxl,
  },
  introLead: { fontSize: fontSizes.md, color: colors.textSecondary },
  introButton: { alignSelf: 'stretch', marginTop: spacing.xxxl },
  graphic: { width: 180, height: 180, alignItems: 'center', justifyContent: 'center' },
  ripple: {
    position: 'absolute',
    width: 180,
    height: 180,
    borderRadius: 90,
    backgroundColor: colors.primary,
  },
  core: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
