/*
 * Shows a sheet in which the user picks a summary type, a recording type and a sort order before
 * any of it takes effect. The props hold the committed values; taps go into a pending copy, and
 * what is drawn is that copy if it still belongs to the current committed values, otherwise the
 * props. "完成" hands the three values to the parent and closes the sheet, while any other dismissal
 * clears the copy. "重置" only changes the pending copy, so it too needs "完成" to take effect.
 */
import { memo, useCallback, useRef, useState, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/ui/button/Button';
import { VeltoIcons } from '@/components/ui/icons/VeltoIcons';
import type { UniversalModalHandle } from '@/components/ui/sheet/types';
import { UniversalModal } from '@/components/ui/sheet/UniversalModal';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { trackClick } from '@/services/core/analytics';

import {
  FILTER_SORT_MODAL_SORT_OPTIONS,
  RECORDING_CONTENT_TYPE_FILTER_OPTIONS,
  RECORDING_SORT_OPTIONS,
  type ContentTypeFilterOption,
  type EntryTypeFilterValue,
  type RecordingSortOption,
} from '../list/homeListModel';
import {
  CONTENT_TYPE_TILES,
  ENTRY_TYPE_TILES,
  chunkOptions,
  getSortDirectionLabel,
  getSortTitle,
  isSameSortOption,
} from './filterRules';

/**
 * The parent owns the committed values and must pass the new ones back after the change handlers
 * run; otherwise the sheet shows the old choices at its next opening.
 */
export interface HomeFilterSortModalProps {
  modalRef: RefObject<UniversalModalHandle | null>;
  recordingEntryTypeFilter: EntryTypeFilterValue;
  contentTypeFilter: ContentTypeFilterOption;
  recordingSort: RecordingSortOption;
  onRecordingEntryTypeFilterChange: (value: EntryTypeFilterValue) => void;
  onContentTypeFilterChange: (row: ContentTypeFilterOption) => void;
  onRecordingSortChange: (row: RecordingSortOption) => void;
}

/**
 * Content type and sort are held as whole option rows, not just their values, because the change
 * handlers expect the rows.
 */
interface Choices {
  entry: EntryTypeFilterValue;
  content: ContentTypeFilterOption;
  sort: RecordingSortOption;
}

/**
 * Reduces a set of choices to text, so that two sets can be compared by value even though the
 * object is rebuilt on each render. An example is `MERGED_SUMMARY|IMPORTED|UPDATED_TIME|asc`.
 */
const keyOf = (c: Choices) =>
  `${c.entry}|${c.content.value}|${c.sort.sortType}|${c.sort.orderDirection}`;

function Tile({
  label,
  icon,
  chosen,
  onPress,
}: {
  label: string;
  icon: (typeof ENTRY_TYPE_TILES)[number]['icon'];
  chosen: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[styles.tile, chosen ? styles.tileOn : styles.tileOff]}
    >
      <VeltoIcons name={icon} size={18} color={chosen ? colors.primary : colors.slate600} />
      <Text style={styles.tileText}>{label}</Text>
      {chosen ? (
        <View style={styles.check}>
          <VeltoIcons name="IconCheckmark" size={10} color={colors.white} />
        </View>
      ) : null}
    </Pressable>
  );
}

/** A titled section of tiles, two to a row; a lone tile keeps half the width. */
function TileSection({
  title,
  tiles,
  chosen,
  onChoose,
}: {
  title: string;
  /**
   * Both sections pass their tiles in this one shape, and the chosen value travels as a plain
   * string. Turning it back into the right type is left to each `onChoose`.
   */
  tiles: typeof ENTRY_TYPE_TILES;
  chosen: string;
  onChoose: (value: string) => void;
}) {
  return (
    <>
      <Text style={styles.section}>{title}</Text>
      {chunkOptions(tiles).map((row, r) => (
        <View key={r} style={styles.tileRow}>
          {row.map((tile) => (
            <Tile
              key={tile.value}
              label={tile.label}
              icon={tile.icon}
              chosen={chosen === tile.value}
              onPress={() => onChoose(tile.value)}
            />
          ))}
          {row.length === 1 ? <View style={styles.tileSpacer} /> : null}
        </View>
      ))}
    </>
  );
}

