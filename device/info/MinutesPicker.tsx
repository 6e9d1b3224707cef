/** A sheet of minute choices, the current one ticked; a choice closes it. */
import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { UniversalModalHandle } from '@/components/ui/sheet/types';
import { UniversalModal } from '@/components/ui/sheet/UniversalModal';
import { colors, fontSizes, spacing } from '@/components/ui/theme';

import type { MinutesOption } from './deviceInfoRules';

export function MinutesPicker({
  sheetRef,
  title,
  options,
  value,
  onChoose,
}: {
  sheetRef: RefObject<UniversalModalHandle | null>;
  title: string;
  /**
   * Each value is also used as the React key, so the values within one list must be distinct.
   */
  options: readonly MinutesOption[];
  /**
   * Null, or a number that no option has, leaves every row unticked. Zero is an ordinary value
   * here, because the comparison is strict.
   */
  value: number | null;
  onChoose(minutes: number): void;
}) {
  return (
    <UniversalModal ref={sheetRef} name={title} title={title} height={460}>
      {options.map((o) => (
        <Pressable
          key={o.value}
          style={styles.option}
          accessibilityRole="button"
          accessibilityState={{ selected: o.value === value }}
          onPress={() => {
            // The choice is reported before the sheet closes, and without waiting for anything the
            // owner starts. Tapping the row that is already ticked reports its value again, so
            // onChoose must cope with an unchanged number.
            onChoose(o.value);
            sheetRef.current?.close();
          }}
        >
          <Text style={[styles.optionText, o.value === value && styles.optionSelected]}>
            {o.label}
          </Text>
          {o.value === value ? <Text style={styles.optionSelected}>✓</Text> : null}
        </Pressable>
      ))}
    </UniversalModal>
  );
}

const styles = StyleSheet.create({
  option: { flexDirection: 'row', justifyContent: 'space-between', padding: spacing.lg },
  optionText: { fontSize: fontSizes.lg, color: colors.text },
  optionSelected: { color: colors.primary, fontWeight: '600' },
});
