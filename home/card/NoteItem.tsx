import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { VeltoIcons } from '@/components/ui/icons/VeltoIcons';
import { colors, radii, spacing } from '@/components/ui/theme';

import { isHomeRecordingSelectableNote, type HomeNote } from '../list/homeListModel';
import { NoteCardBody } from './NoteCardBody';
import { areNoteItemPropsEqual } from './noteRules';
import { useNotePress } from './useNotePress';

export interface NoteItemProps {
  note: HomeNote;
  onNotePress: (note: HomeNote) => void;
  isSelectMode?: boolean;
  isSelected?: boolean;
  isActive?: boolean;
  onToggleSelect?: (note: HomeNote) => void;
  onLongPress?: (note: HomeNote) => void;
}

function NoteItemView({
  note,
  onNotePress,
  isSelectMode = false,
  isSelected = false,
  isActive = false,
  onToggleSelect,
  onLongPress,
}: NoteItemProps) {
  const { handlePressIn, handlePress, handleLongPress } = useNotePress({
    note,
    isSelectMode,
    onNotePress,
    onToggleSelect,
    onLongPress,
  });
  const selectable = isHomeRecordingSelectableNote(note);
  const selected = selectable && isSelected;

  const frame =
    isSelectMode && selected ? FRAMES.selected : isActive ? FRAMES.active : FRAMES.neutral;

  return (
    <Pressable
      testID={`note-item-${note.code || note.id}`}
      onPressIn={handlePressIn}
      onPress={handlePress}
      onLongPress={handleLongPress}
      hitSlop={HIT_SLOP}
      // The card reads as its texts; in select mode it is a box to tick.
      accessibilityRole={isSelectMode ? 'checkbox' : 'button'}
      accessibilityState={isSelectMode ? { checked: selected, disabled: !selectable } : undefined}
      accessibilityHint={isSelectMode ? undefined : '长按可多选'}
      style={frame}
    >
      <NoteCardBody note={note} />
      {isSelectMode ? (
        <View
          testID={selected ? 'note-selected' : 'note-unselected'}
          style={[styles.mark, selected && styles.markOn, !selectable && styles.half]}
        >
          {selected ? <VeltoIcons name="IconCheckmark" size={12} color={colors.white} /> : null}
        </View>
      ) : null}
    </Pressable>
  );
}

export const NoteItem = memo(NoteItemView, areNoteItemPropsEqual);

const HIT_SLOP = { top: 5, bottom: 5 };

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.lg,
    marginVertical: 5,
    padding: spacing.mdPlus,
    borderRadius: radii.lg,
    borderWidth: 1,
  },
  neutral: { backgroundColor: colors.white, borderColor: colors.slate100 },
  selected: { backgroundColor: colors.blue50, borderColor: colors.primary },
  active: { backgroundColor: colors.blue25, borderColor: colors.blue200 },
  mark: {
    width: 20,
    height: 20,
    marginLeft: spacing.smPlus,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: colors.slate300,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  half: { opacity: 0.5 },
});

// One style list per frame, shared by every card.
const FRAMES = {
  neutral: [styles.card, styles.neutral],
  selected: [styles.card, styles.selected],
  active: [styles.card, styles.active],
};
