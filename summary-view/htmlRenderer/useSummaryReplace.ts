/*
 * Runs find-and-replace from opening the sheet to saving the changed summary. Opening goes through
 * startEdit, typing triggers a delayed search in the page, and onSubmit sends the chosen matches
 * and then waits for finishReplacement to receive the page's answer. The sheet's state lives in
 * React state for rendering and in a ref for callbacks, so changes outside the reset must go
 * through setReplace. The suppression deadline is set here and read by the message and menu hooks.
 */
import { clock } from '@/platform/clock';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type Ref,
  type RefObject,
} from 'react';

import { toast } from '@/platform/toast';
import type { PageCall } from '@/platform/webView';

import {
  replaceMatchesCall,
  restoreCompleteSummaryHtmlDocument,
  searchMatchesCall,
} from '../summaryHtmlDocument';
import {
  changeSearchText,
  INITIAL_REPLACE_STATE,
  openOnText,
  SEARCH_DEBOUNCE_MS,
  SELECTION_SUPPRESSION_MS,
  submitProblem,
  toggleAllMatches,
  toggleMatch,
  type PageMessage,
  type SummaryReplaceState,
  type TextReplacementReport,
} from '../summaryRendererRules';
import type { SummaryHtmlRendererHandle, SummaryHtmlRendererProps } from './rendererTypes';

export const TOAST_MS = 2000;

interface SummaryReplaceOptions {
  ref: Ref<SummaryHtmlRendererHandle> | undefined;
  propsRef: RefObject<SummaryHtmlRendererProps>;
  content: string;
  sourceUri: string | undefined;
  inject: (call: PageCall) => void;
  dismissSelection: () => void;
}

/**
 * The find-and-replace flow: the sheet's state, the debounced page search, the replacement
 * sent to the page and its result saved through the host. A new summary or address starts
 * the flow afresh.
 */
