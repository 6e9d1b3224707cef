/*
 * Lets the user pick one knowledge base, or none, from a bottom sheet. The list is queried on
 * mount; a spinner covers the first load, after which a fixed "none" row stands above whatever
 * arrived. Both kinds of row go through one function that reports to the host and then closes the
 * sheet. The host owns the selection and returns it as selectedId.
 */
import type { Ref } from 'react';
import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { StyleSheet, View } from 'react-native';

import {
  LoadingSpinner,
  UniversalModal,
  useOwnSheet,
  type UniversalModalHandle,
} from '@/components/ui';
import { spacing } from '@/components/ui/theme';
import type { KnowledgeBase } from '@/services/api/chat';

import { ChoiceRow } from './ChoiceRow';
import { useKnowledgeBasesQuery } from './queries';
import { isNoKnowledgeBaseSelected, isSelectedId } from './sheetRules';

export interface KnowledgeBaseModalProps {
  ref?: Ref<UniversalModalHandle>;
  /**
   * May be a number or a text; 2 and '2' mark the same row. Left out, null or '' marks the "none"
   * row.
   */
  selectedId?: string | number | null;
  /** null for "不使用知识库". */
  onSelect: (knowledgeBase: KnowledgeBase | null) => void;
  onClose?: () => void;
  onAfterDismiss?: () => void;
}

/** The choice of one knowledge base, or none. */
export function KnowledgeBaseModal({
  ref,
  selectedId,
  onSelect,
  onClose,
  onAfterDismiss,
}: KnowledgeBaseModalProps) {
  // Gives this component a handle to close the sheet with, alongside the host's ref that opens it.
  const sheet = useOwnSheet(ref);
  const query = useKnowledgeBasesQuery();
  // null is a real choice here and clears the selection; merely dismissing the sheet does not call
  // onSelect.
  const choose = (knowledgeBase: KnowledgeBase | null) => {
    onSelect(knowledgeBase);
    sheet.current?.close();
  };
  // There is no separate empty or error view: with no data the "none" row still shows, so a
  // selection can be cleared even when the list fails. A paused request is pending but not
  // fetching and also ends up here, not at the spinner.
  return (
    <UniversalModal
      ref={sheet}
      title="选择知识库"
      height={400}
      onClose={onClose}
      onAfterDismiss={onAfterDismiss}
    >
      {query.isPending && query.isFetching ? (
        <View style={styles.center}>
          <LoadingSpinner size={28} />
        </View>
      ) : (
        <BottomSheetScrollView contentContainerStyle={styles.list}>
          <ChoiceRow
            title="不使用知识库"
            selected={isNoKnowledgeBaseSelected(selectedId)}
            onPress={() => choose(null)}
          />
          {(query.data ?? []).map((knowledgeBase) => (
            <ChoiceRow
              key={String(knowledgeBase.id)}
              title={knowledgeBase.name}
              description={knowledgeBase.description}
              selected={isSelectedId(knowledgeBase.id, selectedId)}
              onPress={() => choose(knowledgeBase)}
            />
          ))}
        </BottomSheetScrollView>
      )}
    </UniversalModal>
  );
}

/**
 * The list's bottom padding lets the last row scroll clear of the sheet's edge.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
});
