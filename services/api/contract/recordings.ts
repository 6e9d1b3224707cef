/**
 * The recordings area's calls under /velto-server: records, groups, marks, transcript pages,
 * chapters, speakers, summaries, merged summaries and templates.
 */
import { endpoint } from './endpoint';
import {
  bool,
  either,
  exact,
  id,
  list,
  nullable,
  num,
  oneOf,
  open,
  optional,
  page,
  stamp,
  text,
  unknown,
} from './shape';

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

/**
 * All seven texts also occur in RecordingStatus, which has three more for syncing and uploading.
 * The two sets are checked separately: "uploaded" is a state for a recording but not for a
 * summary, so a state added to one must be added to the other if both can report it.
 */
export const SummaryStatus = {
  CREATED: 'created',
  TRANSCRIBING: 'transcribing',
  TRANSCRIBING_COMPLETED: 'transcribing-completed',
  IN_THE_SUMMARY: 'in-the-summary',
  SUMMARY_COMPLETED: 'summary-completed',
  PENDING_USER_INFO: 'pending-user-info',
  FAILED: 'failed',
} as const;

/**
 * A summary read from the cloud may have any of these formats, or none for markdown, so a reader
 * has to treat a missing format as MARKDOWN. createRecordingSummary accepts HTML alone.
 */
export const SummaryContentFormat = {
  MARKDOWN: 'MARKDOWN',
  JSON_ARRAY: 'JSON_ARRAY',
  JSON: 'JSON',
  HTML: 'HTML',
  VIDEO: 'VIDEO',
  IMAGE: 'IMAGE',
} as const;

/**
 * recordingListQuery spells out "asc" and "desc" itself, so a change here does not reach the
 * query's shape.
 */
export const RecordingOrderDirection = { ASC: 'asc', DESC: 'desc' } as const;

/** Review state of a user's summary template. */
export const RecordingTemplateStatus = {
  Disabled: 'DISABLED',
  Published: 'PUBLISHED',
  Rejected: 'REJECTED',
  Reviewing: 'REVIEWING',
} as const;

/** Kind of audio; CALL is a recorder file whose mode switch is 1. */
export const RecordingContentType = {
  ENVIRONMENT: 'ENVIRONMENT',
  CALL: 'CALL',
  IMPORTED: 'IMPORTED',
} as const;

/**
 * Both the recording shape and the list query's filter take their allowed values from here.
 */
export const RecordingEntryType = { SINGLE: 'SINGLE', MERGED_SUMMARY: 'MERGED_SUMMARY' } as const;

/**
 * Feeds the list query's `sortType`, which is a separate field from its free-text `orderBy`.
 */
export const RecordingSortType = {
  RECORDING_TIME: 'RECORDING_TIME',
  UPDATED_TIME: 'UPDATED_TIME',
} as const;

/**
 * Turns a constant set into the list that oneOf takes. The cast keeps the literal types, which
 * Object.values would widen to string: values(RecordingEntryType) gives ["SINGLE",
 * "MERGED_SUMMARY"], typed as those two texts. It relies on the sets being declared `as const`.
 */
const values = <T extends Record<string, string>>(set: T) => Object.values(set) as T[keyof T][];

/**
 * Shared by replies and by the create and update bodies, so a state added to RecordingStatus
 * becomes valid in what the app sends as well as in what it reads.
 */
const recordingStatus = oneOf(values(RecordingStatus));
const contentType = oneOf(values(RecordingContentType));
/**
 * Used for reading and filtering; newRecording has no such field, so a caller cannot choose the
 * entry type on creation.
 */
const entryType = oneOf(values(RecordingEntryType));

/**
 * The short form of a recording, nested in a merged recording and in a merged summary. Its `tags`
 * are a real list, whereas the full recording carries tags as JSON text in `description`, so the
 * two need different reading code.
 */
export const sourceRecording = open({
  code: text,
  title: optional(text),
  fileCreatedAt: optional(stamp),
  createdAt: optional(stamp),
  updatedAt: optional(stamp),
  /** Milliseconds. */
  duration: optional(num),
  status: optional(recordingStatus),
  tags: optional(list(text)),
  description: optional(text),
});

/**
 * Only `code` is required, which lets one shape serve list rows, lookups and the replies to create
 * and update. `code` is also what the paths use as the key; the numeric `id` may be missing.
 * `duration` is in milliseconds while notes, segments and chapters count seconds: a recording of
 * 90000 lasts as long as a note time of 90, so divide by 1000 before comparing.
 */
