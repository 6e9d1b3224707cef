/*
 * Maps a menu key and the selected text to one action. Copy and replace go straight to their
 * hooks; the two `addTo` keys run a host callback through `withSelection`, which then clears the
 * page's selection. Keys other than these four do nothing.
 */
import { useCallback, type RefObject } from 'react';

import type { MarkdownEditorProps } from './markdownEditorTypes';

import type { useClipboardOperations } from './markdownEditorHooks';
import type { useReplaceMode } from './useReplaceMode';

interface MarkdownSelectionMenuOptions {
  propsRef: RefObject<MarkdownEditorProps>;
  callWebMethod: (name: string, ...args: unknown[]) => void;
  dismissKeyboard: () => void;
  clipboardOps: ReturnType<typeof useClipboardOperations>;
  replace: ReturnType<typeof useReplaceMode>;
}

/** The native selection menu: copy, replace, or hand the text to the vocabulary or the chat. */
export function useMarkdownSelectionMenu({
  propsRef,
  callWebMethod,
  dismissKeyboard,
  clipboardOps,
  replace,
}: MarkdownSelectionMenuOptions) {
  const withSelection = useCallback(
    async (action: (() => unknown) | undefined, thenDismiss: boolean) => {
      try {
        // Awaiting inside the `try` catches a synchronous throw and a rejection alike, so the
        // selection is cleared either way, but only once the host is done.
        await action?.();
      } catch {
        // the host reports its own failure
      }
      callWebMethod('clearSelection');
      if (thenDismiss) dismissKeyboard();
    },
    [callWebMethod, dismissKeyboard],
  );

  return useCallback(
    (key: string, selectedText: string) => {
      // A selection of spaces trims to '' and is ignored, except by copy, which takes the text
      // untrimmed.
      const trimmed = selectedText.trim();
      const p = propsRef.current;
      if (key === 'copy') {
        if (selectedText) void clipboardOps.copyToClipboard(selectedText);
      } else if (key === 'replace') {
        if (trimmed) replace.openReplaceMode(trimmed);
      } else if (key === 'addToVocabulary') {
        if (trimmed) void withSelection(() => p.onAddSelectionToVocabulary?.(trimmed), true);
      } else if (key === 'addToConversation') {
        if (trimmed) void withSelection(() => p.onAddSelectionToConversation?.(trimmed), false);
      }
    },
    [clipboardOps, replace, withSelection, propsRef],
  );
}
