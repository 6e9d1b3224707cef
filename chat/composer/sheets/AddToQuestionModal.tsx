/*
 * Draws a bottom sheet with a row of three tiles and, below it, up to two full-width rows that the
 * host switches on. Both sets of entries come from sheetRules, which also works out the sheet's
 * height from the number of rows. Pressing an entry passes its key to onSelect and does nothing
 * else: the sheet keeps no state and does not close itself. The host opens and closes it through
 * the ref and decides what follows a key.
 */
import BrainCircuit from 'lucide-react-native/icons/brain-circuit';
import CassetteTape from 'lucide-react-native/icons/cassette-tape';
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { UniversalModal, VeltoIcons, type UniversalModalHandle } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';

import {
  ADD_TO_QUESTION_TILES,
  addToQuestionHeight,
  addToQuestionRows,
  type AddToQuestionKey,
} from './sheetRules';

export interface AddToQuestionModalProps {
  /**
   * Handed straight to UniversalModal. ChatModelModal and KnowledgeBaseModal wrap theirs with
   * useOwnSheet because they close themselves; this menu has no need to.
   */
  ref?: Ref<UniversalModalHandle>;
  /** Reports the pressed entry; closing and the follow-up are the host's. */
  onSelect: (key: AddToQuestionKey) => void;
  /**
   * Both switches default to false, so a host that passes neither gets the tiles alone and the
   * 250-point sheet.
   */
  showExpertAction?: boolean;
  showRecordingGroupAction?: boolean;
  onAfterDismiss?: () => void;
}

/**
 * Shared by the row icons and the row titles so that they stay the same shade.
 */
const SLATE = colors.slate600;

/** The attachment menu of the composer's chat mode. */
export function AddToQuestionModal({
  ref,
  onSelect,
  showExpertAction = false,
  showRecordingGroupAction = false,
  onAfterDismiss,
}: AddToQuestionModalProps) {
  // The same array sets the height and is drawn below, so the sheet cannot be sized for a
  // different number of rows than it shows. With both switches on there are two rows and the
  // height is 250 + 2 * 70 = 390.
  const rows = addToQuestionRows({ showExpertAction, showRecordingGroupAction });
  // Tiles carry their icon and colours in their data, whereas rows get their icon here: 'expert'
  // has its own and any other key falls to the cassette. A new row key therefore needs a branch
  // here as well as an entry in addToQuestionRows.
  return (
    <UniversalModal
      ref={ref}
      title="添加到提问"
      height={addToQuestionHeight(rows.length)}
      borderRadius={28}
      enableContentPanningGesture={false}
      onAfterDismiss={onAfterDismiss}
    >
      <View style={styles.body}>
        <View style={styles.tiles}>
          {ADD_TO_QUESTION_TILES.map((tile) => (
            <Pressable
              key={tile.key}
              accessibilityRole="button"
              accessibilityLabel={tile.title}
              onPress={() => onSelect(tile.key)}
              style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
            >
              <View style={[styles.disc, { backgroundColor: tile.disc }]}>
                <VeltoIcons name={tile.icon} size={22} color={tile.color} />
              </View>
              <Text style={styles.tileTitle} numberOfLines={1}>
                {tile.title}
              </Text>
              <Text style={styles.subtitle} numberOfLines={1}>
                {tile.subtitle}
              </Text>
            </Pressable>
          ))}
        </View>
        {rows.map((row) => (
          <Pressable
            key={row.key}
            accessibilityRole="button"
            accessibilityLabel={row.title}
            onPress={() => onSelect(row.key)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <View style={styles.rowIcon}>
              {row.key === 'expert' ? (
                <BrainCircuit size={20} color={SLATE} />
              ) : (
                <CassetteTape size={20} color={SLATE} />
              )}
            </View>
            <View style={styles.rowText}>
              <Text style={styles.rowTitle}>{row.title}</Text>
              <Text style={styles.subtitle}>{row.subtitle}</Text>
            </View>
            <VeltoIcons name="IconChevronRightSmall" size={18} color={colors.slate400} />
          </Pressable>
        ))}
      </View>
    </UniversalModal>
  );
}

/**
 * The fixed row height of 60 belongs with the 70 points that addToQuestionHeight reserves per row;
 * the other 10 are left for the gap. Raising one without the other would crowd the sheet or leave
 * it slack. flex: 1 gives the tiles equal widths, and each disc's radius is half its side, which
 * makes it round.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, gap: spacing.smPlus },
  tiles: { flexDirection: 'row', gap: spacing.smPlus },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.xsPlus,
    borderRadius: 18,
    backgroundColor: colors.background,
  },
  pressed: { opacity: 0.7 },
  disc: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  tileTitle: { fontSize: fontSizes.md, fontWeight: '600', color: colors.text },
  subtitle: { fontSize: fontSizes.xs, color: colors.textSecondary, marginTop: spacing.xxs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 60,
    paddingHorizontal: spacing.mdPlus,
    borderRadius: radii.lg,
    backgroundColor: colors.background,
  },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  rowText: { flex: 1 },
  rowTitle: { fontSize: fontSizes.lg, fontWeight: '600', color: SLATE },
});
