/*
 * Puts a text into a tall bottom sheet where parts of it can be selected, with scrolling for what
 * does not fit. The sheet opens as soon as this mounts.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { colors, fontSizes, lineHeights, spacing } from '@/components/ui/theme';

import { OpenedSheet } from './OpenedSheet';

export interface SelectTextSheetProps {
  text: string;
  /**
   * The owner should stop rendering the sheet here, since mounting is what opens it and a later
   * opening needs a fresh mount.
   */
  onAfterDismiss: () => void;
}

/** An answer as plain, selectable text. Pan-down is off so a drag selects instead of closing. */
export function SelectTextSheet({ text, onAfterDismiss }: SelectTextSheetProps) {
  return (
    <OpenedSheet
      title="选择文本"
      height="90%"
      enablePanDownToClose={false}
      onAfterDismiss={onAfterDismiss}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text selectable style={styles.text} testID="select-text">
          {text}
        </Text>
      </ScrollView>
    </OpenedSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  text: { fontSize: fontSizes.xl, lineHeight: lineHeights.lg, color: colors.gray900 },
});
