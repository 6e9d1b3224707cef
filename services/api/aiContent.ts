import { ApiError } from '@/services/core/http/types';
import { isRecord } from '@/utils/guards';

import type { Covers } from './contract/endpoint';
import {
  aiContentContract as C,
  type AI_CONTENT_TYPES,
  type aiContentItemBase,
  type aiContentListQuery,
} from './contract/aiContents';
import type { Infer } from './contract/shape';
import { apiUrl, callPath, dataOf, nothing } from './shared';
import { send } from './send';
import type { PageResult } from './types/page';

export { AI_CONTENT_TYPES } from './contract/aiContents';
export type AiContentType = (typeof AI_CONTENT_TYPES)[number];

/** Kinds beyond the known ones may come (the cloud adds them); the screens treat them as files. */
export type AiContentItem = Infer<typeof aiContentItemBase> & {
  contentType?: AiContentType | string;
};

/** One reply of the list call: a page of items and where it stands in the whole list. */
export type AiContentPage = PageResult<AiContentItem>;

/** The library's list request, as its entry types it. */
export type AiContentListQuery = Infer<typeof aiContentListQuery>;

export class AiContentAPI {
  static async listContents(query?: AiContentListQuery): Promise<AiContentPage> {
    return dataOf<AiContentPage>(send(C.listContents, { body: query ?? {} }));
  }

  static async getContent(contentId: string): Promise<AiContentItem> {
    return dataOf<AiContentItem>(send(C.getContent, { segments: { contentId } }));
  }

  /** A link for viewing the content; a reply without one fails. */
  static async getAccessLink(contentId: string): Promise<string> {
    const data = await dataOf(send(C.getAccessLink, { segments: { contentId } }));
    const url = isRecord(data) ? data.url : undefined;
    if (typeof url !== 'string' || url.trim() === '') {
      throw ApiError.area('empty-reply', 'API_EMPTY_REPLY', '内容访问链接获取失败');
    }
    return url;
  }

  static async updateContent(args: { contentId: string; title: string }) {
    return dataOf(
      send(C.updateContent, { body: { contentId: args.contentId, title: args.title } }),
    );
  }

  /** Removes this version only; other versions of the content stay. */
  static async deleteContent(contentId: string): Promise<void> {
    return nothing(send(C.deleteContent, { segments: { contentId } }));
  }

  static async shareContent(contentId: string): Promise<boolean> {
    return Boolean(await dataOf(send(C.shareContent, { segments: { contentId }, body: {} })));
  }

  static async unshareContent(contentId: string): Promise<boolean> {
    return Boolean(await dataOf(send(C.unshareContent, { segments: { contentId }, body: {} })));
  }

  /** The public address of a shared content. */
  static getSharedRawUrl(contentId: string): string {
    return apiUrl(callPath(C.getSharedRawUrl, { contentId }));
  }
}

// Every call of the area has its entry in the contract, and the contract names nothing else.
true satisfies Covers<typeof C, typeof AiContentAPI>;
