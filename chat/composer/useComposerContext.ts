/**
 * The composer's context items: chosen recordings and group, picked files, album images and
 * links with their uploads, and the image preview, gathered into the one record the composer's
 * views, sheets and send read.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

import { useComposerAttachments } from './useComposerAttachments';
import { useComposerGroup, useComposerRecordings, type SheetHandle } from './useComposerRecordings';

export interface ComposerContextOptions {
  initialRecordingCodes?: string;
  initialRecordingGroup?: { recordingGroupCode?: string; recordingGroupName?: string } | null;
  recordingsModal: RefObject<SheetHandle | null>;
  groupsModal: RefObject<SheetHandle | null>;
  /** Blur the input, dismiss the keyboard and close the composer. */
  leaveComposer(): void;
  /** Expand without focus now and focus the input after `delayMs`. */
  expandThenFocus(delayMs: number): void;
  /** Expand with focus after `delayMs`. */
  expandWithFocusLater(delayMs: number): void;
}

export function useComposerContext(options: ComposerContextOptions) {
  // The pickers and lookups finish later: they call the composer through its latest options,
  // and drop their results once it has gone.
  const opts = useRef(options);
  useLayoutEffect(() => {
    opts.current = options;
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const recordings = useComposerRecordings(opts, mounted, options.initialRecordingCodes);
  const group = useComposerGroup(opts, options.initialRecordingGroup);
  const files = useComposerAttachments(opts, mounted);

  const { clearRecordings } = recordings;
  const { clearGroup } = group;
  const { clearAttachments } = files;
  const clearAll = useCallback(() => {
    clearRecordings();
    clearGroup();
    clearAttachments();
  }, [clearRecordings, clearGroup, clearAttachments]);

  return {
    recordings: recordings.recordings,
    group: group.group,
    attachments: files.attachments,
    preview: files.preview,
    setPreview: files.setPreview,
    openRecordingsModal: recordings.openRecordingsModal,
    closeRecordingsModal: recordings.closeRecordingsModal,
    onSelectRecording: recordings.onSelectRecording,
    onConfirmRecordings: recordings.onConfirmRecordings,
    onCloseRecordings: recordings.onCloseRecordings,
    openGroupSheet: group.openGroupSheet,
    onSelectGroup: group.onSelectGroup,
    pickFile: files.pickFile,
    pickAlbum: files.pickAlbum,
    addLink: files.addLink,
    removeRecording: recordings.removeRecording,
    clearGroup,
    removeAttachment: files.removeAttachment,
    clearAll,
  };
}

export type ComposerContextState = ReturnType<typeof useComposerContext>;
