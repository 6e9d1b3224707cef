import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { INITIAL_REPLACE_STATE, type SummaryReplaceState } from '../summaryRendererRules';

/**
 * The editor's screen state, with `liveRef` holding its newest values for page messages and the
 * leave guard, which run outside a render.
 */
export function useEditorState(summaryId: number | null, updatedAt: string | undefined) {
  const [ready, setReady] = useState(false);
  const [dirty, setDirty] = useState(false);
  const [saving, setSaving] = useState(false);
  const [pageLoading, setPageLoading] = useState(true);
  const [keyboardInset, setKeyboardInset] = useState(0);
  const [framesShown, setFramesShown] = useState(true);
  const [replaceSubmitting, setReplaceSubmitting] = useState(false);
  const [replace, setReplaceState] = useState<SummaryReplaceState>(INITIAL_REPLACE_STATE);
  const snapshot = {
    ready,
    dirty,
    saving,
    pageLoading,
    keyboardInset,
    framesShown,
    replaceSubmitting,
    replace,
  };
  const liveRef = useRef(snapshot);
  useLayoutEffect(() => {
    Object.assign(liveRef.current, snapshot);
  });
  // "savePayload" and "replaceResult" count only while this screen waits for them.
  const awaitingPayloadRef = useRef(false);
  const awaitingReplaceRef = useRef(false);

  const setReplace = useCallback((next: SummaryReplaceState) => {
    liveRef.current.replace = next;
    setReplaceState(next);
  }, []);

  // A new summary id or `updatedAt` starts afresh, but never drops unsaved edits: with edits
  // the loaded page, its readiness and the guard stay; a clean page is loaded again.
  const [generation, setGeneration] = useState({ summaryId, updatedAt, page: 0 });
  if (generation.summaryId !== summaryId || generation.updatedAt !== updatedAt) {
    const keepEdits = generation.summaryId === summaryId && dirty;
    setGeneration({
      summaryId,
      updatedAt,
      page: keepEdits ? generation.page : generation.page + 1,
    });
    if (!keepEdits) {
      setReady(false);
      setDirty(false);
      setReplaceState(INITIAL_REPLACE_STATE);
      setReplaceSubmitting(false);
    }
  }
  useEffect(() => {
    awaitingReplaceRef.current = false;
    liveRef.current.replace = INITIAL_REPLACE_STATE;
  }, [generation.page]);

  return {
    ...snapshot,
    liveRef,
    awaitingPayloadRef,
    awaitingReplaceRef,
    page: generation.page,
    setReady,
    setDirty,
    setSaving,
    setPageLoading,
    setKeyboardInset,
    setFramesShown,
    setReplaceSubmitting,
    setReplace,
  };
}

export type EditorState = ReturnType<typeof useEditorState>;
