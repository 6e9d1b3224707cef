/*
 * Draws one note as a pressable card, with a tick mark at its right edge in select mode. The press
 * hook gets the note, the mode and the caller's callbacks and returns the three handlers, so this
 * component decides only looks and accessibility. Whether a note can be selected is worked out
 * here from the note itself and limits the caller's isSelected. The body is drawn by NoteCardBody,
 * and the exported component is memoized with its own comparison of props.
 */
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
  // The caller's flag counts only for a selectable note, so a note that is still recording never
  // shows a tick even if the caller has it in its selection.
  const selected = selectable && isSelected;

  const frames = isSelectMode ? SELECT_FRAMES : FRAMES;
  // In select mode a ticked card looks selected even when it is also active. Outside select mode
  // isSelected has no effect on the frame.
  const frame =
    isSelectMode && selected ? frames.selected : isActive ? frames.active : frames.neutral;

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
          style={selected ? MARKS.on : selectable ? MARKS.off : MARKS.unselectable}
        >
          {selected ? <VeltoIcons name="IconCheckmark" size={12} color={colors.white} /> : null}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The custom comparison replaces React's check by reference: a prop change that it calls equal
 * does not redraw the card, so it has to keep up with what the card shows.
 */
export const NoteItem = memo(NoteItemView, areNoteItemPropsEqual);

/**
 * Equal to the card's vertical margin of 5, so touches in the gap between two cards still land on
 * one of them.
 */
const HIT_SLOP = { top: 5, bottom: 5 };

/**
 * Also sets the room kept free by the padding and the upward shift of half a mark, 10, that
 * centres it after top 50%.
 */
const MARK_SIZE = 20;

// The card's lines are its own children (no inner column), and the select mark floats at the
// right edge, centred, over room the padding keeps free for it.
const styles = StyleSheet.create({
  card: {
    gap: spacing.xs,
    marginHorizontal: spacing.lg,
    marginVertical: 5,
    padding: spacing.mdPlus,
    borderRadius: radii.lg,
    borderWidth: 1,
  },
  selectRoom: { paddingRight: spacing.mdPlus + spacing.smPlus + MARK_SIZE },
  neutral: { backgroundColor: colors.white, borderColor: colors.slate100 },
  selected: { backgroundColor: colors.blue50, borderColor: colors.primary },
  active: { backgroundColor: colors.blue25, borderColor: colors.blue200 },
  mark: {
    position: 'absolute',
    right: spacing.mdPlus,
    top: '50%',
    marginTop: -MARK_SIZE / 2,
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: MARK_SIZE / 2,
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
const MARKS = {
  on: [styles.mark, styles.markOn],
  off: styles.mark,
  unselectable: [styles.mark, styles.half],
};
/**
 * All three keep the room for the mark, so ticking a card does not move or re-wrap its lines.
 */
const SELECT_FRAMES = {
  neutral: [styles.card, styles.selectRoom, styles.neutral],
  selected: [styles.card, styles.selectRoom, styles.selected],
  active: [styles.card, styles.selectRoom, styles.active],
};
