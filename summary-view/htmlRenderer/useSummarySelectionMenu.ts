/*
 * Carries out a tap on the page's selection menu, given the item's key and the selected text.
 * Read-only, suppression and blank-text checks come first; then the text is copied, opened in the
 * replace sheet or passed to a host callback. It shares the suppression deadline and startEdit
 * with the replace flow.
 */
import { clock } from '@/platform/clock';
import { useCallback, type RefObject } from 'react';

import { clipboard } from '@/platform/clipboard';
import { toast } from '@/platform/toast';

import { isSummaryMenuKey, openOnText, type SummaryReplaceState } from '../summaryRendererRules';
import type { SummaryHtmlRendererProps } from './rendererTypes';

const COPY_TOAST_MS = 1000;

interface SummarySelectionMenuOptions {
  propsRef: RefObject<SummaryHtmlRendererProps>;
  suppressUntilRef: RefObject<number>;
  dismissSelection: () => void;
  startEdit: (next: SummaryReplaceState) => void;
  toolbarVisible: (visible: boolean) => void;
}

/** The page's selection menu: copy, replace, or hand the text to the vocabulary or the chat. */
export function useSummarySelectionMenu({
  propsRef,
  suppressUntilRef,
  dismissSelection,
  startEdit,
  toolbarVisible,
}: SummarySelectionMenuOptions) {
  return useCallback(
    async (key: string, selectedText: string) => {
      const current = propsRef.current;
      if (current.readOnly || !isSummaryMenuKey(key)) return;
      if (clock.monotonicNow() < suppressUntilRef.current) {
        dismissSelection();
        return;
      }
      // Blank text ends here and leaves the selection alone.
      const text = (selectedText ?? '').trim();
      if (!text) return;
      if (key === 'copy') {
        try {
          await clipboard.setString(text);
          toast.show({ type: 'info', text1: '已复制', visibilityTime: COPY_TOAST_MS });
        } catch {
          toast.show({ type: 'error', text1: '复制失败', visibilityTime: COPY_TOAST_MS });
        }
        dismissSelection();
        return;
      }
      if (key === 'replace') {
        // The toolbar stays reported as visible until the sheet is closed or submitted.
        startEdit(openOnText(text));
        dismissSelection();
        return;
      }
      // Any accepted key not handled above lands in the conversation branch.
      const action =
        key === 'addToVocabulary'
          ? current.onAddSelectionToVocabulary
          : current.onAddSelectionToConversation;
      try {
        // Awaited, so the toolbar and selection go away after the host finishes, even if it fails
        // or has no handler.
        await action?.(text);
      } catch {
        // the host reports its own failures
      }
      toolbarVisible(false);
      dismissSelection();
    },
    [dismissSelection, startEdit, toolbarVisible, propsRef, suppressUntilRef],
  );
}