export const recording = open({
  id: optional(num),
  code: text,
  userId: optional(text),
  title: optional(text),
  fileName: optional(text),
  fileUrl: optional(text),
  mediaId: optional(text),
  /** Milliseconds. */
  duration: optional(num),
  /** The phone's local time when the audio was recorded. */
  fileCreatedAt: optional(stamp),
  createdAt: optional(stamp),
  updatedAt: optional(stamp),
  latitude: optional(num),
  longitude: optional(num),
  address: optional(text),
  addressBrief: optional(text),
  /** Tags as JSON text of a list of texts. */
  description: optional(text),
  transcript: optional(text),
  aiSummary: optional(text),
  mindMap: optional(text),
  status: optional(recordingStatus),
  hasUnreadSummary: optional(bool),
  recordingEntryType: optional(entryType),
  sourceCount: optional(num),
  sourceRecordings: optional(list(sourceRecording)),
  recordingContentType: optional(contentType),
  recordingsGroupCode: optional(text),
  speakerCount: optional(num),
  summaryTemplatesId: optional(text),
});

/**
 * Both keys are required because the calls differ in which one they take: updating and sorting
 * groups go by id, while deleting a group and moving recordings into it go by code.
 */
export const recordingGroup = open({
  id: num,
  code: text,
  groupName: text,
  description: optional(text),
  recordingCount: optional(num),
});

/**
 * Used for notes read and notes written. "image" is the sole type, so another kind of attachment
 * needs its value added here first.
 */
export const noteAttachment = open({ url: text, type: oneOf(['image']), name: optional(text) });

/**
 * `id` may be missing, yet updating or deleting a note needs it for the path's ":noteId", so check
 * for it before offering either. `type` is free text rather than a fixed set.
 */
export const recordingNote = open({
  id: optional(num),
  /** Seconds from the recording's start. */
  noteTime: num,
  content: text,
  /** Photo notes use "other". */
  type: text,
  attachments: optional(list(noteAttachment)),
  createdAt: optional(stamp),
});

/**
 * `startDuration` and `endDuration` are positions in the audio, not lengths: a segment from 12 to
 * 15 lasts 3 seconds. getRecordingTranscript pages through segments ordered by `startDuration`,
 * ascending. The last field is named `text` and has the shape of the same name.
 */
export const transcriptSegment = open({
  speakerId: optional(id),
  speakerName: optional(text),
  /** Seconds. */
  startDuration: num,
  endDuration: num,
  text,
});

/** Chapter numbers and times (seconds) come as numbers or as numeric texts. */
const numeric = either(num, text);
/**
 * Convert the numeric fields before calculating: with texts, "90" + "30" gives "9030" instead of
 * 120. Each field may also be missing, so a chapter can arrive without a title or an end time.
 */
export const chapter = open({
  chapterNo: optional(numeric),
  title: optional(text),
  startTime: optional(numeric),
  endTime: optional(numeric),
  duration: optional(numeric),
});

/** Chapters exist only when `status` is "SUCCESS". */
export const recordingChapters = open({
  status: optional(text),
  chapters: optional(list(chapter)),
});

/**
 * `id` fills ":summaryId" in the summary paths. `content` and `streamingUrl` are both optional, so
 * a summary can be listed before there is anything to show; look at `status` as well. The merge
 * fields reuse the short recording form.
 */
export const recordingSummary = open({
  id,
  recordingCode: optional(text),
  status: optional(oneOf(values(SummaryStatus))),
  templateId: optional(text),
  templateName: optional(text),
  summaryNo: optional(num),
  /** Absent for markdown. */
  contentFormat: optional(oneOf(values(SummaryContentFormat))),
  content: optional(text),
  streamingUrl: optional(text),
  streamingSupported: optional(bool),
  createdAt: optional(stamp),
  updatedAt: optional(stamp),
  mergeSourceRecordings: optional(list(sourceRecording)),
  mergeSourceCount: optional(num),
});

/**
 * The answer of getRecordingSummary, which yields waiting times and not the summary itself;
 * summaries are read through getRecordingSummaries or getRecordingSummaryById. Each number may be
 * missing on its own, so do not count on the total being there when the parts are.
 */
export const summaryEstimate = open({
  asrEstimatedMinutes: optional(num),
  summaryEstimatedMinutes: optional(num),
  totalEstimatedMinutes: optional(num),
});

