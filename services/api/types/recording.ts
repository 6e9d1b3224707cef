/** Processing state of a recording; the app writes "syncing-ble", "created" and "failed" itself. */
export const RecordingStatus = {
  CREATED: 'created',
  SYNCING_BLE: 'syncing-ble',
  UPLOADING: 'uploading',
  UPLOADED: 'uploaded',
  TRANSCRIBING: 'transcribing',
  TRANSCRIBING_COMPLETED: 'transcribing-completed',
  IN_THE_SUMMARY: 'in-the-summary',
  SUMMARY_COMPLETED: 'summary-completed',
  PENDING_USER_INFO: 'pending-user-info',
  FAILED: 'failed',
} as const;
export type RecordingStatusValue = (typeof RecordingStatus)[keyof typeof RecordingStatus];

export const SummaryStatus = {
  CREATED: 'created',
  TRANSCRIBING: 'transcribing',
  TRANSCRIBING_COMPLETED: 'transcribing-completed',
  IN_THE_SUMMARY: 'in-the-summary',
  SUMMARY_COMPLETED: 'summary-completed',
  PENDING_USER_INFO: 'pending-user-info',
  FAILED: 'failed',
} as const;
export type SummaryStatusValue = (typeof SummaryStatus)[keyof typeof SummaryStatus];

export const SummaryContentFormat = {
  MARKDOWN: 'MARKDOWN',
  JSON_ARRAY: 'JSON_ARRAY',
  JSON: 'JSON',
  HTML: 'HTML',
  VIDEO: 'VIDEO',
  IMAGE: 'IMAGE',
} as const;
export type SummaryContentFormatValue =
  (typeof SummaryContentFormat)[keyof typeof SummaryContentFormat];

export const RecordingOrderDirection = { ASC: 'asc', DESC: 'desc' } as const;
export type RecordingOrderDirectionValue =
  (typeof RecordingOrderDirection)[keyof typeof RecordingOrderDirection];

/** Review state of a user's summary template. */
export const RecordingTemplateStatus = {
  Disabled: 'DISABLED',
  Published: 'PUBLISHED',
  Rejected: 'REJECTED',
  Reviewing: 'REVIEWING',
} as const;
export type RecordingTemplateStatusValue =
  (typeof RecordingTemplateStatus)[keyof typeof RecordingTemplateStatus];

/** Kind of audio; CALL is a recorder file whose mode switch is 1. */
export const RecordingContentType = {
  ENVIRONMENT: 'ENVIRONMENT',
  CALL: 'CALL',
  IMPORTED: 'IMPORTED',
} as const;
export type RecordingContentTypeValue =
  (typeof RecordingContentType)[keyof typeof RecordingContentType];

export const RecordingEntryType = { SINGLE: 'SINGLE', MERGED_SUMMARY: 'MERGED_SUMMARY' } as const;
export type RecordingEntryTypeValue = (typeof RecordingEntryType)[keyof typeof RecordingEntryType];

export const RecordingSortType = {
  RECORDING_TIME: 'RECORDING_TIME',
  UPDATED_TIME: 'UPDATED_TIME',
} as const;
export type RecordingSortTypeValue = (typeof RecordingSortType)[keyof typeof RecordingSortType];

/** What list filters show for "no filter"; never sent. */
export const ALL_FILTER = 'ALL';

export interface SourceRecording {
  code: string;
  title?: string;
  fileCreatedAt?: string;
  createdAt?: string;
  updatedAt?: string;
  duration?: number;
  status?: RecordingStatusValue;
}

/** The server's recording record; further fields are carried along unread. */
export interface Recording {
  id?: number;
  code: string;
  userId?: string;
  title?: string;
  fileName?: string;
  fileUrl?: string;
  mediaId?: string;
  /** Milliseconds. */
  duration?: number;
  /** "YYYY-MM-DD HH:mm:ss", the phone's local time. */
  fileCreatedAt?: string;
  createdAt?: string;
  updatedAt?: string;
  latitude?: number;
  longitude?: number;
  address?: string;
  addressBrief?: string;
  /** Tags as JSON text of a list of texts (see `parseRecordingTags`). */
  description?: string;
  transcript?: string;
  aiSummary?: string;
  mindMap?: string;
  status?: RecordingStatusValue;
  hasUnreadSummary?: boolean;
  recordingEntryType?: RecordingEntryTypeValue;
  sourceCount?: number;
  sourceRecordings?: SourceRecording[];
  recordingContentType?: RecordingContentTypeValue;
  recordingsGroupCode?: string;
  speakerCount?: number;
  summaryTemplatesId?: string;
  [key: string]: unknown;
}

