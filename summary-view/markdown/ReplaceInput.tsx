/** The find-and-replace bar of the markdown editor, pinned above the keyboard. */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { VeltoIcons } from '@/components/ui/icons/VeltoIcons';
import { TextInput } from '@/components/ui/input/TextInput';
import { colors, fontSizes, lineHeights, radii, spacing } from '@/components/ui/theme';

import { useLater } from './useLater';

/**
 * currentIndex counts from 0, and a negative value means the page reports no current match. The
 * component changes nothing in the document itself; each action is a call to the page by name.
 */
export interface ReplaceInputProps {
  editor?: unknown;
  callWebMethod(name: string, ...args: unknown[]): void;
  onClose(): void;
  keyword: string;
  currentIndex: number;
  totalCount: number;
}

/**
 * Which of the two inputs gets the focus back after a button press.
 */
type Field = 'search' | 'replace';

/**
 * Turns the zero-based index into a count from 1: index 2 of 3 gives 3/3. A negative index with
 * matches present is raised to 0, so -1 of 3 gives 1/3.
 */
export function replaceCounterText(index: number, totalCount: number): string {
  return totalCount > 0 ? `${Math.max(0, index) + 1}/${totalCount}` : '0/0';
}

/**
 * Works in round trips: an action calls the page, then asks for getHighlightInfo a little later,
 * and the new numbers return as props. The local state bridges the time until they arrive.
 */
