/** Paging, row keys, marks and the meta line of the recording picker. Pure. */
import type { Recording } from '@/services/api/types/recording';
import type { PageResult } from '@/services/api/types/page';
import { formatLocalDateTime, formatTime, parseDateValue } from '@/utils/format';

export const RECORDINGS_MODAL_PAGE_SIZE = 20;

/** The query of one page: a caller's own `page` or `limit` in `filters` wins. */
export function buildRecordingsPageQuery(
  page: number,
  filters?: Record<string, unknown>,
): Record<string, unknown> {
  return { page, limit: RECORDINGS_MODAL_PAGE_SIZE, ...filters };
}

const count = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/**
 * The page after `page`, or undefined. A page without a usable page number or size ends the
 * paging, so a malformed reply cannot make the picker ask for page 1 again and again.
 */
export function nextRecordingsPage(
  page: Partial<PageResult<unknown>> | null | undefined,
): number | undefined {
  if (!page) return undefined;
  const current = count(page.current);
  const size = count(page.size);
  if (current === 0 || size === 0) return undefined;
  return current * size < count(page.total) ? current + 1 : undefined;
}

export function pageRecordings(
  page: Partial<PageResult<Recording>> | null | undefined,
): Recording[] {
  return Array.isArray(page?.list) ? page.list : [];
}

export function recordingRowKey(recording: Recording): string {
  if (recording.code) return recording.code;
  if (recording.id !== undefined && recording.id !== null) return String(recording.id);
  return '';
}

export function isRecordingMarked(
  recording: Recording,
  selection: {
    multiSelect: boolean;
    selectedRecordingCode?: string;
    selectedRecordingCodes?: readonly string[];
  },
): boolean {
  if (selection.multiSelect) {
    return (selection.selectedRecordingCodes ?? []).includes(recording.code ?? '');
  }
  return (
    selection.selectedRecordingCode !== undefined &&
    recording.code === selection.selectedRecordingCode
  );
}

export function recordingTitle(recording: Recording): string {
  return typeof recording.title === 'string' && recording.title !== ''
    ? recording.title
    : '未命名录音';
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** "HH:mm:ss · 1分5秒"; only the first present date field is tried. "" when neither shows. */
export function buildRecordingMetaLine(recording: Recording): string {
  const pieces: string[] = [];
  const stamp = [recording.fileCreatedAt, recording.createdAt, recording.updatedAt].find(present);
  const date =
    typeof stamp === 'string' || typeof stamp === 'number' ? parseDateValue(stamp) : null;
  if (date) pieces.push(formatLocalDateTime(date).slice(11));
  const duration = Number(recording.duration);
  if (Number.isFinite(duration) && duration > 0) pieces.push(formatTime(duration / 1000));
  return pieces.join(' · ');
}
