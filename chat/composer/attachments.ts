/** The composer's context items (recordings, one group, files, images, links) and their rules. Pure. */
import type { ChatUploadReply } from '@/services/api/chat';
import type { Recording } from '@/services/api/types/recording';

export const MAX_CHOSEN_RECORDINGS = 5;
export const MAX_FILE_BYTES = 5242880;
export const MAX_IMAGE_BYTES = 10485760;
export const IMAGES_PER_PICK = 5;
export const UNNAMED_GROUP = '未命名分组';

/** A file as the chat server knows it. */
export interface ChatFileRef {
  fileType: string;
  fileName: string;
  fileUrl: string;
  fileKey: string;
}

export type ComposerAttachmentType = 'file' | 'album' | 'link';
export type ComposerAttachmentStatus = 'uploading' | 'ready' | 'error';

export interface ComposerAttachment {
  id: string;
  type: ComposerAttachmentType;
  name: string;
  size: number;
  uri: string;
  mimeType: string | null;
  metadata: { fileKey?: string };
  status: ComposerAttachmentStatus;
  file?: ChatFileRef;
}

export interface ComposerRecordingGroup {
  recordingGroupCode: string;
  recordingGroupName: string;
}

/** A chosen recording; the composer reads its code, title and status. */
export type ComposerRecording = Recording;

const randomPart = (random: () => number): string => random().toString(36).slice(2, 10);

export function makeAttachmentId(now: number, random: () => number = Math.random): string {
  return `att_${now}_${randomPart(random)}`;
}

export function makeAlbumAttachmentId(
  now: number,
  index: number,
  random: () => number = Math.random,
): string {
  return `att_${now}_${index}_${randomPart(random)}`;
}

/** The extension of a stored file's name, lower-cased; the whole name without a dot. */
export function getFileTypeFromName(name: string | null | undefined): string {
  const lower = String(name ?? '').toLowerCase();
  const dot = lower.lastIndexOf('.');
  const type = dot >= 0 ? lower.slice(dot + 1) : lower;
  return type === '' ? 'unknown' : type;
}

export function fileRefFromUpload(reply: ChatUploadReply | null | undefined): ChatFileRef {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const name = text(reply?.name);
  return {
    fileType: getFileTypeFromName(name),
    fileName: name,
    fileUrl: text(reply?.url),
    fileKey: text(reply?.key),
  };
}

/** A link entry, ready at once; the link stays as typed, trimmed, without an added scheme. */
export function makeLinkAttachment(
  link: string,
  now: number,
  random?: () => number,
): ComposerAttachment {
  const trimmed = link.trim();
  return {
    id: makeAttachmentId(now, random),
    type: 'link',
    name: trimmed,
    size: 0,
    uri: trimmed,
    mimeType: null,
    metadata: {},
    status: 'ready',
    file: { fileType: 'link', fileName: trimmed, fileUrl: trimmed, fileKey: trimmed },
  };
}

export const isImageMimeType = (mimeType: string | null | undefined): boolean =>
  typeof mimeType === 'string' && mimeType.startsWith('image/');

export type RecordingToggle =
  | { kind: 'changed'; recordings: ComposerRecording[] }
  | { kind: 'not-summarized' | 'no-code' | 'full' };

/** A recording tapped in the picker: added, removed or refused. */
export function toggleChosenRecording(
  chosen: readonly ComposerRecording[],
  recording: ComposerRecording,
): RecordingToggle {
  if (recording.status !== 'summary-completed') return { kind: 'not-summarized' };
  if (!recording.code) return { kind: 'no-code' };
  if (chosen.some((r) => r.code === recording.code)) {
    return { kind: 'changed', recordings: chosen.filter((r) => r.code !== recording.code) };
  }
  if (chosen.length >= MAX_CHOSEN_RECORDINGS) return { kind: 'full' };
  return { kind: 'changed', recordings: [...chosen, recording] };
}

export function groupFromProps(
  code: string | null | undefined,
  name: string | null | undefined,
): ComposerRecordingGroup | null {
  const trimmedCode = typeof code === 'string' ? code.trim() : '';
  if (trimmedCode === '') return null;
  const trimmedName = typeof name === 'string' ? name.trim() : '';
  return { recordingGroupCode: trimmedCode, recordingGroupName: trimmedName || UNNAMED_GROUP };
}

/** Codes joined by ",", empty pieces dropped. */
export function splitRecordingCodes(joined: string): string[] {
  return joined
    .split(',')
    .map((code) => code.trim())
    .filter((code) => code !== '');
}

export type TileKind = 'uploading' | 'error' | 'link' | 'image' | 'file';

/** The first rule that fits decides how an attachment's tile looks. */
export function attachmentTileKind(attachment: ComposerAttachment): TileKind {
  if (attachment.status === 'uploading') return 'uploading';
  if (attachment.status === 'error') return 'error';
  if (attachment.type === 'link') return 'link';
  if (isImageMimeType(attachment.mimeType)) return 'image';
  return 'file';
}

export function skippedImagesText(count: number): string {
  return `已跳过 ${count} 张超过 10MB 的图片`;
}

export function failedImagesText(count: number): string {
  return count === 1 ? '图片上传失败' : `${count} 张图片上传失败`;
}

/** Applies an upload result by id on the latest list; a removed entry stays removed. */
export function settleAttachment(
  list: readonly ComposerAttachment[],
  id: string,
  reply: ChatUploadReply | null,
): ComposerAttachment[] {
  if (!list.some((a) => a.id === id)) return list as ComposerAttachment[];
  return list.map((a) => {
    if (a.id !== id) return a;
    if (reply === null) return { ...a, status: 'error' };
    const file = fileRefFromUpload(reply);
    return { ...a, status: 'ready', metadata: { fileKey: file.fileKey }, file };
  });
}
