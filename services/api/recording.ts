import type { Covers } from './contract/endpoint';
import { recordingContract as C } from './contract/recordings';
import type { Infer } from './contract/shape';
import { dataOf, listOr, withoutAbsent } from './shared';
import { send } from './send';
import type { PageResult } from './types/page';
import {
  ALL_FILTER,
  type CreateRecordingInput,
  type MergedSummaryRequest,
  type Recording,
  type RecordingChapters,
  type RecordingGroup,
  type RecordingListQuery,
  type RecordingNote,
  type RecordingSummary,
  type RecordingTemplate,
  type RecordingTemplateCategory,
  type StartSummaryInput,
  type SummaryEstimate,
  type SummaryFeedback,
  type TranscriptSegment,
} from './types/recording';

const silent = { showError: false } as const;

/** What a call of the contract answers. */
type Reply<K extends keyof typeof C> = Infer<(typeof C)[K]['reply']>;

/** For work acting for one user: the call is refused unsent once that user's session ended. */
export interface ActingFor {
  actingUserId?: string;
}

const actingFor = ({ actingUserId }: ActingFor) =>
  actingUserId === undefined ? {} : { actingUserId };

export { RECORDING_NOT_FOUND_CODE } from '@/services/core/http/types';

export class RecordingAPI {
  // Records

  /** Creates the server record; callers require the returned `code`. */
  static async createRecording(
    input: CreateRecordingInput,
    options: ActingFor = {},
  ): Promise<Recording> {
    const body = withoutAbsent({
      title: input.title,
      fileName: input.fileName,
      duration: input.duration,
      fileCreatedAt: input.fileCreatedAt,
      latitude: input.latitude,
      longitude: input.longitude,
      address: input.address,
      status: input.status,
      recordingContentType: input.recordingContentType,
      recordingsGroupCode: input.recordingsGroupCode,
    });
    return dataOf<Recording>(send(C.createRecording, { body, config: actingFor(options) }));
  }

  /** `quiet`: a failure shows nothing (the caller handles a missing record itself). */
  static async getRecordingByCode(
    code: string,
    options: ActingFor & { quiet?: boolean } = {},
  ): Promise<Recording> {
    const { quiet, ...acting } = options;
    return dataOf<Recording>(
      send(C.getRecordingByCode, {
        segments: { recordingCode: code },
        config: { ...(quiet ? silent : {}), ...actingFor(acting) },
      }),
    );
  }

  static async updateRecording(
    code: string,
    changes: Infer<(typeof C)['updateRecording']['body']>,
    options: ActingFor = {},
  ): Promise<Recording> {
    return dataOf<Recording>(
      send(C.updateRecording, {
        segments: { recordingCode: code },
        body: changes,
        config: actingFor(options),
      }),
    );
  }

  static async updateRecordingDuration(
    code: string,
    duration: number,
    options: ActingFor = {},
  ): Promise<Recording> {
    return dataOf<Recording>(
      send(C.updateRecordingDuration, {
        segments: { recordingCode: code },
        body: { duration },
        config: actingFor(options),
      }),
    );
  }

  static async updateRecordingByFileName(fileName: string, fileUrl: string) {
    return dataOf(send(C.updateRecordingByFileName, { segments: { fileName }, body: { fileUrl } }));
  }

  static async deleteRecording(code: string) {
    return dataOf(send(C.deleteRecording, { segments: { recordingCode: code } }));
  }

  /** One page of the list; the screens' "ALL" filters are not sent. `signal` aborts the call. */
  static async getRecordings(
    query: RecordingListQuery = {},
    options: ActingFor & { signal?: AbortSignal } = {},
  ): Promise<PageResult<Recording>> {
    const params: Record<string, unknown> = { ...query };
    if (params.recordingEntryType === ALL_FILTER) delete params.recordingEntryType;
    if (params.recordingContentType === ALL_FILTER) delete params.recordingContentType;
    return dataOf<PageResult<Recording>>(
      send(C.getRecordings, {
        query: params,
        config: { ...actingFor(options), ...(options.signal ? { signal: options.signal } : {}) },
      }),
    );
  }

  /** A missing recording rejects with the business code 5000 (no toast). */
  static async getRecordingByFileName(
    fileName: string,
    options: ActingFor = {},
  ): Promise<Recording> {
    return dataOf<Recording>(
      send(C.getRecordingByFileName, {
        segments: { fileName },
        config: { ...silent, ...actingFor(options) },
      }),
    );
  }

  /** The codes travel as the JSON body of the DELETE, not as a query. */
  static async deleteBatchRecording(args: { recordingCodes: string[] }) {
    return dataOf(send(C.deleteBatchRecording, { body: args.recordingCodes }));
  }

