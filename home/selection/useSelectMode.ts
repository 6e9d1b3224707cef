/*
 * Holds whether select mode is on and which cards are ticked. The stored selection is raw; the ids
 * handed out are derived from it, the current group and the current list. Updates go through one
 * setter, which starts from the derived ids and stores them with the current group, so the ids
 * that had dropped out are gone for good after the next update.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { haptics } from '@/platform/haptics';
import { toast } from '@/platform/toast';

import { isHomeRecordingSelectableNote, type HomeNote } from '../list/homeListModel';
import { shownSelection, type Selection } from './selectionRules';

type SelectedIdsUpdate = ReadonlySet<number> | ((prev: ReadonlySet<number>) => ReadonlySet<number>);

/** Select mode and the ticked cards of the home list. */
export function useSelectMode(notesList: readonly HomeNote[], selectedGroupCode?: string | null) {
  const [isSelectMode, setIsSelectMode] = useState(false);
  // The selection remembers the group tab it was made on; what is shown is pruned from it.
  const [selection, setSelection] = useState<Selection>(() => ({ ids: new Set(), group: null }));
  const groupCode = selectedGroupCode ?? null;
  // Derived during render, so a card that leaves the list loses its tick in the same render and no
  // effect has to repair the state.
  const selectedIds = useMemo(
    () => shownSelection(selection, groupCode, notesList),
    [selection, groupCode, notesList],
  );

  // An update starts from the shown selection, on the tab shown when it is made.
  const latest = useRef({ selectedIds, groupCode });
  // Lets the setter below keep an empty dependency list and still see the last committed values.
  useLayoutEffect(() => {
    latest.current = { selectedIds, groupCode };
  });

  // Accepts a new set or a function of the shown one, like a state setter.
  const setSelectedIds = useCallback((next: SelectedIdsUpdate) => {
    const base = latest.current.selectedIds;
    const ids = typeof next === 'function' ? next(base) : next;
    setSelection({ ids, group: latest.current.groupCode });
  }, []);

  const clearSelection = useCallback(() => setSelectedIds(new Set()), [setSelectedIds]);

  const handleCompleteSelectMode = useCallback(() => {
    setIsSelectMode(false);
    setSelectedIds(new Set());
  }, [setSelectedIds]);

  // Entering starts empty, whatever was ticked before.
  const handleEnterSelectMode = useCallback(() => {
    setIsSelectMode(true);
    setSelectedIds(new Set());
  }, [setSelectedIds]);

  const handleToggleSelect = useCallback(
    (note: HomeNote) => {
      setSelectedIds((prev) => {
        // Copied because the previous set is the one on display; a changed copy also has a new
        // identity, which React needs to see an update.
        const next = new Set(prev);
        if (next.has(note.id)) next.delete(note.id);
        else next.add(note.id);
        return next;
      });
    },
    [setSelectedIds],
  );

  const handleLongPress = useCallback(
    (note: HomeNote) => {
      // Checked before the haptic and the mode change, so an unfinished recording has no effect
      // beyond the toast.
      if (!isHomeRecordingSelectableNote(note)) {
        toast.show({ type: 'info', text1: '请录音结束后再进行操作' });
        return;
      }
      haptics.lightImpact();
      // In select mode a long press acts like a toggle; outside it, it enters the mode with just
      // this card ticked.
      if (isSelectMode) {
        handleToggleSelect(note);
        return;
      }
      setIsSelectMode(true);
      setSelectedIds(new Set([note.id]));
    },
    [isSelectMode, handleToggleSelect, setSelectedIds],
  );

  return {
    isSelectMode,
    selectedIds,
    clearSelection,
    handleLongPress,
    handleToggleSelect,
    handleEnterSelectMode,
    handleCompleteSelectMode,
  };
}
