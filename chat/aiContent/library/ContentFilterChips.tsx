/** The library's filter row: one chip per content kind, the chosen one highlighted. */
import BookOpen from 'lucide-react-native/icons/book-open';
import FileSpreadsheet from 'lucide-react-native/icons/file-spreadsheet';
import FileText from 'lucide-react-native/icons/file-text';
import Globe from 'lucide-react-native/icons/globe';
import Library from 'lucide-react-native/icons/library';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/components/ui/theme';

import { CONTENT_FILTER_OPTIONS, type ContentFilter, type FilterIcon } from './contentLibraryRules';

/**
 * Turns the icon name stored in a filter option into a component, which lets the options stay
 * plain data with no JSX in them.
 */
function FilterIconView({ icon, color }: { icon: FilterIcon; color: string }) {
  // One set of props serves all the icons, so a change of size or stroke here keeps the row even.
  const props = { size: 14, color, strokeWidth: 1.8 };
  switch (icon) {
    case 'library':
      return <Library {...props} />;
    case 'globe':
      return <Globe {...props} />;
    case 'book':
      return <BookOpen {...props} />;
    case 'sheet':
      return <FileSpreadsheet {...props} />;
    // Any remaining icon name draws as a document. A name added to FilterIcon compiles without a
    // case of its own and shows this icon until it gets one.
    default:
      return <FileText {...props} />;
  }
}

/**
 * The row keeps no selection of its own. A press reports the option's value, and the highlight
 * moves only when the parent passes that value back as filter.
 */
export function ContentFilterChips({
  filter,
  onChange,
}: {
  filter: ContentFilter;
  /**
   * It is also called when the chip already chosen is pressed, so the parent must accept the same
   * value again.
   */
  onChange(filter: ContentFilter): void;
}) {
  // The outer View keeps the row at the height of its chips. A ScrollView placed straight in a
  // column would grow to take the free space.
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {CONTENT_FILTER_OPTIONS.map((option) => {
          // If filter equals no option's value, no chip is highlighted and the row still works.
          const selected = option.value === filter;
          // The icon and the label share this colour, while the border and the background come
          // from chipSelected; a new selected look has to change both places.
          const color = selected ? colors.primary : colors.textSecondary;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="button"
              accessibilityLabel={option.label}
              accessibilityState={{ selected }}
              onPress={() => onChange(option.value)}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <FilterIconView icon={option.icon} color={color} />
              <Text style={[styles.chipText, { color }]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The radius is half the fixed height, 16 of 32, which gives the chips fully round ends.
 */
const styles = StyleSheet.create({
  chips: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  chipSelected: { borderColor: colors.blue300, backgroundColor: colors.blue50 },
  chipText: { fontSize: fontSizes.sm, fontWeight: '500' },
});
