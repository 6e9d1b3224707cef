/*
 * Turns the change from hidden to visible into one delayed focus call, and returns the refs that
 * the sheet's fields must attach for it to work.
 */
import { useEffect, useRef } from 'react';
import type { TextInput } from 'react-native';

import { focusTarget, REPLACE_SHEET_FOCUS_DELAY_MS } from '../replaceSheetRules';

/** On each opening, focuses the find field when it is empty, else the replacement field. */
export function useReplaceSheetFocus(visible: boolean, searchText: string) {
  const searchRef = useRef<TextInput>(null);
  const replacementRef = useRef<TextInput>(null);
  const wasVisible = useRef(false);

  useEffect(() => {
    const opened = visible && !wasVisible.current;
    // Stored before the early return, so typing in an open sheet does not count as another
    // opening.
    wasVisible.current = visible;
    if (!opened) return;
    const timer = setTimeout(() => {
      const target = focusTarget(searchText) === 'search' ? searchRef : replacementRef;
      target.current?.focus();
    }, REPLACE_SHEET_FOCUS_DELAY_MS);
    // Closing or unmounting within the 160 ms cancels the pending focus.
    return () => clearTimeout(timer);
  }, [visible, searchText]);

  return { searchRef, replacementRef };
}