/** Pending filter and sort choices; only "完成" commits them, any other close drops them. */
export const HomeFilterSortModal = memo(function HomeFilterSortModal({
  modalRef,
  recordingEntryTypeFilter,
  contentTypeFilter,
  recordingSort,
  onRecordingEntryTypeFilterChange,
  onContentTypeFilterChange,
  onRecordingSortChange,
}: HomeFilterSortModalProps) {
  const committed: Choices = {
    entry: recordingEntryTypeFilter,
    content: contentTypeFilter,
    sort: recordingSort,
  };
  const committedKey = keyOf(committed);
  // Pending choices made against one set of committed values; a new set replaces them.
  const [pending, setPending] = useState<{ basis: string; choices: Choices } | null>(null);
  // If the parent changes a committed value while choices are pending, the keys differ and the
  // sheet shows the new props at once, with no effect needed to reset the state.
  const shown = pending && pending.basis === committedKey ? pending.choices : committed;
  // Tells `onAfterDismiss` whether the closing came from "完成". It is a ref because nothing drawn
  // depends on it.
  const closingByDone = useRef(false);

  // Builds on what is shown, so changing one choice keeps the other two. After the committed
  // values have changed, the first tap starts from them and not from the outdated copy.
  const choose = (next: Partial<Choices>) =>
    setPending({ basis: committedKey, choices: { ...shown, ...next } });

  // Sends all three values, in this order, even when some are unchanged. They come from the
  // `shown` of this render, so the parent's update after the first handler cannot alter the next
  // two. The flag is set before `close()` so that it is in place when the dismissal is reported.
  const onDone = () => {
    closingByDone.current = true;
    onRecordingEntryTypeFilterChange(shown.entry);
    onContentTypeFilterChange(shown.content);
    onRecordingSortChange(shown.sort);
    setPending(null);
    modalRef.current?.close();
  };

  // Goes through `choose`, so the parent's list does not change until "完成", and closing the sheet
  // instead undoes the reset.
  const onReset = () => {
    trackClick('100_home_filter_reset_click');
    choose({
      entry: 'ALL',
      content: RECORDING_CONTENT_TYPE_FILTER_OPTIONS[0],
      sort: RECORDING_SORT_OPTIONS[0],
    });
  };

  const onAfterDismiss = useCallback(() => {
    // After "完成" the copy is already null, so only the flag needs clearing. Clearing it on each
    // dismissal matters: if it stayed true, the next swipe-away would keep choices that should be
    // dropped.
    if (!closingByDone.current) setPending(null);
    closingByDone.current = false;
  }, []);

  return (
    <UniversalModal
      ref={modalRef}
      title="筛选"
      name="home-filter-sort"
      height="78%"
      borderRadius={28}
      onAfterDismiss={onAfterDismiss}
    >
      <ScrollView style={styles.flex} contentContainerStyle={styles.content}>
        <TileSection
          title="显示总结类型"
          tiles={ENTRY_TYPE_TILES}
          chosen={shown.entry}
          onChoose={(value) => {
            // The cast relies on the values coming from `ENTRY_TYPE_TILES`, the only tiles given
            // to this section.
            choose({ entry: value as EntryTypeFilterValue });
            trackClick(
              '100_home_filter_entryType_click',
              value === 'ALL' ? {} : { recording_entry_type: value },
            );
          }}
        />
        <TileSection
          title="录音类型"
          tiles={CONTENT_TYPE_TILES}
          chosen={shown.content.value}
          onChoose={(value) => {
            // The tile gives only a value, so the full option row is looked up. A value without a
            // row falls back to the first row, the same one that the reset uses.
            choose({
              content:
                RECORDING_CONTENT_TYPE_FILTER_OPTIONS.find((o) => o.value === value) ??
                RECORDING_CONTENT_TYPE_FILTER_OPTIONS[0],
            });
            trackClick(
              '100_home_filter_contentType_click',
              value === 'ALL' ? {} : { recording_content_type: value },
            );
          }}
        />
        <Text style={styles.section}>排序方式</Text>
        {FILTER_SORT_MODAL_SORT_OPTIONS.map((row) => {
          // Goes through `isSameSortOption` because the modal's list and the default sort come
          // from two separate option lists, so comparing by reference would rest on both sharing
          // the same objects.
          const chosen = isSameSortOption(shown.sort, row);
          const colour = chosen ? colors.primary : colors.slate400;
          return (
            <Pressable
              key={row.label}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              onPress={() => {
                // Each row is a fixed pair of sort field and direction, so tapping the chosen row
                // again selects the same pair and does not flip the direction.
                choose({ sort: row });
                trackClick('100_home_filter_sort_click', {
                  sort_type: row.sortType,
                  order_direction: row.orderDirection,
                });
              }}
              style={styles.sortRow}
            >
              <Text style={[styles.sortTitle, chosen && styles.bold]}>
                {getSortTitle(row.sortType)}
              </Text>
              <Text style={{ color: colour }}>{getSortDirectionLabel(row.orderDirection)}</Text>
              <View style={row.orderDirection === 'asc' ? undefined : styles.down}>
                <VeltoIcons name="IconArrowUp" size={14} color={colour} />
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.buttons}>
        <Button title="重置" variant="secondary" onPress={onReset} style={styles.flex} />
        <Button title="完成" onPress={onDone} style={styles.flex} />
      </View>
    </UniversalModal>
  );
});

/**
 * The border width belongs to the base tile, and `tileOff` only makes the border transparent.
 * Choosing a tile therefore does not change its size or move its neighbours. `down` turns the up
 * arrow by half a circle, so one icon serves both directions.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.smPlus },
  section: {
    fontSize: fontSizes.md,
    fontWeight: '600',
    color: colors.text,
    marginTop: spacing.xsPlus,
  },
  tileRow: { flexDirection: 'row', gap: spacing.smPlus },
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.mdPlus,
    borderRadius: radii.mdPlus,
    borderWidth: 1.5,
  },
  tileOn: { backgroundColor: colors.white, borderColor: colors.primary },
  tileOff: { backgroundColor: colors.slate100, borderColor: 'transparent' },
  tileSpacer: { flex: 1 },
  tileText: { fontSize: fontSizes.md, color: colors.text },
  check: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sortRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
  },
  sortTitle: { flex: 1, fontSize: fontSizes.md, color: colors.text },
  bold: { fontWeight: '700' },
  down: { transform: [{ rotate: '180deg' }] },
  buttons: { flexDirection: 'row', gap: spacing.md, padding: spacing.lg },
});
