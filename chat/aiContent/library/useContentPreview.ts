import { useCallback, useEffect, useRef, useState } from 'react';

import { clock } from '@/platform/clock';
import { logger } from '@/services/core/logger';
import { AiContentAPI, type AiContentItem } from '@/services/api/aiContent';

import { isTextViewerContentType } from './contentLibraryRules';
import {
  fetchViewerTextContent,
  isTextContentTooLargeError,
  TEXT_TOO_LARGE_MESSAGE,
} from './textContent';

const log = logger.scope('Chat');

export interface PreviewState {
  item: AiContentItem | null;
  signedUrl?: string;
  text?: string;
  loading: boolean;
  error: boolean;
  errorMessage?: string;
}

const CLOSED: PreviewState = { item: null, loading: false, error: false };

/** A reload asked by the page is ignored this soon after the last load began. */
export const PAGE_RELOAD_QUIET_MS = 2000;

/**
 * The preview sheet's state. Every load takes a new generation number; only the load holding
 * the current number may change the state or fetch on, so a newer load, a dismissal or the
 * sheet's unmounting voids older ones.
 */
export function useContentPreview() {
  const [state, setState] = useState<PreviewState>(CLOSED);
  const generation = useRef(0);
  const itemRef = useRef<AiContentItem | null>(null);
  const loadingRef = useRef(false);
  const lastLoadAt = useRef(-Infinity);
  useEffect(
    () => () => {
      generation.current++;
    },
    [],
  );

  const load = useCallback(async (item: AiContentItem) => {
    const number = ++generation.current;
    const current = () => generation.current === number;
    loadingRef.current = true;
    lastLoadAt.current = clock.monotonicNow();
    setState({ item, loading: true, error: false });
    try {
      const signedUrl = await AiContentAPI.getAccessLink(item.contentId);
      if (!current()) return;
      setState((s) => ({ ...s, signedUrl }));
      if (isTextViewerContentType(item.contentType)) {
        const text = await fetchViewerTextContent(signedUrl);
        if (current()) setState((s) => ({ ...s, text }));
      }
    } catch (error) {
      if (!current()) return;
      const tooLarge = isTextContentTooLargeError(error);
      if (!tooLarge) log.warn('内容预览加载失败', { contentId: item.contentId });
      setState((s) => ({
        ...s,
        error: true,
        errorMessage: tooLarge ? TEXT_TOO_LARGE_MESSAGE : undefined,
      }));
    } finally {
      if (current()) {
        loadingRef.current = false;
        setState((s) => ({ ...s, loading: false }));
      }
    }
  }, []);

  const open = useCallback(
    (item: AiContentItem) => {
      itemRef.current = item;
      void load(item);
    },
    [load],
  );

  const reload = useCallback(() => {
    if (itemRef.current) void load(itemRef.current);
  }, [load]);

  // Any frame of the page can post the reload message, so it may not start a load over a
  // running one or repeat one faster than a person could press the button.
  const reloadFromPage = useCallback(() => {
    if (!itemRef.current || loadingRef.current) return;
    if (clock.monotonicNow() - lastLoadAt.current < PAGE_RELOAD_QUIET_MS) return;
    void load(itemRef.current);
  }, [load]);

  const dismissed = useCallback(() => {
    generation.current++;
    itemRef.current = null;
    loadingRef.current = false;
    setState(CLOSED);
  }, []);

  /** Patches the shown item's record when it is the one with this id. */
  const patch = useCallback((contentId: string, changes: Partial<AiContentItem>) => {
    if (itemRef.current?.contentId !== contentId) return;
    itemRef.current = { ...itemRef.current, ...changes };
    const next = itemRef.current;
    setState((s) => (s.item?.contentId === contentId ? { ...s, item: next } : s));
  }, []);

  const showing = useCallback((contentId: string) => itemRef.current?.contentId === contentId, []);

  return { state, open, reload, reloadFromPage, dismissed, patch, showing };
}
