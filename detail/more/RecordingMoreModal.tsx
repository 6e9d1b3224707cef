/*
 * Shows a bottom sheet of actions for a recording and hands each press to the matching callback.
 * The rows and their grouping come from layoutMoreSheet; this component only draws them, the
 * 'quick' group as tiles side by side and other groups as cards of stacked rows. A press first
 * records the row's analytics event, then looks up the callback by the row's key. The sheet is
 * opened and closed through the forwarded ref, so the owner decides when it goes away.
 */
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { UniversalModal, VeltoIcons, type UniversalModalHandle } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { trackClick } from '@/services/core/analytics';

import type { MoreMenuKey } from '../detailVariant';
import { layoutMoreSheet, MORE_SHEET_DEFAULT_HEIGHT, type MoreRowSpec } from './moreSheetRules';

/**
 * One handler per menu key, all required, even for rows that menuKeys leaves out.
 */
type Callbacks = {
  onEditSummary: () => void;
  onFindReplace: () => void;
  onRename: () => void;
  onMoveToGroup: () => void;
  onSaveToTeamSpace: () => void;
  onExport: () => void;
  onCopySummary: () => void;
  onCopyTranscript: () => void;
  onDelete: () => void;
};

/**
 * Typed as a full Record, so adding a key to MoreMenuKey fails to compile until it is given a
 * callback here.
 */
const CALLBACK_OF: Record<MoreMenuKey, keyof Callbacks> = {
  editSummary: 'onEditSummary',
  findReplace: 'onFindReplace',
  rename: 'onRename',
  moveToGroup: 'onMoveToGroup',
  saveToTeamSpace: 'onSaveToTeamSpace',
  export: 'onExport',
  copySummary: 'onCopySummary',
  copyTranscript: 'onCopyTranscript',
  delete: 'onDelete',
};

export interface RecordingMoreModalProps extends Callbacks {
  /**
   * Arrives as an ordinary prop and is taken out before the rest spread, so the remaining object
   * holds just the callbacks.
   */
  ref?: Ref<UniversalModalHandle>;
  /** Only these rows show (membership only); all nine when absent. */
  menuKeys?: readonly string[];
  /**
   * Must be a numeric string such as '480', because it goes through Number before reaching the
   * modal. The default height applies when it is absent.
   */
  height?: string;
}

const DANGER = colors.danger;
const DARK = colors.gray800;

/**
 * Draws 'page-text' from plain views, an outlined page with two lines; any other icon name goes to
 * VeltoIcons. Both take the same colour, so a danger row's glyph matches its label in a card.
 */
function RowGlyph({ row }: { row: MoreRowSpec }) {
  const color = row.danger ? DANGER : DARK;
  if (row.icon === 'page-text') {
    return (
      <View style={[styles.page, { borderColor: color }]}>
        <View style={[styles.pageLine, { backgroundColor: color }]} />
        <View style={[styles.pageLine, { backgroundColor: color }]} />
      </View>
    );
  }
  return <VeltoIcons name={row.icon} size={24} color={color} />;
}

/** The "更多操作" sheet: lays out the rows it is asked for and reports presses; never closes itself. */
export function RecordingMoreModal({
  ref,
  menuKeys,
  height,
  ...callbacks
}: RecordingMoreModalProps) {
  // The event goes first, so it is recorded even if the callback throws or navigates away. The
  // lookup takes two steps: the key 'rename' gives 'onRename', which is then called on the
  // collected callbacks.
  const press = (row: MoreRowSpec) => {
    trackClick(row.event);
    callbacks[CALLBACK_OF[row.key]]();
  };
  // Worked out anew on each render, so a changed menuKeys shows up at once.
  const groups = layoutMoreSheet(menuKeys);
  // Tiles share the row's width equally through flex and shrink their label to 85 percent at most
  // before it is cut to one line. In cards, rows after the first get a top border, so a group of
  // three has two separators and a single row has none.
  return (
    <UniversalModal
      ref={ref}
      title="更多操作"
      height={Number(height ?? MORE_SHEET_DEFAULT_HEIGHT)}
      backgroundColor={colors.gray100}
    >
      <View style={styles.body}>
        {groups.map(({ group, rows }) =>
          group === 'quick' ? (
            <View key={group} style={styles.tiles}>
              {rows.map((row) => (
                <Pressable
                  key={row.key}
                  accessibilityRole="button"
                  onPress={() => press(row)}
                  style={styles.tile}
                >
                  <RowGlyph row={row} />
                  <Text
                    style={styles.tileLabel}
                    numberOfLines={1}
                    adjustsFontSizeToFit
                    minimumFontScale={0.85}
                  >
                    {row.label}
                  </Text>
                </Pressable>
              ))}
            </View>
          ) : (
            <View key={group} style={styles.card}>
              {rows.map((row, i) => (
                <Pressable
                  key={row.key}
                  accessibilityRole="button"
                  onPress={() => press(row)}
                  style={[styles.row, i > 0 && styles.rowSeparated]}
                >
                  <RowGlyph row={row} />
                  <Text style={[styles.rowLabel, row.danger && { color: DANGER }]}>
                    {row.label}
                  </Text>
                </Pressable>
              ))}
            </View>
          ),
        )}
      </View>
    </UniversalModal>
  );
}
// Fixes the name shown in React's developer tools and warnings.
RecordingMoreModal.displayName = 'RecordingMoreModal';

/**
 * The card's hidden overflow clips its rows and separators to the rounded corners.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.lg, gap: spacing.md },
  tiles: { flexDirection: 'row', gap: spacing.md },
  tile: {
    flex: 1,
    height: 72,
    borderRadius: radii.md,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xsPlus,
    paddingHorizontal: spacing.xs,
  },
  tileLabel: { fontSize: fontSizes.sm, color: DARK },
  card: { borderRadius: radii.md, backgroundColor: colors.white, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    height: 52,
    paddingHorizontal: spacing.lg,
  },
  rowSeparated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.gray200 },
  rowLabel: { fontSize: fontSizes.lg, color: DARK },
  page: { width: 18, height: 22, borderWidth: 1.5, borderRadius: 3, padding: 3, gap: 3 },
  pageLine: { height: 1.5, borderRadius: 1 },
});
