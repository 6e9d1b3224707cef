import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { UniversalModal, type UniversalModalHandle } from '@/components/ui';

export interface SelectTextSheetProps {
  text: string;
  onAfterDismiss: () => void;
}

/**
 * An answer as plain, selectable text; opens as it mounts. Pan-down is off so a drag selects
 * words instead of closing the sheet.
 */
export function SelectTextSheet({ text, onAfterDismiss }: SelectTextSheetProps) {
  const sheet = useRef<UniversalModalHandle>(null);
  useEffect(() => {
    sheet.current?.open();
  }, []);
  return (
    <UniversalModal
      ref={sheet}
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
    </UniversalModal>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  text: { fontSize: 16, lineHeight: 24, color: '#111827' },
});
