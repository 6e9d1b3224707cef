import {
  feedbackContract as C,
  type FeedbackRecordShape,
  type FeedbackSubmissionShape,
} from './contract/feedback';
import type { Covers } from './contract/endpoint';
import { dataOf } from './shared';
import { send } from './send';
import type { PageResult } from './types/page';

export { FEEDBACK_STATUSES, FEEDBACK_TYPES } from './contract/feedback';

export type FeedbackType = FeedbackSubmissionShape['feedbackType'];

/** What is sent: content trimmed (may be empty), contact and attachments left out when empty. */
export type FeedbackSubmission = FeedbackSubmissionShape;

export type FeedbackRecord = FeedbackRecordShape;

export interface FeedbackListQuery {
  page?: number;
  limit?: number;
  orderBy?: string;
  orderDirection?: 'asc' | 'desc';
  [key: string]: unknown;
}

export class FeedbackAPI {
  static async submitFeedback(submission: FeedbackSubmission) {
    return dataOf(send(C.submitFeedback, { body: submission }));
  }

  /** True when the user has unread answers. */
  static async getUnreadStatus(): Promise<boolean> {
    return Boolean(await dataOf(send(C.getUnreadStatus)));
  }

  static async getFeedbackList(query: FeedbackListQuery = {}): Promise<PageResult<FeedbackRecord>> {
    const { page, limit, orderBy, orderDirection, ...rest } = query;
    return dataOf<PageResult<FeedbackRecord>>(
      send(C.getFeedbackList, {
        query: {
          page: page ?? 1,
          limit: limit ?? 20,
          orderBy: orderBy ?? 'created_at',
          orderDirection: orderDirection ?? 'desc',
          ...rest,
        },
      }),
    );
  }

  static async getFeedbackDetail(id: string | number): Promise<FeedbackRecord> {
    return dataOf<FeedbackRecord>(send(C.getFeedbackDetail, { segments: { id } }));
  }
}

// Every call of the area has its entry in the contract, and the contract names nothing else.
true satisfies Covers<typeof C, typeof FeedbackAPI>;
