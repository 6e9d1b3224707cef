/** One scrolling row of category titles; the active one dark and underlined. */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/components/ui/theme';

import type { TemplateCategoryGroup } from './templateRules';

export interface TemplateCategoryBarProps {
  groups: readonly TemplateCategoryGroup[];
  /**
   * Matched by strict equality against each group's `categoryCode`; a code no group carries leaves
   * the titles grey with no underline.
   */
  activeCode: string | null;
  underlineColor?: string;
  /**
   * Gets the pressed group's `categoryCode`. The bar keeps no selection of its own, so the
   * highlight moves only once the parent passes a new `activeCode`.
   */
  onPress(code: string): void;
}

export function TemplateCategoryBar({
  groups,
  activeCode,
  underlineColor = colors.text,
  onPress,
}: TemplateCategoryBarProps) {
  return (
    <ScrollView
      horizontal
      testID="template-category-bar"
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.row}
    >
      {groups.map((group) => {
        // Codes need to be unique within `groups`: two groups sharing one would both be
        // highlighted here and would clash as React keys below.
        const active = group.categoryCode === activeCode;
        return (
          <Pressable
            key={group.categoryCode}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            onPress={() => onPress(group.categoryCode)}
            style={styles.category}
          >
            <Text style={[styles.text, active ? styles.active : null]}>{group.title}</Text>
            {active ? (
              <View style={[styles.underline, { backgroundColor: underlineColor }]} />
            ) : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * `flexGrow: 0` keeps the horizontal scroll view from stretching down the column it sits in, so
 * the bar stays as tall as its 40-point row.
 */
const styles = StyleSheet.create({
  bar: { flexGrow: 0 },
  row: { paddingHorizontal: spacing.lg, gap: 18, alignItems: 'center', height: 40 },
  category: { alignItems: 'center', paddingVertical: spacing.xsPlus },
  text: { fontSize: fontSizes.md, color: colors.slate400 },
  active: { color: colors.text, fontWeight: '600' },
  underline: { marginTop: 3, height: 2, width: 16, borderRadius: 1 },
});
