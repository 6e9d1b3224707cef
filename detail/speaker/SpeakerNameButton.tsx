/*
 * Draws a pressable chip whose dot colour comes from the speaker's id and whose text comes from
 * the name. It holds no state: the press goes straight to the caller, which decides what a rename
 * does. The memo wrapper skips a render only while the props, onPress included, stay identical.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';

import { getSpeakerColorScheme } from './speakerModel';

export interface SpeakerNameButtonProps {
  speakerId?: string | number | null;
  speakerName?: string | null;
  onPress: () => void;
  /**
   * Applied last, so it wins over the chip's own and pressed styles.
   */
  style?: StyleProp<ViewStyle>;
}

function SpeakerNameButtonView({ speakerId, speakerName, onPress, style }: SpeakerNameButtonProps) {
  const { stroke } = getSpeakerColorScheme(speakerId);
  // An empty name counts as missing too, since buildSpeakerGroups passes '' through unchanged.
  const name = speakerName ? speakerName : '讲话人';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`修改讲话人 ${name}`}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, pressed && styles.pressed, style]}
    >
      <View style={[styles.dot, { backgroundColor: stroke }]} />
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <VeltoIcons name="IconPencilLine" size={13} color={colors.slate400} />
    </Pressable>
  );
}

/** The speaker chip: colour dot, name and pencil; a press renames. */
export const SpeakerNameButton = memo(SpeakerNameButtonView);

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsPlus,
    alignSelf: 'flex-start',
  },
  pressed: { opacity: 0.7 },
  dot: { width: 14, height: 14, borderRadius: 7 },
  name: { fontSize: fontSizes.md, color: colors.slate700, fontWeight: '500', flexShrink: 1 },
});