  /** `groupCode` "" takes the recordings out of their group. */
  static async batchMoveRecordingToGroup(args: { recordingCodes: string[]; groupCode: string }) {
    return dataOf(
      send(C.batchMoveRecordingToGroup, {
        body: {
          recordingCodes: args.recordingCodes,
          groupCode: args.groupCode,
        },
      }),
    );
  }

  // Groups

  static async getRecordingGroups(): Promise<RecordingGroup[]> {
    return dataOf<RecordingGroup[]>(send(C.getRecordingGroups));
  }

  static async createRecordingGroup(args: { groupName: string }) {
    return dataOf(send(C.createRecordingGroup, { body: { groupName: args.groupName } }));
  }

  static async updateRecordingGroup(args: { id: number; groupName: string; description?: string }) {
    return dataOf(
      send(C.updateRecordingGroup, {
        body: {
          id: args.id,
          groupName: args.groupName,
          description: args.description,
        },
      }),
    );
  }

  static async deleteRecordingGroup(code: string) {
    return dataOf(send(C.deleteRecordingGroup, { segments: { groupCode: code } }));
  }

  static async sortRecordingGroups(args: { groupIds: (number | string)[]; sortType?: 'manual' }) {
    return dataOf(
      send(C.sortRecordingGroups, {
        body: {
          groupIds: args.groupIds,
          sortType: 'manual',
        },
      }),
    );
  }

  // Notes

  static async getRecordingNotes(code: string): Promise<RecordingNote[]> {
    return dataOf<RecordingNote[]>(
      send(C.getRecordingNotes, { segments: { recordingCode: code } }),
    );
  }

  static async createRecordingNote(code: string, note: RecordingNote): Promise<RecordingNote> {
    return dataOf<RecordingNote>(
      send(C.createRecordingNote, { segments: { recordingCode: code }, body: noteBody(note) }),
    );
  }

  static async updateRecordingNote(
    code: string,
    noteId: string | number,
    note: RecordingNote,
  ): Promise<RecordingNote> {
    return dataOf<RecordingNote>(
      send(C.updateRecordingNote, {
        segments: { recordingCode: code, noteId },
        body: noteBody(note),
      }),
    );
  }

  static async deleteRecordingNote(code: string, noteId: string | number) {
    return dataOf(send(C.deleteRecordingNote, { segments: { recordingCode: code, noteId } }));
  }

  // Transcript, chapters, speakers

  static async getRecordingTranscript(query: {
    recordingCode: string;
    page: number;
    limit: number;
    orderBy?: 'startDuration';
    orderDirection?: 'asc';
  }): Promise<PageResult<TranscriptSegment>> {
    return dataOf<PageResult<TranscriptSegment>>(
      send(C.getRecordingTranscript, {
        query: {
          recordingCode: query.recordingCode,
          page: query.page,
          limit: query.limit,
          // In time order: the transcript views page through it from the start.
          orderBy: query.orderBy ?? 'startDuration',
          orderDirection: query.orderDirection ?? 'asc',
        },
        config: { ...silent },
      }),
    );
  }

  static async getRecordingChapters(code: string): Promise<RecordingChapters> {
    return dataOf<RecordingChapters>(
      send(C.getRecordingChapters, {
        segments: { recordingCode: code },
        config: { showError: false, skipGlobalError: true },
      }),
    );
  }

  static async updateRecordingSpeaker(args: {
    recordingCode: string;
    speakerId: string | number;
    speakerName?: string | null;
    isCurrentUser?: boolean | null;
  }) {
    return dataOf(
      send(C.updateRecordingSpeaker, {
        segments: {
          recordingCode: args.recordingCode,
          speakerId: args.speakerId,
        },
        body: { speakerName: args.speakerName ?? null, isCurrentUser: args.isCurrentUser ?? null },
      }),
    );
  }

  static async updateRecordingAiSummary(args: { recordingCode: string; [key: string]: unknown }) {
    return dataOf(
      send(C.updateRecordingAiSummary, {
        segments: { recordingCode: args.recordingCode },
        body: args,
      }),
    );
  }

  // Summaries

  /** Starts a summary: with a template, by regenerating summary `summaryNo`, or "AUTO_TEMPLATE". */
  static async getRecordingSummary(input: StartSummaryInput): Promise<SummaryEstimate> {
    const params = {
      recordingCode: input.recordingCode,
      ...(input.summaryTemplatesId ? { summaryTemplatesId: input.summaryTemplatesId } : {}),
      ...(typeof input.summaryNo === 'number' && Number.isFinite(input.summaryNo)
        ? { summaryNo: input.summaryNo }
        : {}),
      ...(input.templateSelectionMode
        ? { templateSelectionMode: input.templateSelectionMode }
        : {}),
    };
    return dataOf<SummaryEstimate>(
      send(C.getRecordingSummary, { body: {}, query: params, config: { ...silent } }),
    );
  }

