/*
 * Draws the matches of a text search as a scrolling list of tappable cards, under a count and a
 * select-all button. It holds no state: matches and selectedIds come in as props, a tap goes out
 * through onToggleMatch with the match's id, and the new selection has to come back as a new
 * selectedIds array. The cards are memoized, so a toggle redraws just the card whose selected flag
 * changed, as long as the match objects and the callback keep their identity.
 */
import { memo } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { VeltoIcons } from '@/components/ui/icons/VeltoIcons';
import { colors, fontSizes, lineHeights, radii, spacing } from '@/components/ui/theme';

import { allMatchesSelected } from '../replaceSheetRules';
import type { SummaryReplaceMatch } from '../summaryRendererRules';

/**
 * Both icons have the same size, so toggling a card does not shift the text beside it.
 */
function SelectionIndicator({ selected }: { selected: boolean }) {
  return selected ? (
    <VeltoIcons name="IconCircleCheckFill" size={22} color={colors.primary} />
  ) : (
    <VeltoIcons name="IconCircle" size={22} color={colors.slate300} />
  );
}

/**
 * position counts from 1 and serves the caption alone; taps, keys and test ids go by match.id.
 */
interface ResultCardProps {
  match: SummaryReplaceMatch;
  position: number;
  selected: boolean;
  onToggle(id: string): void;
}

/**
 * The comparison names each prop by hand: a prop added to ResultCardProps must be added here too,
 * or a change in it alone will not redraw the card. match and onToggle are compared by reference.
 */
const ResultCard = memo(
  function ResultCard({ match, position, selected, onToggle }: ResultCardProps) {
    return (
      <TouchableOpacity
        onPress={() => onToggle(match.id)}
        style={[styles.card, selected ? styles.cardSelected : styles.cardIdle]}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: selected }}
        testID={`replace-result-${match.id}`}
      >
        <SelectionIndicator selected={selected} />
        <View style={styles.cardBody}>
          <Text style={styles.caption}>{`结果 ${position}`}</Text>
          <Text style={styles.preview}>
            {match.before ? match.before : null}
            <Text style={styles.mark}>{match.match}</Text>
            {match.after ? match.after : null}
          </Text>
        </View>
      </TouchableOpacity>
    );
  },
  (a, b) =>
    a.match === b.match &&
    a.position === b.position &&
    a.selected === b.selected &&
    a.onToggle === b.onToggle,
);

/**
 * selectedIds should hold ids from matches, each once, because allMatchesSelected compares the
 * lengths of the two lists and not their ids.
 */
interface ReplaceResultsProps {
  matches: SummaryReplaceMatch[];
  selectedIds: string[];
  onToggleMatch(id: string): void;
  onToggleSelectAll(): void;
}

/** The match count with select-all, then one card per match with its surroundings. */
export function ReplaceResults({
  matches,
  selectedIds,
  onToggleMatch,
  onToggleSelectAll,
}: ReplaceResultsProps) {
  // False for an empty list, so with no matches the disabled button reads as select all.
  const allSelected = allMatchesSelected(matches, selectedIds);
  // A set keeps the lookup in renderItem constant in cost, however many ids are selected.
  const selected = new Set(selectedIds);
  // extraData hands the selection to FlatList, whose data stays the same array when a card is
  // toggled. With keyboardShouldPersistTaps set to handled, a tap on a card counts even while the
  // keyboard is up.
  return (
    <>
      <View style={styles.countRow}>
        <Text style={styles.count}>{`${matches.length} 个结果`}</Text>
        <TouchableOpacity
          onPress={onToggleSelectAll}
          disabled={matches.length === 0}
          accessibilityRole="button"
          accessibilityState={{ disabled: matches.length === 0 }}
        >
          <Text style={[styles.toggle, matches.length === 0 && styles.toggleDisabled]}>
            {allSelected ? '取消全选' : '全选'}
          </Text>
        </TouchableOpacity>
      </View>
      <FlatList
        data={matches}
        keyExtractor={(item) => item.id}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        initialNumToRender={12}
        windowSize={7}
        renderItem={({ item, index }) => (
          <ResultCard
            match={item}
            position={index + 1}
            selected={selected.has(item.id)}
            onToggle={onToggleMatch}
          />
        )}
        extraData={selectedIds}
        ListEmptyComponent={
          <View style={[styles.card, styles.cardIdle]}>
            <Text style={styles.preview}>没有找到可替换的结果</Text>
          </View>
        }
      />
    </>
  );
}

/**
 * The card border is 1 wide in both states, so selecting changes colours and not layout; the
 * empty-list notice reuses card and cardIdle.
 */
const styles = StyleSheet.create({
  countRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  count: { fontSize: fontSizes.sm, color: colors.textSecondary },
  toggle: { fontSize: fontSizes.sm, color: colors.primary },
  toggleDisabled: { color: colors.slate300 },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.sm },
  card: {
    flexDirection: 'row',
    gap: spacing.smPlus,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
  },
  cardSelected: { backgroundColor: colors.blue50, borderColor: colors.blue200 },
  cardIdle: { backgroundColor: colors.background, borderColor: colors.border },
  cardBody: { flex: 1, gap: spacing.xs },
  caption: { fontSize: fontSizes.xs, color: colors.slate400 },
  preview: { fontSize: fontSizes.md, lineHeight: lineHeights.sm, color: colors.slate700 },
  mark: { color: colors.amber800, backgroundColor: colors.amber100 },
});
