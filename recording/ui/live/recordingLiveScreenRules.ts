/** Pure rules of the live recording screen and its notes. */
import type { VeltoIconName } from '@/components/ui';
import { getImageAttachments } from '@/recording/notes/noteRules';
import type { RecordingNote } from '@/services/api/types/recording';

export const PHOTO_SIZE_LIMIT_BYTES = 10 * 1024 * 1024;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "MM:SS", or "HH:MM:SS" from one hour on. */
export function formatNoteTimestamp(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const hours = Math.floor(s / 3600);
  const rest = `${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
  return hours === 0 ? rest : `${pad2(hours)}:${rest}`;
}

/** The second of the recording a note made now belongs to. */
export const noteTimeAt = (currentDuration: number) =>
  Math.max(0, Math.floor(Number.isFinite(currentDuration) ? currentDuration : 0));

/** The picked image's own name, else one made from the time and its MIME subtype. */
export function getPhotoFileName(
  image: { fileName?: string | null; mimeType?: string | null },
  nowMs: number,
): string {
  const own = typeof image.fileName === 'string' ? image.fileName.trim() : '';
  if (own) return image.fileName as string;
  const subtype = image.mimeType?.split('/')[1]?.trim();
  return `recording_note_${nowMs}.${subtype || 'jpg'}`;
}

/** An image whose size is not reported passes. */
export const isPhotoTooLarge = (fileSize: number | null | undefined) =>
  typeof fileSize === 'number' && fileSize > PHOTO_SIZE_LIMIT_BYTES;

export function getStatusText(status: string): string {
  switch (status) {
    case 'recording':
      return '录音中';
    case 'paused':
      return '已暂停';
    case 'stopping':
      return '保存中';
    case 'idle':
      return '待开始';
    default:
      return '处理中';
  }
}

export function getCenterButton(
  status: string,
  isStarting: boolean,
): { label: string; glyph: VeltoIconName } {
  if (status === 'recording') return { label: '暂停', glyph: 'IconPause' };
  if (status === 'paused') return { label: '继续', glyph: 'IconPlayFill' };
  if (isStarting) return { label: '启动中...', glyph: 'IconPlayFill' };
  return { label: '开始', glyph: 'IconPlayFill' };
}

const ENDED = [
  'idle',
  'stopping',
  'processing_cache',
  'syncing_ble',
  'syncing_wifi',
  'creating_record',
  'completed',
  'failed',
];

/**
 * Whether the screen goes back by itself now: a recording it saw has ended on the recorder.
 * The user's own end or cancel keeps it silent (the controls close the screen then).
 */
export function shouldCloseBySelf(input: {
  status: string;
  wasActive: boolean;
  isStopping: boolean;
  isCancelling: boolean;
  closedBySelf: boolean;
}): boolean {
  if (input.status === 'recording' || input.status === 'paused') return false;
  return (
    input.wasActive &&
    ENDED.includes(input.status) &&
    !input.isStopping &&
    !input.isCancelling &&
    !input.closedBySelf
  );
}

export type NoteActionKey = 'replace-photo' | 'edit' | 'delete';

export interface NoteAction {
  key: NoteActionKey;
  label: string;
  disabled: boolean;
}

export function getNoteActions(
  note: RecordingNote,
  busy: { photoBusy: boolean; savingText: boolean; deleting: boolean },
): NoteAction[] {
  const stored = note.id !== undefined && note.id !== null;
  const first: NoteAction =
    getImageAttachments(note).length > 0
      ? { key: 'replace-photo', label: '重新上传', disabled: busy.photoBusy || !stored }
      : { key: 'edit', label: '重新编辑', disabled: busy.savingText || !stored };
  return [first, { key: 'delete', label: '删除', disabled: busy.deleting || !stored }];
}