export const SUMMARY_FEEDBACK_RATINGS = ['like', 'dislike'] as const;

/**
 * Looser than what submitRecordingSummaryFeedback takes: here the rating may be missing, null or a
 * text outside the two ratings, and types and content may be absent. A reply therefore has to be
 * normalised before it is sent back. The whole record can be null too, as
 * getRecordingSummaryFeedback declares.
 */
export const summaryFeedback = open({
  rating: optional(nullable(oneOf([...SUMMARY_FEEDBACK_RATINGS, '']))),
  types: optional(list(text)),
  content: optional(text),
});

/**
 * Serves both as a template's own type and as the filter of getRecordingTemplate.
 */
export const TEMPLATE_TYPES = ['SYSTEM', 'UGC'] as const;

/**
 * Update and delete go by `templateId`, which is required; the optional `id` plays no part in
 * them. `tags` is one comma-separated text here, unlike the list in sourceRecording and the JSON
 * text in a recording.
 */
export const recordingTemplate = open({
  id: optional(id),
  templateId: text,
  name: text,
  description: optional(text),
  prompt: optional(text),
  templateType: optional(oneOf(TEMPLATE_TYPES)),
  categoryCode: optional(text),
  /** Code of the template's category; `categoryInfo.code` stands in when empty. */
  category: optional(text),
  categoryInfo: optional(open({ code: optional(text) })),
  /** A web page with an example summary made with the template. */
  exampleUrl: optional(text),
  icon: optional(text),
  /** Comma-separated labels. */
  tags: optional(text),
  status: optional(oneOf(values(RecordingTemplateStatus))),
});

/**
 * `sortOrder` may be missing, so sorting by it needs a fallback value.
 */
export const templateCategory = open({ code: text, name: text, sortOrder: optional(num) });

/**
 * Holds no `code`: the caller learns it from createRecording's reply, where it is required, and
 * needs it for nearly every later call about the recording. There is no `fileUrl` either;
 * updateRecordingByFileName sends that separately.
 */
export const newRecording = exact({
  title: optional(text),
  fileName: optional(text),
  duration: optional(num),
  fileCreatedAt: optional(stamp),
  latitude: optional(num),
  longitude: optional(num),
  address: optional(text),
  status: optional(recordingStatus),
  recordingContentType: optional(contentType),
  recordingsGroupCode: optional(text),
});

/**
 * Paging is optional here, whereas the transcript query requires both `page` and `limit`.
 */
export const recordingListQuery = exact({
  page: optional(num),
  limit: optional(num),
  keyword: optional(text),
  sortType: optional(oneOf(values(RecordingSortType))),
  orderBy: optional(text),
  orderDirection: optional(oneOf(['asc', 'desc'])),
  recordingsGroupCode: optional(text),
  recordingEntryType: optional(entryType),
  recordingContentType: optional(contentType),
});

/**
 * Creating and updating a note send the same body, so an edit of the content alone must still
 * repeat `noteTime` and `type`. The note's id travels in the path.
 */
const noteBody = exact({
  noteTime: num,
  content: text,
  type: text,
  attachments: optional(list(noteAttachment)),
});

/**
 * A plain set of fields rather than a finished shape, so that the update body can spread it next
 * to `templateId` while the create body wraps it as it is. An update therefore has to repeat name
 * and prompt even if only one changed.
 */
const templateBody = { name: text, description: optional(text), prompt: text };

/**
 * Two forms of request, both with the source codes. The first, such as {recordingCodes: ["R1",
 * "R2"], summaryTemplatesId: "T1"}, may choose a template and a group; the second, such as
 * {mergedRecordingCode: "M1", recordingCodes: ["R1", "R2"]}, names a merged recording and has
 * neither choice.
 */
export const mergedSummaryRequest = either(
  exact({
    recordingCodes: list(text),
    summaryTemplatesId: optional(text),
    recordingsGroupCode: optional(text),
  }),
  exact({ mergedRecordingCode: text, recordingCodes: list(text) }),
);

const V = '/velto-server';
const R = `${V}/recordings`;
const G = `${V}/recording-groups`;
/**
 * Lies below the recordings path, so a summary's path becomes
 * /velto-server/recordings/summaries/:summaryId. Groups, by contrast, sit beside recordings and
 * not under them.
 */
const S = `${R}/summaries`;

