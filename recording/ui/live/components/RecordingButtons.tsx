/*
 * Provides the labelled icon buttons of the recording page, all driven by props with no state of
 * their own. The tool button is split into its look and its press handling, so the look alone can
 * also serve as the trigger of a context menu. The centre button draws a larger surface but shares
 * the label and dimming styles.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons, type VeltoIconName } from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';

type Tone = 'default' | 'amber';

export interface RecordingToolButtonContentProps {
  icon: VeltoIconName;
  label: string;
  tone?: Tone;
}

export function RecordingToolButtonContent({
  icon,
  label,
  tone = 'default',
}: RecordingToolButtonContentProps) {
  return (
    <View style={styles.tool}>
      <View style={[styles.toolSurface, tone === 'amber' ? styles.amber : styles.neutral]}>
        <VeltoIcons
          name={icon}
          size={22}
          color={tone === 'amber' ? colors.amber700 : colors.slate700}
        />
      </View>
      <Text style={styles.toolLabel}>{label}</Text>
    </View>
  );
}

export interface RecordingToolButtonProps extends RecordingToolButtonContentProps {
  disabled?: boolean;
  onPress?: () => void;
}

/**
 * Takes out the two press-related props and passes the rest, icon, label and tone, to the content.
 * A prop added to the content's interface therefore reaches it without a change here.
 */
export function RecordingToolButton({ disabled, onPress, ...content }: RecordingToolButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={content.label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={disabled ? styles.dimmed : undefined}
    >
      <RecordingToolButtonContent {...content} />
    </Pressable>
  );
}

export interface RecordingCenterButtonProps {
  label: string;
  disabled?: boolean;
  /**
   * Chooses only the icon: pause while recording, play otherwise. The label arrives separately, so
   * the caller has to keep the two in agreement.
   */
  isRecording: boolean;
  onPress: () => void;
}

export function RecordingCenterButton({
  label,
  disabled,
  isRecording,
  onPress,
}: RecordingCenterButtonProps) {
  // disabled is optional, so the double negation turns undefined into false for the accessibility
  // state. The same flag blocks presses and dims the whole button, label included.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      testID="recording-center-button"
      disabled={disabled}
      onPress={onPress}
      style={[styles.tool, disabled ? styles.dimmed : undefined]}
    >
      <View style={styles.center}>
        <VeltoIcons
          name={isRecording ? 'IconPause' : 'IconPlayFill'}
          size={30}
          color={colors.white}
        />
      </View>
      <Text style={styles.toolLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Each round surface has a radius of half its side: 26 for 52 and 36 for 72. Change size and
 * radius together to keep the circles.
 */
const styles = StyleSheet.create({
  tool: { alignItems: 'center', gap: spacing.xsPlus, minWidth: 72 },
  toolSurface: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  amber: { backgroundColor: colors.amber100 },
  neutral: { backgroundColor: colors.slate100 },
  toolLabel: { fontSize: fontSizes.xs, color: colors.slate600 },
  center: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.text,
  },
  dimmed: { opacity: 0.4 },
});
