/*
 * Describes the feedback calls to the app API: sending one entry, paging through entries, reading
 * one by id and asking for an unread flag. A submission must carry a type and content, while the
 * record that comes back guarantees only its id, so readers must expect gaps. List, detail and
 * submit replies share that one record shape. The exported types are inferred from the shapes, so
 * a changed field carries through to them.
 */
import { endpoint } from './endpoint';
import {
  bool,
  exact,
  id,
  num,
  oneOf,
  open,
  optional,
  page,
  stamp,
  text,
  type Infer,
} from './shape';

/**
 * The submission and the record both use this list, so a type added here is accepted in both
 * directions.
 */
export const FEEDBACK_TYPES = ['feature', 'bug', 'ui', 'other'] as const;
/** The handling states the cloud reports (lower case). */
export const FEEDBACK_STATUSES = ['pending', 'processing', 'done', 'ignored'] as const;

export const feedbackRecord = open({
  id,
  feedbackType: optional(oneOf(FEEDBACK_TYPES)),
  content: optional(text),
  contact: optional(text),
  /** JSON text of the attachment addresses. */
  attachments: optional(text),
  status: optional(oneOf(FEEDBACK_STATUSES)),
  remark: optional(text),
  isRead: optional(bool),
  createdAt: optional(stamp),
  updatedAt: optional(stamp),
  handledAt: optional(stamp),
});

export const feedbackSubmission = exact({
  feedbackType: oneOf(FEEDBACK_TYPES),
  content: text,
  contact: optional(text),
  attachments: optional(text),
});

export const feedbackContract = {
  submitFeedback: endpoint({
    method: 'POST',
    host: 'api',
    path: '/velto-server/feedback',
    body: feedbackSubmission,
    reply: feedbackRecord,
  }),
  getUnreadStatus: endpoint({
    method: 'GET',
    host: 'api',
    path: '/velto-server/feedback/unread/status',
    reply: bool,
  }),
  getFeedbackList: endpoint({
    method: 'GET',
    host: 'api',
    path: '/velto-server/feedback',
    query: open({
      page: num,
      limit: num,
      orderBy: text,
      orderDirection: oneOf(['asc', 'desc']),
    }),
    reply: page(feedbackRecord),
  }),
  getFeedbackDetail: endpoint({
    method: 'GET',
    host: 'api',
    path: '/velto-server/feedback/:id',
    reply: feedbackRecord,
  }),
} as const;

export type FeedbackRecordShape = Infer<typeof feedbackRecord>;
export type FeedbackSubmissionShape = Infer<typeof feedbackSubmission>;
