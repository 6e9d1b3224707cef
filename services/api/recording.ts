import { request } from '@/services/core/http/request';

import type { Covers } from './contract/endpoint';
import { recordingContract as C } from './contract/recordings';
import type { Infer } from './contract/shape';
import { callPath, dataOf, listOr, withoutAbsent } from './shared';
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

const BASE_PATH = '/velto-server';

export class RecordingAPI {
  static readonly BASE_PATH = BASE_PATH;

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
    return dataOf<Recording>(request.post(callPath(C.createRecording), body, actingFor(options)));
  }

  /** `quiet`: a failure is the caller's to report (no toast). */
  static async getRecordingByCode(
    code: string,
    options: ActingFor & { quiet?: boolean } = {},
  ): Promise<Recording> {
    return dataOf<Recording>(
      request.get(callPath(C.getRecordingByCode, { recordingCode: code }), {
        ...(options.quiet ? silent : {}),
        ...actingFor(options),
      }),
    );
  }

  static async updateRecording(
    code: string,
    changes: Infer<(typeof C)['updateRecording']['body']>,
    options: ActingFor = {},
  ): Promise<Recording> {
    return dataOf<Recording>(
      request.put(
        callPath(C.updateRecording, { recordingCode: code }),
        changes,
        actingFor(options),
      ),
    );
  }

  static async updateRecordingDuration(
    code: string,
    duration: number,
    options: ActingFor = {},
  ): Promise<Recording> {
    return dataOf<Recording>(
      request.put(
        callPath(C.updateRecordingDuration, { recordingCode: code }),
        { duration },
        actingFor(options),
      ),
    );
  }

  static async updateRecordingByFileName<T = unknown>(
    fileName: string,
    fileUrl: string,
  ): Promise<T> {
    return dataOf<T>(request.put(callPath(C.updateRecordingByFileName, { fileName }), { fileUrl }));
  }

  static async deleteRecording<T = unknown>(code: string): Promise<T> {
    return dataOf<T>(request.delete(callPath(C.deleteRecording, { recordingCode: code })));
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
      request.get(callPath(C.getRecordings), {
        params,
        ...actingFor(options),
        ...(options.signal ? { signal: options.signal } : {}),
      }),
    );
  }

  /** A missing recording rejects with the business code 5000 (no toast). */
  static async getRecordingByFileName(
    fileName: string,
    options: ActingFor = {},
  ): Promise<Recording> {
    return dataOf<Recording>(
      request.get(callPath(C.getRecordingByFileName, { fileName }), {
        ...silent,
        ...actingFor(options),
      }),
    );
  }

  /** The codes travel as the JSON body of the DELETE, not as a query. */
  static async deleteBatchRecording<T = unknown>(args: { recordingCodes: string[] }): Promise<T> {
    return dataOf<T>(
      request.delete(callPath(C.deleteBatchRecording), { data: args.recordingCodes }),
    );
  }

  /** `groupCode` "" takes the recordings out of their group. */
  static async batchMoveRecordingToGroup<T = unknown>(args: {
    recordingCodes: string[];
    groupCode: string;
  }): Promise<T> {
    return dataOf<T>(
      request.post(callPath(C.batchMoveRecordingToGroup), {
        recordingCodes: args.recordingCodes,
        groupCode: args.groupCode,
      }),
    );
  }

  // Groups

  static async getRecordingGroups(): Promise<RecordingGroup[]> {
    return dataOf<RecordingGroup[]>(request.get(callPath(C.getRecordingGroups)));
  }

  static async createRecordingGroup<T = unknown>(args: { groupName: string }): Promise<T> {
    return dataOf<T>(request.post(callPath(C.createRecordingGroup), { groupName: args.groupName }));
  }

  static async updateRecordingGroup<T = unknown>(args: {
    id: number;
    groupName: string;
    description?: string;
  }): Promise<T> {
    return dataOf<T>(
      request.put(callPath(C.updateRecordingGroup), {
        id: args.id,
        groupName: args.groupName,
        description: args.description,
      }),
    );
  }

  static async deleteRecordingGroup<T = unknown>(code: string): Promise<T> {
    return dataOf<T>(request.delete(callPath(C.deleteRecordingGroup, { groupCode: code })));
  }

  static async sortRecordingGroups<T = unknown>(args: {
    groupIds: (number | string)[];
    sortType?: 'manual';
  }): Promise<T> {
    return dataOf<T>(
      request.post(callPath(C.sortRecordingGroups), {
        groupIds: args.groupIds,
        sortType: 'manual',
      }),
    );
  }

  // Notes

  static async getRecordingNotes(code: string): Promise<RecordingNote[]> {
    return dataOf<RecordingNote[]>(
      request.get(callPath(C.getRecordingNotes, { recordingCode: code })),
    );
  }

  static async createRecordingNote(code: string, note: RecordingNote): Promise<RecordingNote> {
    return dataOf<RecordingNote>(
      request.post(callPath(C.createRecordingNote, { recordingCode: code }), noteBody(note)),
    );
  }

  static async updateRecordingNote(
    code: string,
    noteId: string | number,
    note: RecordingNote,
  ): Promise<RecordingNote> {
    return dataOf<RecordingNote>(
      request.put(callPath(C.updateRecordingNote, { recordingCode: code, noteId }), noteBody(note)),
    );
  }

  static async deleteRecordingNote<T = unknown>(code: string, noteId: string | number): Promise<T> {
    return dataOf<T>(
      request.delete(callPath(C.deleteRecordingNote, { recordingCode: code, noteId })),
    );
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
      request.get(callPath(C.getRecordingTranscript), {
        params: {
          recordingCode: query.recordingCode,
          page: query.page,
          limit: query.limit,
          // In time order: the transcript views page through it from the start.
          orderBy: query.orderBy ?? 'startDuration',
          orderDirection: query.orderDirection ?? 'asc',
        },
        ...silent,
      }),
    );
  }

  static async getRecordingChapters(code: string): Promise<RecordingChapters> {
    return dataOf<RecordingChapters>(
      request.get(callPath(C.getRecordingChapters, { recordingCode: code }), {
        showError: false,
        skipGlobalError: true,
      }),
    );
  }

  static async updateRecordingSpeaker<T = unknown>(args: {
    recordingCode: string;
    speakerId: string | number;
    speakerName?: string | null;
    isCurrentUser?: boolean | null;
  }): Promise<T> {
    return dataOf<T>(
      request.put(
        callPath(C.updateRecordingSpeaker, {
          recordingCode: args.recordingCode,
          speakerId: args.speakerId,
        }),
        { speakerName: args.speakerName ?? null, isCurrentUser: args.isCurrentUser ?? null },
      ),
    );
  }

  static async updateRecordingAiSummary<T = unknown>(args: {
    recordingCode: string;
    [key: string]: unknown;
  }): Promise<T> {
    return dataOf<T>(
      request.put(
        callPath(C.updateRecordingAiSummary, { recordingCode: args.recordingCode }),
        args,
      ),
    );
  }

  // Summaries

  /** Starts a summary: with a template, by regenerating summary `summaryNo`, or "AUTO_TEMPLATE". */
  static async getRecordingSummary(input: StartSummaryInput): Promise<SummaryEstimate> {
    const params: Record<string, unknown> = { recordingCode: input.recordingCode };
    if (input.summaryTemplatesId) params.summaryTemplatesId = input.summaryTemplatesId;
    if (typeof input.summaryNo === 'number' && Number.isFinite(input.summaryNo)) {
      params.summaryNo = input.summaryNo;
    }
    if (input.templateSelectionMode) params.templateSelectionMode = input.templateSelectionMode;
    return dataOf<SummaryEstimate>(
      request.post(callPath(C.getRecordingSummary), {}, { params, ...silent }),
    );
  }

  static async getRecordingSummaries(code: string): Promise<RecordingSummary[]> {
    const data = await dataOf(
      request.get(callPath(C.getRecordingSummaries, { recordingCode: code })),
    );
    return listOr<RecordingSummary>(data);
  }

  static async getRecordingSummaryById(id: string | number): Promise<RecordingSummary> {
    return dataOf<RecordingSummary>(
      request.get(callPath(C.getRecordingSummaryById, { summaryId: id })),
    );
  }

  /** Stores a summary written in the editor; its content is HTML. */
  static async createRecordingSummary(
    code: string,
    summary: { title?: string; content: string; templateId?: string },
  ): Promise<RecordingSummary> {
    return dataOf<RecordingSummary>(
      request.post(callPath(C.createRecordingSummary, { recordingCode: code }), {
        title: summary.title,
        content: summary.content,
        contentFormat: 'HTML',
        templateId: summary.templateId,
      }),
    );
  }

  static async updateRecordingSummaryContent<T = unknown>(
    id: string | number,
    content: string,
  ): Promise<T> {
    return dataOf<T>(
      request.put(callPath(C.updateRecordingSummaryContent, { summaryId: id }), { content }),
    );
  }

  static async deleteRecordingSummary<T = unknown>(id: string | number): Promise<T> {
    return dataOf<T>(request.delete(callPath(C.deleteRecordingSummary, { summaryId: id })));
  }

  static async abortRecordingSummary<T = unknown>(id: string | number): Promise<T> {
    return dataOf<T>(request.post(callPath(C.abortRecordingSummary, { summaryId: id })));
  }

  static async getRecordingSummaryRecommendQuestions(
    id: string | number,
  ): Promise<Reply<'getRecordingSummaryRecommendQuestions'>> {
    return dataOf<Reply<'getRecordingSummaryRecommendQuestions'>>(
      request.get(callPath(C.getRecordingSummaryRecommendQuestions, { summaryId: id })),
    );
  }

  /** The user's stored feedback, or null when there is none. */
  static async getRecordingSummaryFeedback(id: string | number): Promise<SummaryFeedback | null> {
    return dataOf<SummaryFeedback | null>(
      request.get(callPath(C.getRecordingSummaryFeedback, { summaryId: id })),
    );
  }

  /** `rating` null withdraws; a like carries no labels and no text. */
  static async submitRecordingSummaryFeedback<T = unknown>(
    id: string | number,
    feedback: { rating: 'like' | 'dislike' | null; types: string[]; content: string },
  ): Promise<T> {
    return dataOf<T>(
      request.post(callPath(C.submitRecordingSummaryFeedback, { summaryId: id }), {
        rating: feedback.rating,
        types: feedback.types,
        content: feedback.content,
      }),
    );
  }

  static async recordingLikeOrFeedback<T = unknown>(feedback: unknown): Promise<T> {
    return dataOf<T>(request.post(callPath(C.recordingLikeOrFeedback), feedback));
  }

  /** Creates a merged summary ({`mergedRecordingCode`} back) or adds recordings to one. */
  static async summarizeMergedRecordings(
    body: MergedSummaryRequest,
  ): Promise<Reply<'summarizeMergedRecordings'>> {
    return dataOf(request.post(callPath(C.summarizeMergedRecordings), body));
  }

  // Templates

  static async getRecordingTemplate(query?: {
    templateType?: 'SYSTEM' | 'UGC';
    categoryCode?: string;
  }): Promise<RecordingTemplate[]> {
    return dataOf<RecordingTemplate[]>(
      request.get(callPath(C.getRecordingTemplate), { params: query }),
    );
  }

  static async getRecordingTemplateCategory(): Promise<RecordingTemplateCategory[]> {
    return dataOf<RecordingTemplateCategory[]>(
      request.get(callPath(C.getRecordingTemplateCategory)),
    );
  }

  static async createRecordingTemplate<T = unknown>(args: {
    name: string;
    description?: string;
    prompt: string;
  }): Promise<T> {
    return dataOf<T>(
      request.post(callPath(C.createRecordingTemplate), {
        name: args.name,
        description: args.description,
        prompt: args.prompt,
      }),
    );
  }

  static async updateRecordingTemplate<T = unknown>(args: {
    templateId: string;
    name: string;
    description?: string;
    prompt: string;
  }): Promise<T> {
    return dataOf<T>(
      request.put(callPath(C.updateRecordingTemplate), {
        templateId: args.templateId,
        name: args.name,
        description: args.description,
        prompt: args.prompt,
      }),
    );
  }

  static async deleteRecordingTemplate<T = unknown>(templateId: string): Promise<T> {
    return dataOf<T>(request.delete(callPath(C.deleteRecordingTemplate, { templateId })));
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
