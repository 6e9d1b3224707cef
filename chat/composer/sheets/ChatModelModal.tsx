/*
 * Shows the chat models in a bottom sheet and lets the user pick one. The list comes from a query
 * that runs on mount, so it may already be there when the sheet opens. Until then a spinner shows,
 * and an empty or failed list becomes a short notice. A pick goes to the host first and then
 * closes the sheet; the host keeps the choice and passes it back as selectedId.
 */
import type { Ref } from 'react';
import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { StyleSheet, Text, View } from 'react-native';

import {
  LoadingSpinner,
  UniversalModal,
  useOwnSheet,
  type UniversalModalHandle,
} from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import type { ChatModel } from '@/services/api/chat';

import { ChoiceRow } from './ChoiceRow';
import { useChatModelsQuery } from './queries';
import { isSelectedId } from './sheetRules';

export interface ChatModelModalProps {
  ref?: Ref<UniversalModalHandle>;
  /**
   * An id that matches no model, or no id, leaves all rows unmarked.
   */
  selectedId?: string | null;
  onSelect: (model: ChatModel) => void;
  onClose?: () => void;
  onAfterDismiss?: () => void;
}

/** The choice of chat model; the list is asked for when the host mounts the sheet. */
export function ChatModelModal({
  ref,
  selectedId,
  onSelect,
  onClose,
  onAfterDismiss,
}: ChatModelModalProps) {
  // The sheet closes itself after a choice, so it needs a handle here while the host's ref must
  // still open it.
  const sheet = useOwnSheet(ref);
  const query = useChatModelsQuery();
  // After a failed first load data is undefined, so a failure ends in the same notice as an empty
  // list.
  const models = query.data ?? [];
  // Pending alone would also hold while a request is paused, for example offline, and the spinner
  // would then never end. Asking for fetching too shows the notice in that case.
  return (
    <UniversalModal
      ref={sheet}
      title="选择模型"
      height={450}
      onClose={onClose}
      onAfterDismiss={onAfterDismiss}
    >
      {query.isPending && query.isFetching ? (
        <View style={styles.center}>
          <LoadingSpinner size={28} />
        </View>
      ) : models.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.empty}>暂无可用模型</Text>
        </View>
      ) : (
        <BottomSheetScrollView contentContainerStyle={styles.list}>
          {models.map((model) => (
            <ChoiceRow
              key={model.id}
              title={model.name}
              selected={isSelectedId(model.id, selectedId)}
              onPress={() => {
                // Runs even for the model already marked, so the host may be told the same id
                // again.
                onSelect(model);
                sheet.current?.close();
              }}
            />
          ))}
        </BottomSheetScrollView>
      )}
    </UniversalModal>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  empty: { fontSize: fontSizes.md, color: colors.gray400 },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
});
