/**
 * The list's end coming near asks for the next page once: said while a fetch runs, it is kept
 * for when that fetch has ended.
 */
import { useCallback, useEffect, useInsertionEffect, useRef } from 'react';

export interface HomeListPagingState {
  hasNextPage: boolean;
  /** Any fetch of the list runs: its first page, a next page, or a refetch. */
  busy: boolean;
  isFetchingNow: () => boolean;
  nextPage: () => void;
  /** Every loaded record is built into the list. */
  isWhole: () => boolean;
}

export function useHomeListPaging(state: HomeListPagingState): () => void {
  // The list says once that its end came near. Said while any fetch runs (the first page, a
  // next page, or a refetch of the loaded pages, which `nextPage` will not race), it is kept
  // for when that fetch has ended: a list already at its end waits for a scroll that cannot
  // come, and a refetch that brings the same pages gives it no new data to look again at.
  // The handler keeps one identity and reads the paging state of the last commit: a new one
  // with each fetch state would redraw the whole list (it measures its cards again).
  const paging = useRef(state);
  // Written before any layout effect runs: the list calls the handler from its own layout
  // effects, which run before this component's.
  useInsertionEffect(() => {
    paging.current = state;
  });
  const endReachedKept = useRef(false);
  const askForKeptEnd = useCallback(() => {
    if (!endReachedKept.current) return;
    const now = paging.current;
    if (now.busy || now.isFetchingNow()) return;
    endReachedKept.current = false;
    if (now.hasNextPage) now.nextPage();
  }, []);
  const handleEndReached = useCallback(() => {
    // While the stored list is still being built in slices, its end is not the list's end.
    if (!paging.current.hasNextPage || !paging.current.isWhole()) return;
    endReachedKept.current = true;
    askForKeptEnd();
  }, [askForKeptEnd]);
  // After every commit: a fetch can start and end between two renders, so no one flag's
  // change marks its end.
  useEffect(askForKeptEnd);
  return handleEndReached;
}
