/*
 * Sends edits and deletions of stored notes to the server and carries the outcome into the list
 * owned by the note record hook. Both paths first need a recording code and a note id, and end
 * with a notice if either is missing. The local list changes only after the server has answered,
 * then the recording's cached queries are invalidated. Failures are logged and shown here and do
 * not reach the caller.
 */
import { RecordingAPI, type RecordingNote } from '@/services/api';

import { RETRY, log, show } from './liveNoteSupport';
import { useBusyFlag } from './useBusyFlag';
import type { LiveNoteRecord } from './useLiveNoteRecord';

/** Changing and deleting a note already on the server, then refreshing what shows the recording. */
export function useLiveNoteChanges({
  noteCodeRef,
  addNote,
  removeNote,
  refreshRecordingKeys,
}: Pick<LiveNoteRecord, 'noteCodeRef' | 'addNote' | 'removeNote' | 'refreshRecordingKeys'>) {
  const { busy: deleting, ref: deletingRef, set: setDeleting } = useBusyFlag();

  /** Shared by edit and photo replacement; true when the server took the change. */
  const changeNote = async (
    note: RecordingNote,
    body: RecordingNote,
    success: string,
    failure: string,
    label: string,
  ): Promise<boolean> => {
    // Held for the whole change, so the refresh concerns the recording that was written to even if
    // the ref moves on meanwhile.
    const code = noteCodeRef.current;
    if (!code || note.id === undefined) {
      show('info', '当前标记暂不可修改', 2000);
      return false;
    }
    try {
      const stored = await RecordingAPI.updateRecordingNote(code, note.id, body);
      // The server's version goes into the list, not the body that was sent.
      addNote(stored);
      await refreshRecordingKeys(code);
      show('success', success, 1800);
      return true;
    } catch (error) {
      log.error(`${label}`, error);
      show('error', failure, 2500, RETRY);
      return false;
    }
  };

  const deleteNote = async (note: RecordingNote) => {
    const code = noteCodeRef.current;
    if (!code || note.id === undefined) {
      show('info', '当前标记暂不可删除', 2000);
      return;
    }
    // The ref stops a second tap that comes before the view shows the busy state.
    if (deletingRef.current) return;
    setDeleting(true);
    try {
      await RecordingAPI.deleteRecordingNote(code, note.id);
      removeNote(note.id);
      await refreshRecordingKeys(code);
      show('success', '标记已删除', 1800);
    } catch (error) {
      log.error('删除录音标注失败', error);
      show('error', '删除标记失败', 2500, RETRY);
    } finally {
      setDeleting(false);
    }
  };

  return { changeNote, deleteNote, deleting };
}

export type LiveNoteChanges = ReturnType<typeof useLiveNoteChanges>;
