/**
 * The recordings and the group the composer's message is about: the host's initial ones, the
 * recordings sheet (a pick resolves when the sheet closes) and the group sheet.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { toast } from '@/platform/toast';
import { RecordingAPI } from '@/services/api/recording';
import type { RecordingGroup } from '@/services/api/types/recording';
import { trackClick } from '@/services/core/analytics';

import {
  groupFromProps,
  splitRecordingCodes,
  toggleChosenRecording,
  UNNAMED_GROUP,
  type ComposerRecording,
  type ComposerRecordingGroup,
} from './attachments';

export interface SheetHandle {
  open(): void;
  close(): void;
}

/** What the recording and group choices need from the composer, read at call time. */
interface RecordingsHost {
  /**
   * Both sheet refs can be null while their sheets are not mounted; opening and closing go through
   * `?.`, so nothing happens then.
   */
  recordingsModal: RefObject<SheetHandle | null>;
  groupsModal: RefObject<SheetHandle | null>;
  leaveComposer(): void;
  expandThenFocus(delayMs: number): void;
  expandWithFocusLater(delayMs: number): void;
}

export function useComposerRecordings(
  host: RefObject<RecordingsHost>,
  mounted: RefObject<boolean>,
  initialRecordingCodes: string | undefined,
) {
  const [recordings, setRecordings] = useState<ComposerRecording[]>([]);
  // Copy of the list for `onSelectRecording`, whose callback is made once and would otherwise see
  // only the first render's list. The layout effect brings it back in line after each commit.
  const recordingsRef = useRef(recordings);
  useLayoutEffect(() => {
    recordingsRef.current = recordings;
  });
  // Resolver of the promise the last `openRecordingsModal` returned, or null when nobody is
  // waiting.
  const pendingPicker = useRef<(() => void) | null>(null);

  // Initial recordings: parallel lookups, the failed ones dropped, no limit or status rule.
  const handledCodes = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (initialRecordingCodes === undefined || initialRecordingCodes === handledCodes.current)
      return;
    // Remembered before the lookups start, so a later run of the effect with the same string does
    // not fetch again and overwrite what the user has picked since.
    handledCodes.current = initialRecordingCodes;
    const codes = splitRecordingCodes(initialRecordingCodes);
    let live = true;
    void Promise.allSettled(codes.map((code) => RecordingAPI.getRecordingByCode(code))).then(
      (results) => {
        // Drops a late answer: `live` goes false when the codes change or the composer unmounts,
        // so older lookups cannot replace the newer list.
        if (!live || !mounted.current) return;
        // `allSettled` keeps the order of the codes: with three codes and the second lookup
        // rejected, the list becomes the first and third recordings. A lookup that succeeds with
        // an empty value is dropped too. The result replaces the list instead of adding to it.
        setRecordings(
          results.flatMap((r) => (r.status === 'fulfilled' && r.value ? [r.value] : [])),
        );
        host.current.expandWithFocusLater(100);
      },
    );
    return () => {
      live = false;
    };
  }, [initialRecordingCodes, host, mounted]);

  const openRecordingsModal = useCallback((): Promise<void> => {
    return new Promise<void>((resolve) => {
      // Settles an earlier caller whose sheet never reported closing; overwriting its resolver
      // would leave that caller waiting forever.
      pendingPicker.current?.();
      pendingPicker.current = resolve;
      host.current.leaveComposer();
      host.current.recordingsModal.current?.open();
    });
  }, [host]);

  const closeRecordingsModal = useCallback(() => {
    host.current.recordingsModal.current?.close();
  }, [host]);

  const onSelectRecording = useCallback((recording: ComposerRecording) => {
    // Toggles against the ref, not the rendered state. Only a `changed` step touches the list; the
    // other kinds handled here just explain the refusal in a toast.
    const step = toggleChosenRecording(recordingsRef.current, recording);
    if (step.kind === 'not-summarized') toast.show({ type: 'info', text1: '请先生成总结' });
    else if (step.kind === 'no-code') toast.show({ type: 'info', text1: '录音代码不存在' });
    else if (step.kind === 'full') {
      toast.show({ type: 'info', text1: '最多只能选择5个录音', visibilityTime: 2000 });
    } else if (step.kind === 'changed') {
      // Written at once, before React renders, so a second tap in the same moment builds on this
      // one and the limit counts it.
      recordingsRef.current = step.recordings;
      setRecordings(step.recordings);
    }
  }, []);

  // Confirming only brings the composer back; the promise from `openRecordingsModal` waits for
  // `onCloseRecordings`.
  const onConfirmRecordings = useCallback(() => host.current.expandThenFocus(300), [host]);

  const onCloseRecordings = useCallback(() => {
    // The resolver is taken out before it is called, so a repeated close event finds null and does
    // nothing.
    const resolve = pendingPicker.current;
    pendingPicker.current = null;
    resolve?.();
  }, []);

  const removeRecording = useCallback((code: string, position: number) => {
    setRecordings((list) => {
      // A code removes the entries that carry it. An empty code cannot single one out, so the
      // position decides: position 2 removes just the third entry.
      const next = code
        ? list.filter((r) => r.code !== code)
        : list.filter((_, i) => i !== position);
      recordingsRef.current = next;
      return next;
    });
  }, []);

  const clearRecordings = useCallback(() => {
    recordingsRef.current = [];
    setRecordings([]);
  }, []);

  return {
    recordings,
    openRecordingsModal,
    closeRecordingsModal,
    onSelectRecording,
    onConfirmRecordings,
    onCloseRecordings,
    removeRecording,
    clearRecordings,
  };
}

export function useComposerGroup(
  host: RefObject<RecordingsHost>,
  initialGroup: { recordingGroupCode?: string; recordingGroupName?: string } | null | undefined,
) {
  const [group, setGroup] = useState<ComposerRecordingGroup | null>(null);

  // The two strings are the effect's dependencies, not the object, so a host that passes a fresh
  // but equal object on each render does not undo the user's own choice.
  const groupCode = initialGroup?.recordingGroupCode;
  const groupName = initialGroup?.recordingGroupName;
  useEffect(() => {
    const initial = groupFromProps(groupCode, groupName);
    // No usable initial group leaves the current one as it is; it does not clear it.
    if (!initial) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- follows the host's property
    setGroup(initial);
    host.current.expandWithFocusLater(100);
  }, [groupCode, groupName, host]);

  const openGroupSheet = useCallback(() => {
    host.current.leaveComposer();
    host.current.groupsModal.current?.open();
  }, [host]);

  const onSelectGroup = useCallback(
    (chosen: Pick<RecordingGroup, 'code' | 'groupName'>) => {
      if (!chosen.code) {
        toast.show({ type: 'info', text1: '分组代码不存在', visibilityTime: 2000 });
        return;
      }
      // The chip gets the fallback name when the group has none, while the click event below
      // reports the name as it came.
      setGroup({
        recordingGroupCode: chosen.code,
        recordingGroupName: chosen.groupName || UNNAMED_GROUP,
      });
      trackClick('100_askVelto_recordingGroup_select', {
        recording_group_code: chosen.code,
        recording_group_name: chosen.groupName,
      });
      host.current.expandThenFocus(300);
    },
    [host],
  );

  const clearGroup = useCallback(() => setGroup(null), []);

  return { group, openGroupSheet, onSelectGroup, clearGroup };
}
