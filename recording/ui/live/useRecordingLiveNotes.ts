/**
 * The notes half of the live recording screen: which server recording the notes belong to,
 * the list as loaded and changed here, and the text, photo, edit and delete flows. Notes live
 * on the server only; a code found or created here is also written into the active session.
 */
import { useLayoutEffect, useRef, useState } from 'react';

import type { ImagePreviewInfo } from '@/components/ui';
import type { RecordingSession } from '@/recording/sync';
import type { RecordingNote } from '@/services/api';

import { useLiveNoteChanges } from './notes/useLiveNoteChanges';
import { useLiveNoteRecord } from './notes/useLiveNoteRecord';
import { useLivePhotoNotes } from './notes/useLivePhotoNotes';
import { useLiveTextNotes } from './notes/useLiveTextNotes';

export interface RecordingLiveNotesInput {
  routeRecordingCode: string;
  currentDuration: number;
  session: RecordingSession | undefined;
}

export function useRecordingLiveNotes({
  routeRecordingCode,
  currentDuration,
  session,
}: RecordingLiveNotesInput) {
  const [actionNote, setActionNote] = useState<RecordingNote | null>(null);
  const [previewImage, setPreviewImage] = useState<ImagePreviewInfo | null>(null);
  // A note belongs to the second it was started at, read in the asynchronous steps.
  const durationRef = useRef(currentDuration);
  useLayoutEffect(() => {
    durationRef.current = currentDuration;
  });

  const record = useLiveNoteRecord({ routeRecordingCode, session });
  const { changeNote, deleteNote, deleting } = useLiveNoteChanges(record);
  const text = useLiveTextNotes({ record, changeNote, durationRef });
  const photo = useLivePhotoNotes({ record, changeNote, durationRef });

  return {
    noteCode: record.noteCode,
    notes: record.notes,
    loading: record.loading,
    toolsDisabled: record.preparing || text.savingText || photo.photoBusy,
    busy: { photoBusy: photo.photoBusy, savingText: text.savingText, deleting },
    actionNote,
    setActionNote,
    previewImage,
    setPreviewImage,
    startTextNote: text.startTextNote,
    startPhotoNote: photo.startPhotoNote,
    editNote: text.editNote,
    replacePhoto: photo.replacePhoto,
    deleteNote,
    updateDurationBeforeComplete: record.updateDurationBeforeComplete,
  };
}

export type RecordingLiveNotes = ReturnType<typeof useRecordingLiveNotes>;
