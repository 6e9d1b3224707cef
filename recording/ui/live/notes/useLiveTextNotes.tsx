/*
 * Lets the user write a text note for the live recording, or change one, in the input prompt, and
 * passes the result to the shared note record. A new note fixes its second first, then gets its
 * server code from prepareCode, and only then opens the prompt. The server call happens inside the
 * prompt's validate step, which answers true or false for success. Both flows share one saving
 * flag: they refuse to start while it is set, and it is set only while validate runs.
 */
import { useCallback, useRef, type RefObject } from 'react';

import { InputPrompt } from '@/components/ui';
import { getRecordingNoteContent } from '@/recording/notes/noteRules';
import { RecordingAPI, type RecordingNote } from '@/services/api';
import { trackClick } from '@/services/core/analytics';
import { CreateOnce } from '@/services/core/http';

import { RecordingNotePromptHeader } from '../components/RecordingNotePromptHeader';
import { noteTimeAt } from '../recordingLiveScreenRules';
import { RETRY, log, show } from './liveNoteSupport';
import { useBusyFlag } from './useBusyFlag';
import type { LiveNoteChanges } from './useLiveNoteChanges';
import type { LiveNoteRecord } from './useLiveNoteRecord';

const PLACEHOLDER = '例如：客户对价格有顾虑 / 需要跟进...';
const DEFAULT_TEXT = '标记重点';

export interface LiveTextNotesInput {
  record: Pick<LiveNoteRecord, 'noteCodeRef' | 'notesRef' | 'prepareCode' | 'addNote'>;
  changeNote: LiveNoteChanges['changeNote'];
  /** The recording's current second, read when a note starts. */
  durationRef: RefObject<number>;
}

/** The text notes: a new one at the current second, and editing one, each in the input prompt. */
export function useLiveTextNotes({ record, changeNote, durationRef }: LiveTextNotesInput) {
  // The handlers test the ref and the screen gets the state value, so startTextNote is not rebuilt
  // each time the flag changes.
  const { busy: savingText, ref: savingRef, set: setSaving } = useBusyFlag();
  const { noteCodeRef, notesRef, prepareCode, addNote } = record;
  // A mark whose answer was lost may be on the server already: its retry must not add a copy.
  const creates = useRef(new CreateOnce<RecordingNote>()).current;

  const startTextNote = useCallback(async () => {
    if (savingRef.current) return;
    trackClick('100_recordLive_markNote_click');
    // Taken before the awaits, so the time spent on the code and on typing does not move the note:
    // started at 12.7 s, it is stored at 12.
    const noteTime = noteTimeAt(durationRef.current);
    const code = await prepareCode();
    if (!code) return;
    await InputPrompt.show({
      title: '标记重点',
      placeholder: PLACEHOLDER,
      multiline: true,
      minHeight: 88,
      topComponent: <RecordingNotePromptHeader noteTime={noteTime} />,
      validate: async (text) => {
        setSaving(true);
        try {
          // The code may have changed while the prompt was open, so the newest one wins; the
          // prepared code serves when the ref is empty.
          const target = noteCodeRef.current || code;
          const body = { noteTime, content: text.trim() || DEFAULT_TEXT, type: 'other' };
          // The key holds the target and the whole body: saving the same text again gives the same
          // key, while changed text or another recording gives a new one.
          const note = await creates.run(JSON.stringify([target, body]), {
            send: () => RecordingAPI.createRecordingNote(target, body),
            readBack: () => RecordingAPI.getRecordingNotes(target),
            // Finds the sent note in the list read back. The time is compared as a number and a
            // missing type counts as 'other', as in the body sent.
            isSame: (n) =>
              Number(n.noteTime) === body.noteTime &&
              n.content === body.content &&
              (n.type || 'other') === body.type,
            isKnown: (n) => notesRef.current.some((known) => known.id === n.id),
          });
          addNote(note);
          show('success', '标记已保存', 1800);
          return true;
        } catch (error) {
          log.error('创建文字标注失败', error);
          show('error', '保存标记失败', 2500, RETRY);
          return false;
        } finally {
          setSaving(false);
        }
      },
    });
  }, [savingRef, setSaving, durationRef, prepareCode, noteCodeRef, notesRef, addNote, creates]);

  const editNote = async (note: RecordingNote) => {
    if (savingRef.current) return;
    await InputPrompt.show({
      title: '重新编辑',
      placeholder: PLACEHOLDER,
      defaultValue: getRecordingNoteContent(note),
      multiline: true,
      minHeight: 88,
      topComponent: <RecordingNotePromptHeader noteTime={note.noteTime} />,
      validate: async (text) => {
        setSaving(true);
        try {
          // The await matters: without it the finally would clear the saving flag while the update
          // is still running.
          return await changeNote(
            note,
            {
              noteTime: note.noteTime,
              content: text.trim() || DEFAULT_TEXT,
              type: note.type || 'other',
            },
            '标记已更新',
            '更新标记失败',
            '更新文字标注失败',
          );
        } finally {
          setSaving(false);
        }
      },
    });
  };

  return { startTextNote, editNote, savingText };
}
