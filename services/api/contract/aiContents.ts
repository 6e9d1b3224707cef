/** The AI content library: what agents made, listed, renamed, deleted, shared and opened. */
import { endpoint } from './endpoint';
import {
  bool,
  either,
  exact,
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

/**
 * The one list of kinds behind both the item shape and the list filter, so a kind added here is
 * accepted in both. `as const` keeps the literals for `oneOf`.
 */
export const AI_CONTENT_TYPES = [
  'IMAGE',
  'VIDEO',
  'HTML_REPORT',
  'HTML',
  'MARKDOWN',
  'CSV',
  'TEXT',
] as const;

/**
 * Spread into both item shapes, so a field added here reaches each of them. Only `contentId` is
 * required; `version` may be a number or text, and `sharedAt` may be missing or null.
 */
const itemFields = {
  contentId: text,
  title: optional(text),
  description: optional(text),
  previewImage: optional(text),
  coverUrl: optional(text),
  createdAt: optional(stamp),
  fileSize: optional(num),
  version: optional(either(num, text)),
  shared: optional(bool),
  sharedAt: optional(nullable(stamp)),
  sessionId: optional(text),
  sourceAgent: optional(text),
};

/** An item apart from its kind, which the app reads as open text (the cloud adds kinds). */
export const aiContentItemBase = open(itemFields);

/**
 * Adds the kind, limited to the listed values. A kind outside the list does not fit this shape,
 * while the base shape above leaves `contentType` undeclared.
 */
export const aiContentItem = open({
  ...itemFields,
  contentType: optional(oneOf(AI_CONTENT_TYPES)),
});

/**
 * `contentType` is a list, so one query can ask for several kinds; as every field is optional, {}
 * is valid too.
 */
export const aiContentListQuery = open({
  page: optional(num),
  limit: optional(num),
  contentType: optional(list(oneOf(AI_CONTENT_TYPES))),
});

/**
 * Root for listing, reading, renaming, deleting and sharing; the access link and the raw bytes
 * live under `LIBRARY` instead.
 */
const CONTENTS = '/velto-server/ai-contents';
const LIBRARY = '/kelmorix/api/content-library';

/**
 * `updateContent` carries its `contentId` in the body, whereas the other calls on a single item
 * put it in the path.
 */
export const aiContentContract = {
  listContents: endpoint({
    method: 'POST',
    host: 'api',
    path: `${CONTENTS}/latest-list`,
    body: aiContentListQuery,
    reply: page(aiContentItem),
  }),
  getContent: endpoint({
    method: 'GET',
    host: 'api',
    path: `${CONTENTS}/:contentId`,
    reply: aiContentItem,
  }),
  getAccessLink: endpoint({
    method: 'GET',
    host: 'api',
    path: `${LIBRARY}/:contentId/link`,
    reply: open({ url: text }),
  }),
  updateContent: endpoint({
    method: 'PUT',
    host: 'api',
    path: CONTENTS,
    body: exact({ contentId: text, title: text }),
    reply: unknown,
  }),
  deleteContent: endpoint({
    method: 'DELETE',
    host: 'api',
    path: `${CONTENTS}/:contentId`,
    reply: unknown,
  }),
  shareContent: endpoint({
    method: 'POST',
    host: 'api',
    path: `${CONTENTS}/:contentId/share`,
    body: exact({}),
    reply: unknown,
  }),
  unshareContent: endpoint({
    method: 'POST',
    host: 'api',
    path: `${CONTENTS}/:contentId/unshare`,
    body: exact({}),
    reply: unknown,
  }),
  /** The public address of a shared content: no request of the app's, opened without a session. */
  getSharedRawUrl: endpoint({
    method: 'GET',
    host: 'api',
    path: `${LIBRARY}/:contentId/raw`,
    replyAs: 'bytes',
    reply: unknown,
  }),
} as const;
