/*
 * Draws two modal sheets, a grid of icons and a grid of colours, over picker state that the caller
 * owns. Both go through one generic sheet: a tap on a cell only writes the pending key, the cell
 * whose key equals it is highlighted, and the header's confirm button starts the save. While a
 * save runs, the cells and the confirm button are disabled in both sheets.
 */
import type { ReactNode, RefObject } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { UniversalModal, type UniversalModalHandle } from '@/components/ui';
import { colors, radii, spacing } from '@/components/ui/theme';
import { SPACE_COLOR_OPTIONS, SPACE_ICON_OPTIONS } from '@/team/shared/spaceOptions';

import { getColorCellSide, getIconBadgeTint, getIconCellSide } from './spaceSettingsRules';
import { ColorSwatch, SelectionSheetHeader } from './SpaceSettingsViews';
import type { SpaceLookChoice, SpaceLookPickers } from './useSpaceLookPickers';

/** The space's icon and colour sheets, each a grid sized to the window. */
export function SpaceLookSheets({
  pickers,
  look,
  saving,
}: {
  pickers: SpaceLookPickers;
  look: SpaceLookChoice;
  saving: boolean;
}) {
  const { width } = useWindowDimensions();
  // The picked icon is tinted with the colour the space is drawn in now, not with the pending one,
  // so a tap in the colour sheet does not recolour the icon grid until look itself changes.
  const { displayColor } = look;
  // Must stay the same cap as in the cell side formulas, or the number of cells per row changes.
  // At 375 an icon cell is floor((375 - 24 - 30) / 6) = 53, and six of them with gaps and padding
  // take 372, so they fit. Below 318 the 44 minimum no longer leaves room for six, and the row
  // wraps earlier.
  const gridWidth = Math.min(width, 430);
  return (
    <>
      <PickerSheet
        sheet={pickers.iconSheet}
        pending={pickers.pendingIcon}
        onPick={pickers.setPendingIcon}
        height={350}
        title="选择空间 icon"
        saving={saving}
        saveDisabled={pickers.pendingIcon === look.iconOption.key}
        onSave={() => void pickers.saveIcon()}
        gridStyle={[styles.iconGrid, { width: gridWidth }]}
        options={SPACE_ICON_OPTIONS}
        side={getIconCellSide(width)}
        selectedStyle={{
          borderColor: displayColor,
          backgroundColor: getIconBadgeTint(displayColor),
        }}
        renderCell={(option, selected) => (
          <option.Glyph size={22} color={selected ? displayColor : colors.slate400} />
        )}
      />

      <PickerSheet
        sheet={pickers.colorSheet}
        pending={pickers.pendingColor}
        onPick={pickers.setPendingColor}
        height={250}
        title="选择空间配色"
        saving={saving}
        saveDisabled={pickers.pendingColor === look.colorOption.key}
        onSave={() => void pickers.saveColor()}
        gridStyle={[styles.colorGrid, { width: gridWidth }]}
        options={SPACE_COLOR_OPTIONS}
        side={getColorCellSide(width)}
        selectedStyle={styles.colorCellSelected}
        renderCell={(option, selected) => <ColorSwatch color={option.value} selected={selected} />}
      />
    </>
  );
}

/** A bottom sheet under a close-and-confirm header, holding a grid of choices. */
function PickerSheet<O extends { key: string; label: string }>({
  sheet,
  pending,
  onPick,
  height,
  title,
  saving,
  saveDisabled,
  onSave,
  gridStyle,
  options,
  side,
  selectedStyle,
  renderCell,
}: {
  /**
   * The handle is null while the modal is not mounted, hence the optional call on close. Closing
   * here leaves the pending key as it is.
   */
  sheet: RefObject<UniversalModalHandle | null>;
  /** The key picked in the open sheet, saved only on confirm. */
  pending: string;
  onPick: (key: string) => void;
  height: number;
  title: string;
  saving: boolean;
  /**
   * True while the pending key equals the current one, so an unchanged choice cannot be confirmed.
   */
  saveDisabled: boolean;
  onSave: () => void;
  gridStyle: StyleProp<ViewStyle>;
  options: readonly O[];
  side: number;
  selectedStyle: StyleProp<ViewStyle>;
  /**
   * Draws the cell's content only; the frame, the press and the highlight belong to the cell.
   */
  renderCell: (option: O, selected: boolean) => ReactNode;
}) {
  return (
    <UniversalModal ref={sheet} height={height} hideHeader>
      <SelectionSheetHeader
        title={title}
        saving={saving}
        saveDisabled={saveDisabled}
        onSave={onSave}
        onClose={() => sheet.current?.close()}
      />
      <View style={[styles.grid, gridStyle]}>
        {options.map((option) => {
          // Follows the pending key, so the highlight moves at once on a tap, before anything is
          // saved. A pending key that matches no option highlights nothing.
          const selected = option.key === pending;
          return (
            <PickerCell
              key={option.key}
              label={option.label}
              selected={selected}
              disabled={saving}
              side={side}
              onPress={() => onPick(option.key)}
              selectedStyle={selectedStyle}
            >
              {renderCell(option, selected)}
            </PickerCell>
          );
        })}
      </View>
    </UniversalModal>
  );
}

/**
 * A square button around one choice. Its content has no text, so the label is what a screen reader
 * announces.
 */
function PickerCell({
  label,
  selected,
  disabled,
  side,
  onPress,
  selectedStyle,
  children,
}: {
  label: string;
  selected: boolean;
  disabled: boolean;
  side: number;
  onPress: () => void;
  /**
   * Applied last so that it overrides the transparent border of the base style. That border is
   * there in both states, which keeps the content from shifting when a cell is selected.
   */
  selectedStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.cell, { width: side, height: side }, selected && selectedStyle]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignSelf: 'center',
  },
  // The cell formulas take these paddings and gaps out of the grid's width.
  iconGrid: { gap: spacing.xsPlus, paddingHorizontal: spacing.md },
  colorGrid: { gap: spacing.sm, paddingHorizontal: spacing.lg },
  cell: {
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  colorCellSelected: { borderColor: colors.primary, backgroundColor: colors.blue50 },
});
