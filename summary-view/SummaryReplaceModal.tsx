/*
 * Shows a bottom sheet for finding text and replacing the chosen matches, and keeps no edit state
 * of its own. Search text, replacement, matches and selection come in as props, and each change
 * goes back out through a callback, so the owner must feed the new value in again before the sheet
 * shows it. The head takes the two texts and the submit state, while the results list takes the
 * matches and the selection. The focus hook supplies the refs that tie the two inputs to the
 * sheet's visibility.
 */
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors } from '@/components/ui/theme';
import { ReplaceResults } from './replaceSheet/ReplaceResults';
import { ReplaceSheetHead } from './replaceSheet/ReplaceSheetHead';
import { useReplaceSheetFocus } from './replaceSheet/useReplaceSheetFocus';
import { replaceSheetHeight } from './replaceSheetRules';
import type { SummaryReplaceMatch } from './summaryRendererRules';

export interface SummaryReplaceModalProps {
  visible: boolean;
  searchText: string;
  replacementText: string;
  matches: SummaryReplaceMatch[];
  /**
   * Holds match ids, the same values that onToggleMatch reports, not positions in the matches
   * array.
   */
  selectedIds: string[];
  /**
   * Passed to the head only, so the results list is not told that a replace is running.
   */
  isSubmitting?: boolean;
  onClose(): void;
  onSubmit(): void;
  onSearchTextChange(text: string): void;
  onReplacementTextChange(text: string): void;
  onToggleMatch(id: string): void;
  onToggleSelectAll(): void;
}

export function SummaryReplaceModal({
  visible,
  searchText,
  replacementText,
  matches,
  selectedIds,
  isSubmitting = false,
  onClose,
  onSubmit,
  onSearchTextChange,
  onReplacementTextChange,
  onToggleMatch,
  onToggleSelectAll,
}: SummaryReplaceModalProps) {
  const { top } = useSafeInsets();
  const window = useWindowDimensions();
  // The window height is read once, so a keyboard or rotation does not resize the sheet.
  const [windowHeight] = useState(window.height);
  // The height is fixed at the first render but the top inset is live, so a changed inset still
  // gives new limits.
  const { height, maxHeight } = replaceSheetHeight(windowHeight, top);
  const { searchRef, replacementRef } = useReplaceSheetFocus(visible, searchText);

  // The dim layer comes before the keyboard view, which therefore lies over it. With "box-none"
  // that view takes no touches itself, so a tap above the sheet falls through to the dim layer and
  // closes it.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.window}>
        <Pressable style={styles.dim} onPress={onClose} testID="replace-sheet-backdrop" />
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
          style={styles.anchor}
          pointerEvents="box-none"
        >
          <View style={[styles.sheet, { height, maxHeight }]} testID="replace-sheet">
            <ReplaceSheetHead
              searchText={searchText}
              replacementText={replacementText}
              isSubmitting={isSubmitting}
              searchRef={searchRef}
              replacementRef={replacementRef}
              onClose={onClose}
              onSubmit={onSubmit}
              onSearchTextChange={onSearchTextChange}
              onReplacementTextChange={onReplacementTextChange}
            />
            <ReplaceResults
              matches={matches}
              selectedIds={selectedIds}
              onToggleMatch={onToggleMatch}
              onToggleSelectAll={onToggleSelectAll}
            />
          </View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
  dim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.blackAlpha28,
  },
  anchor: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    width: '100%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 34,
    borderTopRightRadius: 34,
    overflow: 'hidden',
  },
});
