import { Pressable, StyleSheet, Text } from 'react-native';

import { VeltoIcons } from '@/components/ui/icons/VeltoIcons';
import { colors, fontSizes, spacing } from '@/components/ui/theme';

const RECORD_BUTTON_OFFSET = 32;
const ASK_BUTTON_OFFSET = 16;

export interface HomeFloatingButtonsProps {
  isSelectMode: boolean;
  /** The group of the active tab; its ask button shows only on a group tab. */
  activeGroup: { code: string; name: string } | null;
  isStarting: boolean;
  /** Height above the screen's bottom edge that the buttons float over (tab bar and inset). */
  floor: number;
  onAskGroup: () => void;
  onRecordPress: () => void;
}

/** The buttons over the list, hidden in select mode: ask about the group, and record. */
export function HomeFloatingButtons({
  isSelectMode,
  activeGroup,
  isStarting,
  floor,
  onAskGroup,
  onRecordPress,
}: HomeFloatingButtonsProps) {
  if (isSelectMode) return null;
  return (
    <>
      {activeGroup ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`问问Velto：${activeGroup.name}`}
          onPress={onAskGroup}
          style={[styles.ask, { bottom: floor + ASK_BUTTON_OFFSET }]}
        >
          <VeltoIcons name="IconAtom" size={16} color={colors.white} />
          <Text style={styles.askText}>问问Velto</Text>
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="录音"
        disabled={isStarting}
        onPress={onRecordPress}
        style={[styles.record, { bottom: floor + RECORD_BUTTON_OFFSET }, isStarting && styles.dim]}
      >
        <VeltoIcons name="IconMicrophoneFIll" size={26} color={colors.white} />
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  record: {
    position: 'absolute',
    right: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { opacity: 0.5 },
  ask: {
    position: 'absolute',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsPlus,
    paddingHorizontal: spacing.lg,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.text,
  },
  askText: { color: colors.white, fontSize: fontSizes.md, fontWeight: '600' },
});
