/** What the summary export and copy sheets offer: finished summaries, formats, names, selection. */
import type { RecordingSummary } from '@/services/api';
import { sanitizeFilename } from '@/utils/file';
import { formatDate } from '@/utils/format';

import type { SummaryExportFormat } from '../exportFormats';

/** A button of the summary export sheet: a format, or saving the poster to the photo library. */
export type SummaryExportFileType = SummaryExportFormat | 'saveImage';

const FINISHED = 'summary-completed';

export function finishedSummaries(summaries: readonly RecordingSummary[]): RecordingSummary[] {
  return summaries.filter((s) => s.status === FINISHED);
}

export function getAllowedFileTypes(
  contentFormat: string | null | undefined,
): SummaryExportFormat[] {
  switch (contentFormat) {
    case 'HTML':
    case 'JSON_ARRAY':
    case 'IMAGE':
      return ['pdf', 'image'];
    case 'MARKDOWN':
      return ['pdf', 'word', 'markdown', 'txt', 'image'];
    default:
      return ['txt', 'markdown', 'word', 'image', 'pdf'];
  }
}

export function getPreferredFileType(
  contentFormat: string | null | undefined,
): SummaryExportFormat {
  const allowed = getAllowedFileTypes(contentFormat);
  if (allowed.includes('image')) return 'image';
  if (allowed.includes('pdf')) return 'pdf';
  return allowed[0];
}

const BUTTON_ORDER: readonly SummaryExportFileType[] = [
  'image',
  'saveImage',
  'pdf',
  'word',
  'markdown',
  'txt',
];

/** The format buttons of a summary format, in their fixed order. */
export function formatButtonsFor(
  contentFormat: string | null | undefined,
): SummaryExportFileType[] {
  const allowed = getAllowedFileTypes(contentFormat);
  return BUTTON_ORDER.filter((key) => allowed.includes(key === 'saveImage' ? 'image' : key));
}

/** A summary's creation day as the sheets show it; empty when the value is no date. */
export function localDate(value: unknown): string {
  const date = new Date(String(value ?? ''));
  if (value === undefined || value === null || value === '' || Number.isNaN(date.getTime())) {
    return '';
  }
  return formatDate(date, 'YYYY-MM-DD');
}

export function buildExportFileName(summary: RecordingSummary, recordingTitle: string): string {
  return [
    localDate(summary.createdAt),
    sanitizeFilename(recordingTitle || '录音'),
    sanitizeFilename(summary.templateName || '总结'),
  ].join('-');
}

/** Keeps a selection among the finished summaries; `preferred` wins when it is among them. */
export function pickSelection(
  finished: readonly RecordingSummary[],
  current: RecordingSummary['id'] | undefined,
  preferred?: RecordingSummary['id'],
): RecordingSummary | undefined {
  if (finished.length === 0) return undefined;
  const byId = (id: unknown) =>
    id === undefined || id === null ? undefined : finished.find((s) => String(s.id) === String(id));
  return byId(preferred) ?? byId(current) ?? finished[0];
}
