/*
 * Turns a recording note into the values its list row displays. A type is looked up in a fixed
 * table with one shared fallback, attachments are filtered down to images, and describeNote
 * combines both with the content into a view. One image is enough to make the note a photo mark,
 * which changes its badge, its tint and which content is worth showing. The functions are pure and
 * share only constants.
 */
import { colors } from '@/components/ui/theme';
import type { RecordingNote, RecordingNoteAttachment } from '@/services/api/types/recording';

export interface NoteTypeMeta {
  label: string;
  color: string;
}

const OTHER: NoteTypeMeta = { label: '标记重点', color: colors.textSecondary };

/**
 * The keys are the type strings that notes carry. A type absent here is shown like 'other', so a
 * new type needs an entry to get its own label and tint.
 */
export const NOTE_TYPES: Readonly<Record<string, NoteTypeMeta>> = {
  key_decision: { label: '关键决策', color: colors.amber500 },
  follow_up: { label: '待跟进', color: colors.blue500 },
  customer_concern: { label: '客户疑虑', color: colors.orange500 },
  action_item: { label: '行动项', color: colors.green500 },
  other: OTHER,
};

/**
 * Only own keys count, so null, an empty string, an unknown type and inherited names such as
 * 'toString' all end at the fallback, and callers never get undefined.
 */
export function getNoteTypeMeta(type: string | null | undefined): NoteTypeMeta {
  return (type && Object.hasOwn(NOTE_TYPES, type) ? NOTE_TYPES[type] : undefined) ?? OTHER;
}

/**
 * Anchored at the end, so an address with a query after the extension does not match. Without the
 * g flag, test() keeps no position between calls.
 */
const IMAGE_URL = /\.(png|jpe?g|webp|gif|bmp)$/i;

/**
 * Either sign is enough: the declared type or the extension in the URL. Null and partly filled
 * attachments are accepted and give false.
 */
export function isImageAttachment(attachment: Partial<RecordingNoteAttachment> | null | undefined) {
  if (!attachment) return false;
  return (
    attachment.type === 'image' ||
    (typeof attachment.url === 'string' && IMAGE_URL.test(attachment.url))
  );
}

export function getImageAttachments(
  note: Pick<RecordingNote, 'attachments'>,
): RecordingNoteAttachment[] {
  return (note.attachments ?? []).filter(isImageAttachment);
}

export const PHOTO_NOTE_CONTENT = '图片标记';
const PHOTO_NOTE_CAPTURE = '现场拍照';

/**
 * The comparison is exact. describeNote passes text that is already trimmed; another caller must
 * trim it first.
 */
export function isImageNotePlaceholderContent(content: string | null | undefined): boolean {
  return content === PHOTO_NOTE_CONTENT || content === PHOTO_NOTE_CAPTURE;
}

/** The mark's text: its own, else the photo placeholder, else its type's label. */
export function getRecordingNoteContent(note: RecordingNote): string {
  const content = typeof note.content === 'string' ? note.content.trim() : '';
  if (content !== '') return content;
  if (getImageAttachments(note).length > 0) return PHOTO_NOTE_CONTENT;
  return getNoteTypeMeta(note.type).label;
}

export interface NoteView {
  isPhoto: boolean;
  badgeLabel: string;
  /** The badge tint and its background ("14" alpha), or null for the grey photo badge. */
  color: string | null;
  /** The content line, or null when it is not shown. */
  contentLine: string | null;
  images: RecordingNoteAttachment[];
}

export function describeNote(note: RecordingNote): NoteView {
  const images = getImageAttachments(note);
  const isPhoto = images.length > 0;
  const content = getRecordingNoteContent(note);
  // A photo mark's badge already reads '图片标记', so repeating a placeholder below it would add
  // nothing. A text mark keeps its line even when that equals the badge: an empty 'follow_up'
  // shows '待跟进' twice.
  const hidden = content === '' || (isPhoto && isImageNotePlaceholderContent(content));
  const meta = getNoteTypeMeta(note.type);
  return {
    isPhoto,
    badgeLabel: isPhoto ? PHOTO_NOTE_CONTENT : meta.label,
    color: isPhoto ? null : meta.color,
    contentLine: hidden ? null : content,
    images,
  };
}

/**
 * An id of 0 is kept, because ?? replaces only null and undefined. Notes without an id are told
 * apart by time and creation alone.
 */
export function noteKey(note: RecordingNote): string {
  return `${note.id ?? 'local'}-${note.noteTime}-${note.createdAt ?? ''}`;
}