export interface RecordingListQuery {
  page?: number;
  limit?: number;
  keyword?: string;
  sortType?: RecordingSortTypeValue;
  orderBy?: string;
  orderDirection?: RecordingOrderDirectionValue;
  recordingsGroupCode?: string;
  recordingEntryType?: RecordingEntryTypeValue | typeof ALL_FILTER;
  recordingContentType?: RecordingContentTypeValue | typeof ALL_FILTER;
}

export interface CreateRecordingInput {
  title?: string;
  fileName?: string;
  duration?: number;
  fileCreatedAt?: string;
  latitude?: number;
  longitude?: number;
  address?: string;
  status?: RecordingStatusValue;
  recordingContentType?: RecordingContentTypeValue;
  recordingsGroupCode?: string;
}

export interface RecordingGroup {
  id: number;
  code: string;
  groupName: string;
  description?: string;
  recordingCount?: number;
  [key: string]: unknown;
}

export interface RecordingNoteAttachment {
  url: string;
  type: 'image';
  name?: string;
}

export interface RecordingNote {
  id?: number;
  /** Seconds from the recording's start. */
  noteTime: number;
  content: string;
  /** Photo notes use "other". */
  type: string;
  attachments?: RecordingNoteAttachment[];
  createdAt?: string;
  [key: string]: unknown;
}

export interface TranscriptSegment {
  speakerId?: string | number;
  speakerName?: string;
  /** Seconds. */
  startDuration: number;
  endDuration: number;
  text: string;
  [key: string]: unknown;
}

export interface RecordingChapters {
  status?: string;
  chapters?: unknown[];
  [key: string]: unknown;
}

export interface RecordingSummary {
  id: number | string;
  recordingCode?: string;
  status?: SummaryStatusValue;
  templateId?: string;
  templateName?: string;
  summaryNo?: number;
  contentFormat?: SummaryContentFormatValue;
  content?: string;
  streamingUrl?: string;
  streamingSupported?: boolean;
  createdAt?: string;
  updatedAt?: string;
  mergeSourceRecordings?: SourceRecording[];
  mergeSourceCount?: number;
  [key: string]: unknown;
}

export interface SummaryEstimate {
  asrEstimatedMinutes?: number;
  summaryEstimatedMinutes?: number;
  totalEstimatedMinutes?: number;
  [key: string]: unknown;
}

export interface RecordingTemplate {
  id?: number | string;
  templateId: string;
  name: string;
  description?: string;
  prompt?: string;
  templateType?: 'SYSTEM' | 'UGC';
  categoryCode?: string;
  /** Code of the template's category; `categoryInfo.code` stands in when empty. */
  category?: string;
  categoryInfo?: { code?: string };
  /** A web page with an example summary made with the template. */
  exampleUrl?: string;
  icon?: string;
  /** Comma-separated labels. */
  tags?: string;
  status?: RecordingTemplateStatusValue;
  [key: string]: unknown;
}

export interface RecordingTemplateCategory {
  code: string;
  name: string;
  sortOrder?: number;
}

export type SummaryFeedbackRating = 'like' | 'dislike';

export interface SummaryFeedback {
  rating?: SummaryFeedbackRating | '' | null;
  types?: string[];
  content?: string;
  [key: string]: unknown;
}

/** Starting a summary: a template, a summary number to regenerate, or the server's own choice. */
export interface StartSummaryInput {
  recordingCode: string;
  summaryTemplatesId?: string;
  summaryNo?: number;
  templateSelectionMode?: 'AUTO_TEMPLATE' | string;
}

export type MergedSummaryRequest =
  | { recordingCodes: string[]; summaryTemplatesId?: string; recordingsGroupCode?: string }
  | { mergedRecordingCode: string; recordingCodes: string[] };

/** Statuses in which a recording or summary is still being worked on (polled every 3 s). */
export const IN_PROGRESS_RECORDING_OR_SUMMARY_STATUSES: ReadonlySet<string> = new Set([
  RecordingStatus.TRANSCRIBING,
  RecordingStatus.TRANSCRIBING_COMPLETED,
  RecordingStatus.IN_THE_SUMMARY,
]);

export function isInProgressRecordingOrSummaryStatus(status: string | null | undefined): boolean {
  return typeof status === 'string' && IN_PROGRESS_RECORDING_OR_SUMMARY_STATUSES.has(status);
}

/** A summary's format; the server leaves it out for markdown. */
export function summaryContentFormatOf(
  summary: Pick<RecordingSummary, 'contentFormat'> | null | undefined,
): SummaryContentFormatValue {
  return summary?.contentFormat || SummaryContentFormat.MARKDOWN;
}

/** The tags held in a recording's `description`; text that is not a JSON list means none. */
export function parseRecordingTags(
  description: string | null | undefined,
  limit = Infinity,
): string[] {
  if (typeof description !== 'string' || description.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(description);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter((tag): tag is string => typeof tag === 'string').slice(0, limit);
}
