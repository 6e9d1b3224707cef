/** Find-and-replace state of the markdown editor and the page calls around it. */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useLater } from './useLater';

type Call = (name: string, ...args: unknown[]) => void;

/**
 * Memoized on `callWebMethod`, so effects and callbacks that depend on these functions do not
 * rerun with each render.
 */
export function useHighlightManager(callWebMethod: Call) {
  return useMemo(
    () => ({
      clearHighlights: () => callWebMethod('clearHighlights'),
      highlightKeywords: (keywords?: string[]) => {
        if (keywords && keywords.length > 0) callWebMethod('highlightKeywords', keywords);
        else callWebMethod('clearHighlights');
      },
      jumpToKeyword: (index: number) => callWebMethod('jumpToKeyword', index),
      replaceKeyword: (index: number, text: string) => callWebMethod('replaceKeyword', index, text),
      replaceAllKeywords: (text: string) => callWebMethod('replaceAllKeywords', text),
      getHighlightInfo: (position?: number) => callWebMethod('getHighlightInfo', position),
    }),
    [callWebMethod],
  );
}

export interface ReplaceInfo {
  currentIndex: number;
  totalCount: number;
}

/**
 * The -1 fails the first-jump check and the 0 stops the polling.
 */
const NO_MATCHES: ReplaceInfo = { currentIndex: -1, totalCount: 0 };
export const REPLACE_GRACE_MS = 500;
export const REPLACE_POLL_MS = 500;

/**
 * Opening with a keyword highlights it and asks for counts; they come back through
 * `updateHighlightInfo`, which triggers one jump, and polling until the matches are gone or the
 * mode closes.
 */
export function useReplaceMode(
  callWebMethod: Call,
  isFocused: boolean,
  getHighlightInfo: (position?: number) => void,
) {
  const [isReplaceMode, setReplaceMode] = useState(false);
  const [replaceKeywordText, setKeyword] = useState('');
  const [replaceInfo, setReplaceInfo] = useState<ReplaceInfo>(NO_MATCHES);
  const [opening, setOpening] = useState(0);
  const [inGrace, setInGrace] = useState(false);
  const range = useRef<{ from: number; to: number } | null>(null);
  const jumped = useRef(false);
  const rememberedFocus = useRef(isFocused);
  const later = useLater();

  // Reads the ref when a timer fires, so a delayed call uses the latest opening's range, or
  // undefined after a close.
  const rangeStart = () => (range.current ? range.current.from : undefined);

  const openReplaceMode = useCallback(
    (text?: string, from?: number, to?: number) => {
      const keyword = (text ?? '').trim();
      setKeyword(keyword);
      setReplaceMode(true);
      // Reopening while already open leaves `isReplaceMode` true, so this counter is what restarts
      // the grace timer: openings at 0 and 300 ms end the grace at 800, not 500.
      setOpening((n) => n + 1);
      setInGrace(true);
      jumped.current = false;
      range.current = typeof from === 'number' && typeof to === 'number' ? { from, to } : null;
      if (keyword) {
        callWebMethod('highlightKeywords', [keyword]);
        later(250, () => getHighlightInfo(rangeStart()));
      } else {
        setReplaceInfo(NO_MATCHES);
        callWebMethod('clearHighlights');
      }
    },
    [callWebMethod, getHighlightInfo, later],
  );

  const closeReplaceMode = useCallback(() => {
    setReplaceMode(false);
    setKeyword('');
    setReplaceInfo(NO_MATCHES);
    jumped.current = false;
    range.current = null;
    callWebMethod('clearHighlights');
  }, [callWebMethod]);

  const updateHighlightInfo = useCallback((info: ReplaceInfo) => {
    // A fresh object each time makes the jump effect rerun even when the numbers match the
    // previous report, as after reopening on the same keyword.
    setReplaceInfo({ currentIndex: info.currentIndex, totalCount: info.totalCount });
  }, []);

  // The grace period after each opening.
  useEffect(() => {
    if (!isReplaceMode) return;
    const handle = setTimeout(() => setInGrace(false), REPLACE_GRACE_MS);
    return () => clearTimeout(handle);
  }, [isReplaceMode, opening]);

  // The first jump of an opening, on its first counts with a match.
  useEffect(() => {
    if (!isReplaceMode || jumped.current) return;
    if (replaceInfo.totalCount <= 0 || replaceInfo.currentIndex < 0) return;
    // Set before the timers start, so reports arriving meanwhile do not queue a second jump. The
    // jump goes out after 50 ms and fresh counts are asked for at 150.
    jumped.current = true;
    const index = replaceInfo.currentIndex;
    later(50, () => {
      callWebMethod('jumpToKeyword', index);
      later(100, () => getHighlightInfo(rangeStart()));
    });
  }, [isReplaceMode, replaceInfo, callWebMethod, getHighlightInfo, later]);

  // Counts drift as the user edits; poll while matches exist.
  useEffect(() => {
    // Of the counts, only the total is a dependency: stepping from match 1 to 2 of 3 keeps the
    // interval running, while a total of 0 ends it.
    if (!isReplaceMode || replaceInfo.totalCount === 0) return;
    const handle = setInterval(() => getHighlightInfo(), REPLACE_POLL_MS);
    return () => clearInterval(handle);
  }, [isReplaceMode, replaceInfo.totalCount, getHighlightInfo]);

  // Touching the text after the grace period leaves replace mode.
  useEffect(() => {
    const was = rememberedFocus.current;
    // Stored before the early return, so focus gained during the grace period counts as old when
    // it ends. With focus at 200 ms, the mode stays open past 500 until focus is lost and
    // regained.
    rememberedFocus.current = isFocused;
    if (inGrace || !isReplaceMode) return;
    if (!was && isFocused) closeReplaceMode();
  }, [isFocused, isReplaceMode, inGrace, closeReplaceMode]);

  return {
    isReplaceMode,
    replaceKeywordText,
    replaceInfo,
    openReplaceMode,
    closeReplaceMode,
    updateHighlightInfo,
  };
}