export function ReplaceInput({
  callWebMethod,
  onClose,
  keyword,
  currentIndex,
  totalCount,
}: ReplaceInputProps) {
  const [searchText, setSearchText] = useState(keyword);
  const [replacement, setReplacement] = useState('');
  const [localIndex, setLocalIndex] = useState(currentIndex);
  // A keyword given at opening means the search is already done, so the focus goes to the
  // replacement field.
  const lastField = useRef<Field>(keyword.trim() ? 'replace' : 'search');
  const searchRef = useRef<TextInput>(null);
  const replaceRef = useRef<TextInput>(null);
  // Kept apart from the other delays because each keystroke has to cancel the previous search.
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const later = useLater();
  // Stops a pending search from calling the page after the bar has closed.
  useEffect(
    () => () => {
      if (searchTimer.current) clearTimeout(searchTimer.current);
    },
    [],
  );

  // Both follow the page's numbers and the opening's keyword whenever those change.
  const [seen, setSeen] = useState({ keyword, currentIndex });
  // State is adjusted during render, so React renders again before showing the stale values. Each
  // value follows only its own prop: a new index from the page does not overwrite what the user
  // has typed. Storing the pair in seen ends the loop.
  if (seen.keyword !== keyword || seen.currentIndex !== currentIndex) {
    if (seen.keyword !== keyword) setSearchText(keyword);
    if (seen.currentIndex !== currentIndex) setLocalIndex(currentIndex);
    setSeen({ keyword, currentIndex });
  }

  const focusLast = () =>
    (lastField.current === 'search' ? searchRef : replaceRef).current?.focus();

  // Waits 100 ms so the inputs are mounted and the bar is in place before focusing. A new keyword
  // from the host chooses the field afresh, and the cleanup drops the earlier attempt.
  useEffect(() => {
    const handle = setTimeout(() => {
      lastField.current = keyword.trim() ? 'replace' : 'search';
      focusLast();
    }, 100);
    return () => clearTimeout(handle);
  }, [keyword]);

  // Pressing a button can take the focus from the field, so it is given back on the next frame,
  // after the press has been handled.
  const refocus = () => requestAnimationFrame(focusLast);
  // The page's index wins whenever it has one; the local index counts only while the page reports
  // a negative one.
  const index = currentIndex >= 0 ? currentIndex : localIndex;
  const noMatches = totalCount === 0;
  // Blank replacements disable both replace buttons, so a match cannot be replaced by nothing. The
  // text is sent as typed, though, with any outer spaces.
  const replaceDisabled = noMatches || replacement.trim() === '';

  // The field updates at once while the search waits for 300 ms without typing, so a quickly typed
  // word costs one highlight call instead of one per letter.
  const onSearch = (text: string) => {
    setSearchText(text);
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      const trimmed = text.trim();
      // Blank text clears the highlights instead of searching for spaces, and asks for no numbers
      // afterwards.
      if (trimmed) {
        callWebMethod('highlightKeywords', [trimmed]);
        // The numbers are requested separately, 200 ms after the highlight call, to give the page
        // time to mark the matches.
        later(200, () => callWebMethod('getHighlightInfo'));
      } else {
        callWebMethod('clearHighlights');
      }
    }, 300);
  };

  // Takes an index already wrapped by the caller. The local index moves at once, and the page's
  // own number is requested 100 ms after the jump.
  const move = (target: number) => {
    setLocalIndex(target);
    callWebMethod('jumpToKeyword', target);
    refocus();
    later(100, () => callWebMethod('getHighlightInfo'));
  };
  // Wraps at the end: with 3 matches, index 2 goes to 0 and index 1 goes to 2.
  const next = () => move(index + 1 >= totalCount ? 0 : index + 1);
  // Wraps at the start: with 3 matches, index 0 goes to 2. Both buttons are disabled at a total of
  // 0, which would otherwise give -1 here.
  const previous = () => move(index - 1 < 0 ? totalCount - 1 : index - 1);

  const replaceOne = () => {
    // Index and total are captured at the press, because the request for new numbers can change
    // both props before the jump runs.
    const at = index;
    const total = totalCount;
    callWebMethod('replaceKeyword', at, replacement);
    refocus();
    later(200, () => {
      callWebMethod('getHighlightInfo');
      later(100, () => {
        // Once the replaced match drops out of the list, the following one takes over its index.
        // Of 3 matches, replacing index 1 jumps to 1 again, while replacing the last, index 2,
        // continues at 0. A single match leaves nowhere to jump.
        if (total > 1) callWebMethod('jumpToKeyword', at < total - 1 ? at : 0);
      });
    });
  };
  // Leaves the page 100 ms to replace before the bar closes.
  const replaceAll = () => {
    callWebMethod('replaceAllKeywords', replacement);
    later(100, onClose);
  };
  // Clears the highlights first, so that none stay in the text once the bar is gone.
  const close = () => {
    callWebMethod('clearHighlights');
    onClose();
  };

  // The disabled state is drawn twice on the arrows, with a paler icon here and half opacity in
  // their style. The close button keeps its colour because it works without matches.
  const navColor = noMatches ? colors.slate300 : colors.slate700;
  return (
    <View style={styles.card} testID="replace-input">
      <View style={[styles.row, styles.firstRow]}>
        <TextInput
          ref={searchRef}
          style={styles.field}
          value={searchText}
          onChangeText={onSearch}
          onFocus={() => (lastField.current = 'search')}
          placeholder="查找..."
          testID="replace-search"
        />
        <Text style={styles.counter} testID="replace-counter">
          {replaceCounterText(index, totalCount)}
        </Text>
        <TouchableOpacity
          onPress={next}
          disabled={noMatches}
          style={[styles.icon, noMatches && styles.half]}
          accessibilityLabel="下一个"
        >
          <VeltoIcons name="IconChevronBottom" size={20} color={navColor} />
        </TouchableOpacity>
        <TouchableOpacity
          onPress={previous}
          disabled={noMatches}
          style={[styles.icon, styles.flipped, noMatches && styles.half]}
          accessibilityLabel="上一个"
        >
          <VeltoIcons name="IconChevronBottom" size={20} color={navColor} />
        </TouchableOpacity>
        <TouchableOpacity onPress={close} style={styles.icon} accessibilityLabel="关闭">
          <VeltoIcons name="IconCrossLarge" size={20} color={colors.slate700} />
        </TouchableOpacity>
      </View>
      <View style={styles.row}>
        <TextInput
          ref={replaceRef}
          style={styles.field}
          value={replacement}
          onChangeText={setReplacement}
          onFocus={() => (lastField.current = 'replace')}
          placeholder="替换为..."
          testID="replace-replacement"
        />
        <TouchableOpacity
          onPress={replaceOne}
          disabled={replaceDisabled}
          style={[styles.button, styles.outline, replaceDisabled && styles.half]}
        >
          <Text style={styles.outlineText}>替换</Text>
        </TouchableOpacity>
        <TouchableOpacity
          onPress={replaceAll}
          disabled={replaceDisabled}
          style={[styles.button, styles.primary, replaceDisabled && styles.half]}
        >
          <Text style={styles.primaryText}>全部替换</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * The previous button reuses the downward chevron, and the flipped style turns it upward.
 */
const styles = StyleSheet.create({
  card: {
    margin: spacing.sm,
    backgroundColor: colors.white,
    borderRadius: radii.md,
    borderWidth: 2,
    borderColor: colors.border,
    shadowColor: colors.text,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xsPlus,
  },
  firstRow: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  field: {
    flex: 1,
    fontSize: fontSizes.xl,
    lineHeight: lineHeights.sm,
    color: colors.slate800,
    paddingVertical: spacing.xsPlus,
  },
  counter: {
    fontSize: fontSizes.sm,
    color: colors.textSecondary,
    marginHorizontal: spacing.xsPlus,
  },
  icon: { padding: spacing.xsPlus },
  flipped: { transform: [{ rotate: '180deg' }] },
  half: { opacity: 0.5 },
  button: {
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xsPlus,
    marginLeft: spacing.xsPlus,
  },
  outline: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.slate300 },
  outlineText: { fontSize: fontSizes.md, color: colors.text },
  primary: { backgroundColor: colors.primary },
  primaryText: { fontSize: fontSizes.md, color: colors.white },
});