/**
 * Several calls share a path and differ by method, and updateRecording and updateRecordingDuration
 * share even the method, differing only in their body. Fixed segments such as "batch" stand where
 * ":recordingCode" would, so anything that maps a URL back to a template must prefer the fixed
 * one. The keys are the call names that Covers can compare with an API's static methods.
 */
export const recordingContract = {
  createRecording: endpoint({
    method: 'POST',
    host: 'api',
    path: R,
    body: newRecording,
    reply: recording,
  }),
  getRecordingByCode: endpoint({
    method: 'GET',
    host: 'api',
    path: `${R}/:recordingCode`,
    reply: recording,
  }),
  updateRecording: endpoint({
    method: 'PUT',
    host: 'api',
    path: `${R}/:recordingCode`,
    // Only the changed fields.
    body: exact({
      title: optional(text),
      status: optional(recordingStatus),
      duration: optional(num),
    }),
    reply: recording,
  }),
  updateRecordingDuration: endpoint({
    method: 'PUT',
    host: 'api',
    path: `${R}/:recordingCode`,
    body: exact({ duration: num }),
    reply: recording,
  }),
  updateRecordingByFileName: endpoint({
    method: 'PUT',
    host: 'api',
    path: `${R}/by-file-name/:fileName`,
    body: exact({ fileUrl: text }),
    reply: unknown,
  }),
  deleteRecording: endpoint({
    method: 'DELETE',
    host: 'api',
    path: `${R}/:recordingCode`,
    reply: unknown,
  }),
  getRecordings: endpoint({
    method: 'GET',
    host: 'api',
    path: R,
    query: recordingListQuery,
    reply: page(recording),
  }),
  getRecordingByFileName: endpoint({
    method: 'GET',
    host: 'api',
    path: `${R}/by-file-name/:fileName`,
    reply: recording,
  }),
  deleteBatchRecording: endpoint({
    method: 'DELETE',
    host: 'api',
    path: `${R}/batch`,
    // The codes themselves, not a record.
    body: list(text),
    reply: unknown,
  }),
  batchMoveRecordingToGroup: endpoint({
    method: 'POST',
    host: 'api',
    path: `${R}/batch-move-group`,
    body: exact({ recordingCodes: list(text), groupCode: text }),
    reply: unknown,
  }),
  getRecordingGroups: endpoint({
    method: 'GET',
    host: 'api',
    path: `${G}/user/all`,
    reply: list(recordingGroup),
  }),
  createRecordingGroup: endpoint({
    method: 'POST',
    host: 'api',
    path: G,
    body: exact({ groupName: text }),
    reply: unknown,
  }),
  updateRecordingGroup: endpoint({
    method: 'PUT',
    host: 'api',
    path: G,
    body: exact({ id: num, groupName: text, description: optional(text) }),
    reply: unknown,
  }),
  deleteRecordingGroup: endpoint({
    method: 'DELETE',
    host: 'api',
    path: `${G}/:groupCode`,
    reply: unknown,
  }),
  sortRecordingGroups: endpoint({
    method: 'POST',
    host: 'api',
    path: `${G}/sort`,
    body: exact({ groupIds: list(id), sortType: oneOf(['manual']) }),
    reply: unknown,
  }),
  getRecordingNotes: endpoint({
    method: 'GET',
    host: 'api',
    path: `${R}/:recordingCode/notes`,
    reply: list(recordingNote),
  }),
  createRecordingNote: endpoint({
    method: 'POST',
    host: 'api',
    path: `${R}/:recordingCode/notes`,
    body: noteBody,
    reply: recordingNote,
  }),
  updateRecordingNote: endpoint({
    method: 'PUT',
    host: 'api',
    path: `${R}/:recordingCode/notes/:noteId`,
    body: noteBody,
    reply: recordingNote,
  }),
  deleteRecordingNote: endpoint({
    method: 'DELETE',
    host: 'api',
    path: `${R}/:recordingCode/notes/:noteId`,
    reply: unknown,
  }),
  getRecordingTranscript: endpoint({
    method: 'GET',
    host: 'api',
    path: `${R}/text/page`,
    query: exact({
      recordingCode: text,
      page: num,
      limit: num,
      orderBy: oneOf(['startDuration']),
      orderDirection: oneOf(['asc']),
    }),
    reply: page(transcriptSegment),
  }),
  getRecordingChapters: endpoint({
    method: 'GET',
    host: 'api',
    path: `${R}/chapters/recording/:recordingCode`,
    reply: recordingChapters,
  }),
  updateRecordingSpeaker: endpoint({
    method: 'PUT',
    host: 'api',
    path: `${R}/:recordingCode/speakers/:speakerId`,
    // Each null when not given.
    body: exact({ speakerName: nullable(text), isCurrentUser: nullable(bool) }),
    reply: unknown,
  }),
  updateRecordingAiSummary: endpoint({
    method: 'PUT',
    host: 'api',
    path: `${R}/:recordingCode/ai-summary`,
    // The caller's whole argument.
    body: open({ recordingCode: text }),
    reply: unknown,
  }),
  getRecordingSummary: endpoint({
    method: 'POST',
    host: 'api',
    path: `${R}/update-summary-template`,
    query: exact({
      recordingCode: text,
      summaryTemplatesId: optional(text),
      summaryNo: optional(num),
      /** "AUTO_TEMPLATE" lets the cloud choose the template. */
      templateSelectionMode: optional(text),
    }),
    body: exact({}),
    reply: summaryEstimate,
  }),
  getRecordingSummaries: endpoint({
    method: 'GET',
    host: 'api',
    path: `${S}/recording/:recordingCode`,
    reply: list(recordingSummary),
  }),
  getRecordingSummaryById: endpoint({
    method: 'GET',
    host: 'api',
    path: `${S}/:summaryId`,
    reply: recordingSummary,
  }),
  createRecordingSummary: endpoint({
    method: 'POST',
    host: 'api',
    path: `${S}/recording/:recordingCode`,
    body: exact({
      title: optional(text),
      content: text,
      contentFormat: oneOf([SummaryContentFormat.HTML]),
      templateId: optional(text),
    }),
    reply: recordingSummary,
  }),
  updateRecordingSummaryContent: endpoint({
    method: 'PUT',
    host: 'api',
    path: `${S}/:summaryId`,
    body: exact({ content: text }),
    reply: unknown,
  }),
  deleteRecordingSummary: endpoint({
    method: 'DELETE',
    host: 'api',
    path: `${S}/:summaryId`,
    reply: unknown,
  }),
  abortRecordingSummary: endpoint({
    method: 'POST',
    host: 'api',
    path: `${S}/:summaryId/stop`,
    reply: unknown,
  }),
  getRecordingSummaryRecommendQuestions: endpoint({
    method: 'GET',
    host: 'api',
    path: `${S}/:summaryId/questions`,
    reply: open({ questions: optional(list(text)) }),
  }),
  getRecordingSummaryFeedback: endpoint({
    method: 'GET',
    host: 'api',
    path: `${S}/:summaryId/feedback`,
    reply: nullable(summaryFeedback),
  }),
  submitRecordingSummaryFeedback: endpoint({
    method: 'POST',
    host: 'api',
    path: `${S}/:summaryId/feedback`,
    // null withdraws; a like carries no labels and no text.
    body: exact({
      rating: nullable(oneOf(SUMMARY_FEEDBACK_RATINGS)),
      types: list(text),
      content: text,
    }),
    reply: unknown,
  }),
  recordingLikeOrFeedback: endpoint({
    method: 'POST',
    host: 'api',
    path: `${R}/like-or-feedback`,
    // The caller's body, unchanged.
    body: unknown,
    reply: unknown,
  }),
  summarizeMergedRecordings: endpoint({
    method: 'POST',
    host: 'api',
    path: `${R}/merged-summary/summarize`,
    body: mergedSummaryRequest,
    reply: open({ mergedRecordingCode: optional(text) }),
  }),
  getRecordingTemplate: endpoint({
    method: 'GET',
    host: 'api',
    path: `${R}/template/list`,
    query: exact({ templateType: optional(oneOf(TEMPLATE_TYPES)), categoryCode: optional(text) }),
    reply: list(recordingTemplate),
  }),
  getRecordingTemplateCategory: endpoint({
    method: 'GET',
    host: 'api',
    path: `${R}/template/category/list`,
    reply: list(templateCategory),
  }),
  createRecordingTemplate: endpoint({
    method: 'POST',
    host: 'api',
    path: `${R}/template`,
    body: exact(templateBody),
    reply: unknown,
  }),
  updateRecordingTemplate: endpoint({
    method: 'PUT',
    host: 'api',
    path: `${R}/template`,
    body: exact({ templateId: text, ...templateBody }),
    reply: unknown,
  }),
  deleteRecordingTemplate: endpoint({
    method: 'DELETE',
    host: 'api',
    path: `${R}/template/:templateId`,
    reply: unknown,
  }),
} as const;