export function useSummaryReplace({
  ref,
  propsRef,
  content,
  sourceUri,
  inject,
  dismissSelection,
}: SummaryReplaceOptions) {
  const [replace, setReplaceState] = useState<SummaryReplaceState>(INITIAL_REPLACE_STATE);
  const replaceRef = useRef(replace);
  const [isSubmitting, setSubmitting] = useState(false);
  // A selection or menu tap just after the sheet opens from outside or closes is dismissed.
  const suppressUntilRef = useRef(-Infinity);
  // Built at submit time and handed to the host once the page confirms success.
  const pendingReport = useRef<TextReplacementReport | null>(null);
  // A page's "selectionEditResult" counts only while this view waits for one.
  const awaitingResult = useRef(false);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The ref is written first, so a second edit made before the next render builds on the first
  // instead of overwriting it.
  const setReplace = useCallback((next: SummaryReplaceState) => {
    replaceRef.current = next;
    setReplaceState(next);
  }, []);
  const toolbarVisible = useCallback(
    (visible: boolean) => propsRef.current.onSelectionToolbarVisibleChange?.(visible),
    [propsRef],
  );
  const stopSearchTimer = useCallback(() => {
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = null;
  }, []);

  const [flow, setFlow] = useState({ content, sourceUri });
  // Setting state during render makes React render again at once, so the old sheet isn't shown
  // over new content. Storing the new pair in flow ends the loop.
  if (flow.content !== content || flow.sourceUri !== sourceUri) {
    setFlow({ content, sourceUri });
    setSubmitting(false);
    setReplaceState(INITIAL_REPLACE_STATE);
  }
  // Resets the refs and the timer, which the render-time reset above leaves alone. Clearing
  // awaitingResult makes a late answer about the previous content count for nothing. It also runs
  // on mount, so the host hears false then too.
  useEffect(() => {
    awaitingResult.current = false;
    replaceRef.current = INITIAL_REPLACE_STATE;
    stopSearchTimer();
    pendingReport.current = null;
    toolbarVisible(false);
  }, [content, sourceUri, stopSearchTimer, toolbarVisible]);

  // Reads propsRef at cleanup time, so unmounting reports to the host's latest callback.
  useEffect(
    () => () => {
      stopSearchTimer();
      propsRef.current.onSelectionToolbarVisibleChange?.(false);
    },
    [stopSearchTimer, propsRef],
  );

  // Search the page 180 ms after the sheet's search text settles; an empty text clears at once.
  useEffect(() => {
    stopSearchTimer();
    if (!replace.visible) return;
    // An empty text needs no search: every edit of the text has emptied the matches already.
    const query = replace.searchText.trim();
    if (!query) return;
    // If "ab" becomes "abc" after 100 ms, the first timer is cleared and only "abc" is searched.
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      inject(searchMatchesCall(query));
    }, SEARCH_DEBOUNCE_MS);
    return stopSearchTimer;
  }, [replace.visible, replace.searchText, inject, stopSearchTimer]);

  // The host hears of the toolbar and the edit before the sheet's state changes.
  const startEdit = useCallback(
    (next: SummaryReplaceState) => {
      toolbarVisible(true);
      propsRef.current.onContentEditStart?.();
      setReplace(next);
    },
    [setReplace, toolbarVisible, propsRef],
  );

  const finishReplacement = useCallback(
    async (message: PageMessage) => {
      if (!awaitingResult.current) return;
      // Cleared before the await below, so a duplicate result that arrives during the save is
      // dropped at the check above.
      awaitingResult.current = false;
      const report = pendingReport.current;
      pendingReport.current = null;
      // Anything but a literal true counts as failure: the report is discarded, nothing is saved
      // and the sheet stays hidden.
      if (message.success !== true) {
        setSubmitting(false);
        return;
      }
      if (report) {
        try {
          propsRef.current.onTextReplacement?.(report);
        } catch {
          // the host reports its own failures
        }
      }
      const current = propsRef.current;
      try {
        if (current.onSave) {
          // The page's edited content is combined with the host's current content before saving;
          // without a string from the page, the current content is passed as it is.
          const saved =
            typeof message.content === 'string'
              ? restoreCompleteSummaryHtmlDocument(current.content, message.content)
              : current.content;
          await current.onSave(saved);
        }
      } catch {
        // the host reports its own failures
      } finally {
        // Runs after success, failure or a missing onSave, so the busy state ends once the save
        // settles.
        setSubmitting(false);
      }
    },
    [propsRef],
  );

  useImperativeHandle(
    ref,
    () => ({
      openFindReplace(searchText = '') {
        if (propsRef.current.readOnly) return false;
        // Set before the sheet opens, so a selection message caused by the opening already falls
        // inside the window.
        suppressUntilRef.current = clock.monotonicNow() + SELECTION_SUPPRESSION_MS;
        startEdit(openOnText(searchText.trim()));
        dismissSelection();
        return true;
      },
    }),
    [dismissSelection, startEdit, propsRef],
  );

  const onClose = useCallback(() => {
    suppressUntilRef.current = clock.monotonicNow() + SELECTION_SUPPRESSION_MS;
    // A result that arrives after closing is ignored. The report may stay behind, but the next
    // submit overwrites it before waiting again.
    awaitingResult.current = false;
    setSubmitting(false);
    stopSearchTimer();
    setReplace(INITIAL_REPLACE_STATE);
    toolbarVisible(false);
    dismissSelection();
  }, [dismissSelection, setReplace, stopSearchTimer, toolbarVisible]);

  const onSubmit = useCallback(() => {
    const state = replaceRef.current;
    const problem = submitProblem(state);
    if (problem) {
      toast.show({ type: 'info', text1: problem, visibilityTime: TOAST_MS });
      return;
    }
    const replacement = state.replacementText.trim();
    toolbarVisible(false);
    setSubmitting(true);
    // The report and the waiting flag must be in place before the inject below, or the page's
    // answer would be dropped. With three matches selected, replacedCount is 3.
    pendingReport.current = {
      originalPhrase: state.searchText.trim(),
      replacementPhrase: replacement,
      replacedCount: state.selectedIds.length,
    };
    awaitingResult.current = true;
    // Hides the sheet but keeps its text and selection; the visibility change also cancels a
    // search still waiting on its timer.
    setReplace({ ...state, visible: false });
    inject(replaceMatchesCall(state.selectedIds, replacement));
  }, [inject, setReplace, toolbarVisible]);

  const sheet = {
    onClose,
    onSubmit,
    // These handlers start from the ref, not from the rendered state, so quick successive edits
    // add up.
    onSearchTextChange: (text: string) => setReplace(changeSearchText(replaceRef.current, text)),
    onReplacementTextChange: (text: string) =>
      setReplace({ ...replaceRef.current, replacementText: text }),
    onToggleMatch: (id: string) => setReplace(toggleMatch(replaceRef.current, id)),
    onToggleSelectAll: () => setReplace(toggleAllMatches(replaceRef.current)),
  };

  return {
    replace,
    replaceRef,
    isSubmitting,
    suppressUntilRef,
    setReplace,
    toolbarVisible,
    startEdit,
    finishReplacement,
    sheet,
  };
}
