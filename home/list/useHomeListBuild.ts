/**
 * The home list's rows from its inputs, as the screen builds them: a big stored list a slice
 * per idle task after its first screen's worth, each build redoing only what changed, and the
 * last good result per group shown while a group's first page loads.
 */
import { useCallback, useEffect, useState } from 'react';

import { logger } from '@/services/core/logger';

import type { HomeListResult } from './homeListBuild';
import {
  createHomeListViews,
  createRecordSlicing,
  scheduleNextSlice,
  type HomeListChainInputs,
} from './homeListChain';
import { parseDescriptionTags } from './homeListModel';
import { scheduleIdleTask } from './idleScheduler';

const log = logger.scope('HomeRecordingList');

/** Tags of a description, parsed once per text for the screen's lifetime (one warning a text). */
export function useDescriptionTags(): HomeListChainInputs['tagsOf'] {
  const [tagCache] = useState(() => new Map<string, readonly string[]>());
  return useCallback(
    (description: string | undefined) => {
      if (!description) return parseDescriptionTags(description).tags;
      const cached = tagCache.get(description);
      if (cached) return cached;
      const { tags, error } = parseDescriptionTags(description);
      if (error !== undefined) {
        log.warn('Failed to parse recording description as JSON', { description, error });
      }
      tagCache.set(description, tags);
      return tags;
    },
    [tagCache],
  );
}

export function useHomeListBuild(
  inputs: HomeListChainInputs,
  { firstPageLoading }: { firstPageLoading: boolean },
) {
  const [lastListResultByGroup] = useState(() => new Map<string, HomeListResult>());

  const [slicing] = useState(createRecordSlicing);
  const [, setSlicesBuilt] = useState(0);
  const shownRecords = slicing.shown(inputs.records, inputs.recordsChange);
  const slicingDone = slicing.done;
  const slicedCount = shownRecords.records.length;
  useEffect(() => {
    if (slicingDone) return;
    return scheduleNextSlice(slicing, () => setSlicesBuilt((n) => n + 1));
  }, [slicing, slicingDone, slicedCount]);
  /** Whether every record is built in (until then the list's end is not its end). */
  const isWhole = useCallback(() => slicing.done, [slicing]);

  // Each view's chain keeps what it built last and redoes only the steps whose inputs changed.
  const [chain] = useState(() => createHomeListViews());
  const built = chain({
    ...inputs,
    records: shownRecords.records,
    recordsChange: shownRecords.change,
  });
  // Once the list is whole, the next patch's index is made in an idle task, not in the patch.
  useEffect(() => {
    if (!slicingDone) return;
    return scheduleIdleTask(() => chain.prepare());
  }, [chain, built, slicingDone]);

  // The last good result per group keeps a tab from blanking while a new key loads.
  const groupKey = inputs.groupCode || 'all';
  let shown = built;
  let isLoading = firstPageLoading;
  if (!firstPageLoading) {
    if (built.noteListItems.length > 0) lastListResultByGroup.set(groupKey, built);
    else lastListResultByGroup.delete(groupKey);
  } else if (built.noteListItems.length === 0) {
    const stored = lastListResultByGroup.get(groupKey);
    if (stored) {
      shown = stored;
      isLoading = false;
    }
  }
  return { shown, isLoading, isWhole };
}
