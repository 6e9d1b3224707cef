import { RecordingStatus, SummaryContentFormat } from '../contract/recordings';
import type * as C from '../contract/recordings';
import type { Infer } from '../contract/shape';

// The value sets are the contract's.
export {
  RecordingStatus,
  SummaryStatus,
  SummaryContentFormat,
  RecordingOrderDirection,
  RecordingTemplateStatus,
  RecordingContentType,
  RecordingEntryType,
  RecordingSortType,
} from '../contract/recordings';

export type RecordingStatusValue = (typeof C.RecordingStatus)[keyof typeof C.RecordingStatus];

export type SummaryStatusValue = (typeof C.SummaryStatus)[keyof typeof C.SummaryStatus];

export type SummaryContentFormatValue =
  (typeof C.SummaryContentFormat)[keyof typeof C.SummaryContentFormat];

export type RecordingOrderDirectionValue =
  (typeof C.RecordingOrderDirection)[keyof typeof C.RecordingOrderDirection];

export type RecordingTemplateStatusValue =
  (typeof C.RecordingTemplateStatus)[keyof typeof C.RecordingTemplateStatus];

export type RecordingContentTypeValue =
  (typeof C.RecordingContentType)[keyof typeof C.RecordingContentType];

export type RecordingEntryTypeValue =
  (typeof C.RecordingEntryType)[keyof typeof C.RecordingEntryType];

export type RecordingSortTypeValue = (typeof C.RecordingSortType)[keyof typeof C.RecordingSortType];

/** What list filters show for "no filter"; never sent. */
export const ALL_FILTER = 'ALL';

export type SourceRecording = Infer<typeof C.sourceRecording>;

/** The server's recording record; further fields are carried along unread. */
export type Recording = Infer<typeof C.recording>;

/** The list's query; the screens' "ALL" filters are taken out before it is sent. */
export type RecordingListQuery = Omit<
  Infer<typeof C.recordingListQuery>,
  'recordingEntryType' | 'recordingContentType'
> & {
  recordingEntryType?: RecordingEntryTypeValue | typeof ALL_FILTER;
  recordingContentType?: RecordingContentTypeValue | typeof ALL_FILTER;
};

export type CreateRecordingInput = Infer<typeof C.newRecording>;

export type RecordingGroup = Infer<typeof C.recordingGroup>;

export type RecordingNoteAttachment = Infer<typeof C.noteAttachment>;

export type RecordingNote = Infer<typeof C.recordingNote>;

export type TranscriptSegment = Infer<typeof C.transcriptSegment>;

export type RecordingChapters = Infer<typeof C.recordingChapters>;

export type RecordingSummary = Infer<typeof C.recordingSummary>;

export type SummaryEstimate = Infer<typeof C.summaryEstimate>;

export type RecordingTemplate = Infer<typeof C.recordingTemplate>;

export type RecordingTemplateCategory = Infer<typeof C.templateCategory>;

export type SummaryFeedbackRating = (typeof C.SUMMARY_FEEDBACK_RATINGS)[number];

export type SummaryFeedback = Infer<typeof C.summaryFeedback>;

/** Starting a summary: a template, a summary number to regenerate, or the server's own choice. */
export type StartSummaryInput = Infer<(typeof C.recordingContract)['getRecordingSummary']['query']>;

export type MergedSummaryRequest = Infer<typeof C.mergedSummaryRequest>;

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
