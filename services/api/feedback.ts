import { request } from '@/services/core/http/request';

import { dataOf, pathSegment } from './shared';
import type { PageResult } from './types/page';

export type FeedbackType = 'feature' | 'bug' | 'ui' | 'other';

export interface FeedbackSubmission {
  feedbackType: FeedbackType;
  /** Trimmed; may be empty. */
  content: string;
  /** Trimmed; left out when empty. */
  contact?: string;
  /** JSON text of the attachment URLs (log first, then images); left out when none. */
  attachments?: string;
}

export interface FeedbackRecord {
  id: number | string;
  feedbackType?: FeedbackType;
  content?: string;
  contact?: string;
  attachments?: string;
  status?: string;
  remark?: string;
  isRead?: boolean;
  createdAt?: string;
  updatedAt?: string;
  handledAt?: string;
  [key: string]: unknown;
}

export interface FeedbackListQuery {
  page?: number;
  limit?: number;
  orderBy?: string;
  orderDirection?: 'asc' | 'desc';
  [key: string]: unknown;
}

export class FeedbackAPI {
  static async submitFeedback<T = unknown>(submission: FeedbackSubmission): Promise<T> {
    return dataOf<T>(request.post('/velto-server/feedback', submission));
  }

  /** True when the user has unread answers. */
  static async getUnreadStatus(): Promise<boolean> {
    return Boolean(await dataOf(request.get('/velto-server/feedback/unread/status')));
  }

  static async getFeedbackList(query: FeedbackListQuery = {}): Promise<PageResult<FeedbackRecord>> {
    const { page, limit, orderBy, orderDirection, ...rest } = query;
    return dataOf<PageResult<FeedbackRecord>>(
      request.get('/velto-server/feedback', {
        params: {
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
    return dataOf<FeedbackRecord>(request.get(`/velto-server/feedback/${pathSegment(id, 'id')}`));
  }
}
