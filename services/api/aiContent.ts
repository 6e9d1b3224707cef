import { isRecord } from '@/utils/guards';
import { request } from '@/services/core/http/request';

import { ApiAreaError, apiUrl, dataOf, nothing, pathSegment } from './shared';
import type { PageResult } from './types/page';

export const AI_CONTENT_TYPES = [
  'IMAGE',
  'VIDEO',
  'HTML_REPORT',
  'HTML',
  'MARKDOWN',
  'CSV',
  'TEXT',
] as const;
export type AiContentType = (typeof AI_CONTENT_TYPES)[number];

export interface AiContentItem {
  contentId: string;
  contentType?: AiContentType | string;
  title?: string;
  description?: string;
  previewImage?: string;
  coverUrl?: string;
  createdAt?: string;
  fileSize?: number;
  version?: number | string;
  shared?: boolean;
  sharedAt?: string | null;
  sessionId?: string;
  sourceAgent?: string;
  [key: string]: unknown;
}

export interface AiContentListQuery {
  page?: number;
  limit?: number;
  contentType?: (AiContentType | string)[];
  [key: string]: unknown;
}

const CONTENTS = '/velto-server/ai-contents';
const LIBRARY = '/kelmorix/api/content-library';

const contentPath = (contentId: string, suffix = ''): string =>
  `${CONTENTS}/${pathSegment(contentId, 'contentId')}${suffix}`;

export class AiContentAPI {
  static async listContents(query?: AiContentListQuery): Promise<PageResult<AiContentItem>> {
    return dataOf<PageResult<AiContentItem>>(request.post(`${CONTENTS}/latest-list`, query ?? {}));
  }

  static async getContent(contentId: string): Promise<AiContentItem> {
    return dataOf<AiContentItem>(request.get(contentPath(contentId)));
  }

  /** A link for viewing the content; a reply without one fails. */
  static async getAccessLink(contentId: string): Promise<string> {
    const data = await dataOf(
      request.get(`${LIBRARY}/${pathSegment(contentId, 'contentId')}/link`),
    );
    const url = isRecord(data) ? data.url : undefined;
    if (typeof url !== 'string' || url.trim() === '') {
      throw new ApiAreaError('API_EMPTY_REPLY', '内容访问链接获取失败');
    }
    return url;
  }

  static async updateContent<T = unknown>(args: { contentId: string; title: string }): Promise<T> {
    return dataOf<T>(request.put(CONTENTS, { contentId: args.contentId, title: args.title }));
  }

  /** Removes this version only; other versions of the content stay. */
  static async deleteContent(contentId: string): Promise<void> {
    return nothing(request.delete(contentPath(contentId)));
  }

  static async shareContent(contentId: string): Promise<boolean> {
    return Boolean(await dataOf(request.post(contentPath(contentId, '/share'), {})));
  }

  static async unshareContent(contentId: string): Promise<boolean> {
    return Boolean(await dataOf(request.post(contentPath(contentId, '/unshare'), {})));
  }

  /** The public address of a shared content. */
  static getSharedRawUrl(contentId: string): string {
    return apiUrl(`${LIBRARY}/${pathSegment(contentId, 'contentId')}/raw`);
  }
}