  static async getRecordingSummaries(code: string): Promise<RecordingSummary[]> {
    const data = await dataOf(send(C.getRecordingSummaries, { segments: { recordingCode: code } }));
    return listOr<RecordingSummary>(data);
  }

  static async getRecordingSummaryById(id: string | number): Promise<RecordingSummary> {
    return dataOf<RecordingSummary>(
      send(C.getRecordingSummaryById, { segments: { summaryId: id } }),
    );
  }

  /** Stores a summary written in the editor; its content is HTML. */
  static async createRecordingSummary(
    code: string,
    summary: { title?: string; content: string; templateId?: string },
  ): Promise<RecordingSummary> {
    return dataOf<RecordingSummary>(
      send(C.createRecordingSummary, {
        segments: { recordingCode: code },
        body: {
          title: summary.title,
          content: summary.content,
          contentFormat: 'HTML',
          templateId: summary.templateId,
        },
      }),
    );
  }

  static async updateRecordingSummaryContent(id: string | number, content: string) {
    return dataOf(
      send(C.updateRecordingSummaryContent, { segments: { summaryId: id }, body: { content } }),
    );
  }

  static async deleteRecordingSummary(id: string | number) {
    return dataOf(send(C.deleteRecordingSummary, { segments: { summaryId: id } }));
  }

  static async abortRecordingSummary(id: string | number) {
    return dataOf(send(C.abortRecordingSummary, { segments: { summaryId: id } }));
  }

  static async getRecordingSummaryRecommendQuestions(
    id: string | number,
  ): Promise<Reply<'getRecordingSummaryRecommendQuestions'>> {
    return dataOf<Reply<'getRecordingSummaryRecommendQuestions'>>(
      send(C.getRecordingSummaryRecommendQuestions, { segments: { summaryId: id } }),
    );
  }

  /** The user's stored feedback, or null when there is none. */
  static async getRecordingSummaryFeedback(id: string | number): Promise<SummaryFeedback | null> {
    return dataOf<SummaryFeedback | null>(
      send(C.getRecordingSummaryFeedback, { segments: { summaryId: id } }),
    );
  }

  /** `rating` null withdraws; a like carries no labels and no text. */
  static async submitRecordingSummaryFeedback(
    id: string | number,
    feedback: { rating: 'like' | 'dislike' | null; types: string[]; content: string },
  ) {
    return dataOf(
      send(C.submitRecordingSummaryFeedback, {
        segments: { summaryId: id },
        body: {
          rating: feedback.rating,
          types: feedback.types,
          content: feedback.content,
        },
      }),
    );
  }

  static async recordingLikeOrFeedback(feedback: unknown) {
    return dataOf(send(C.recordingLikeOrFeedback, { body: feedback }));
  }

  /** Creates a merged summary ({`mergedRecordingCode`} back) or adds recordings to one. */
  static async summarizeMergedRecordings(
    body: MergedSummaryRequest,
  ): Promise<Reply<'summarizeMergedRecordings'>> {
    return dataOf(send(C.summarizeMergedRecordings, { body }));
  }

  // Templates

  static async getRecordingTemplate(query?: {
    templateType?: 'SYSTEM' | 'UGC';
    categoryCode?: string;
  }): Promise<RecordingTemplate[]> {
    return dataOf<RecordingTemplate[]>(send(C.getRecordingTemplate, { query }));
  }

  static async getRecordingTemplateCategory(): Promise<RecordingTemplateCategory[]> {
    return dataOf<RecordingTemplateCategory[]>(send(C.getRecordingTemplateCategory));
  }

  static async createRecordingTemplate(args: {
    name: string;
    description?: string;
    prompt: string;
  }) {
    return dataOf(
      send(C.createRecordingTemplate, {
        body: {
          name: args.name,
          description: args.description,
          prompt: args.prompt,
        },
      }),
    );
  }

  static async updateRecordingTemplate(args: {
    templateId: string;
    name: string;
    description?: string;
    prompt: string;
  }) {
    return dataOf(
      send(C.updateRecordingTemplate, {
        body: {
          templateId: args.templateId,
          name: args.name,
          description: args.description,
          prompt: args.prompt,
        },
      }),
    );
  }

  static async deleteRecordingTemplate(templateId: string) {
    return dataOf(send(C.deleteRecordingTemplate, { segments: { templateId } }));
  }
}

function noteBody(note: RecordingNote) {
  return {
    noteTime: note.noteTime,
    content: note.content,
    type: note.type,
    attachments: note.attachments,
  };
}

// Every call of the area has its entry in the contract, and the contract names nothing else.
true satisfies Covers<typeof C, typeof RecordingAPI>;
