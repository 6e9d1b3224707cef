import { useCallback, type RefObject } from 'react';

import { InputPrompt } from '@/components/ui';
import { getRecordingNoteContent } from '@/recording/notes/noteRules';
import { RecordingAPI, type RecordingNote } from '@/services/api';
import { trackClick } from '@/services/core/analytics';

import { RecordingNotePromptHeader } from '../components/RecordingNotePromptHeader';
import { noteTimeAt } from '../recordingLiveScreenRules';
import { RETRY, log, show } from './liveNoteSupport';
import { useBusyFlag } from './useBusyFlag';
import type { LiveNoteChanges } from './useLiveNoteChanges';
import type { LiveNoteRecord } from './useLiveNoteRecord';

const PLACEHOLDER = '例如：客户对价格有顾虑 / 需要跟进...';
const DEFAULT_TEXT = '标记重点';

export interface LiveTextNotesInput {
  record: Pick<LiveNoteRecord, 'noteCodeRef' | 'prepareCode' | 'addNote'>;
  changeNote: LiveNoteChanges['changeNote'];
  /** The recording's current second, read when a note starts. */
  durationRef: RefObject<number>;
}

/** The text notes: a new one at the current second, and editing one, each in the input prompt. */
export function useLiveTextNotes({ record, changeNote, durationRef }: LiveTextNotesInput) {
  const { busy: savingText, ref: savingRef, set: setSaving } = useBusyFlag();
  const { noteCodeRef, prepareCode, addNote } = record;

  const startTextNote = useCallback(async () => {
    if (savingRef.current) return;
    trackClick('100_recordLive_markNote_click');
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
          const note = await RecordingAPI.createRecordingNote(noteCodeRef.current || code, {
            noteTime,
            content: text.trim() || DEFAULT_TEXT,
            type: 'other',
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
  }, [savingRef, setSaving, durationRef, prepareCode, noteCodeRef, addNote]);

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
