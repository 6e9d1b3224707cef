import { request } from '@/services/core/http/request';

import { dataOf, listOr, nothing, pathSegment } from './shared';

export const WordLibraryType = { INDUSTRY: 'INDUSTRY', PERSONAL: 'PERSONAL' } as const;
export type WordLibraryTypeValue = (typeof WordLibraryType)[keyof typeof WordLibraryType];

export const WordLibraryStatus = { ENABLED: 'ENABLED', DISABLED: 'DISABLED' } as const;
export type WordLibraryStatusValue = (typeof WordLibraryStatus)[keyof typeof WordLibraryStatus];

export const HotWordStatus = { ENABLED: 'ENABLED', DISABLED: 'DISABLED' } as const;
export type HotWordStatusValue = (typeof HotWordStatus)[keyof typeof HotWordStatus];

export interface WordLibrary {
  id: number | string;
  libraryName?: string;
  libraryType?: WordLibraryTypeValue;
  status?: WordLibraryStatusValue;
  [key: string]: unknown;
}

export interface HotWord {
  id: number | string;
  hotWord: string;
  status?: HotWordStatusValue;
  [key: string]: unknown;
}

export interface HotWordReportReply {
  /** The replacement is already a hot word. */
  inHotWordLibrary?: boolean;
  /** How often this replacement has been reported. */
  reportCount?: number;
  [key: string]: unknown;
}

const BASE_PATH = '/velto-server';
const HOT_WORDS = `${BASE_PATH}/word-libraries/personal/hot-words`;

const isEmpty = (data: unknown): boolean => data === null || data === undefined || data === '';

export class VocabularyAPI {
  static readonly BASE_PATH = BASE_PATH;

  static async getPersonalLibrary(): Promise<WordLibrary | null> {
    const data = await dataOf<WordLibrary>(request.get(`${BASE_PATH}/word-libraries/personal`));
    return isEmpty(data) ? null : data;
  }

  static async getIndustryLibraries(): Promise<WordLibrary[]> {
    return listOr<WordLibrary>(await dataOf(request.get(`${BASE_PATH}/word-libraries/industry`)));
  }

  static async getPersonalHotWords(): Promise<HotWord[]> {
    return listOr<HotWord>(await dataOf(request.get(HOT_WORDS)));
  }

  /** `hotWords`: one term, or several separated by ",". */
  static async addHotWords(args: { hotWords: string }): Promise<HotWord[]> {
    return listOr<HotWord>(await dataOf(request.post(HOT_WORDS, { hotWords: args.hotWords })));
  }

  /** Reports a phrase replaced in a summary; failures show nothing to the user. */
  static async reportCandidateHotWordReplacement(args: {
    originalPhrase: string;
    replacementPhrase: string;
  }): Promise<HotWordReportReply> {
    return dataOf<HotWordReportReply>(
      request.post(
        `${BASE_PATH}/candidate-hot-words/report`,
        { originalPhrase: args.originalPhrase, replacementPhrase: args.replacementPhrase },
        { showError: false, skipGlobalError: true },
      ),
    );
  }

  static async updateHotWord<T = unknown>(
    id: string | number,
    changes: Partial<HotWord>,
  ): Promise<T> {
    return dataOf<T>(request.put(`${HOT_WORDS}/${pathSegment(id, 'id')}`, changes));
  }

  static async deleteHotWord(id: string | number): Promise<void> {
    return nothing(request.delete(`${HOT_WORDS}/${pathSegment(id, 'id')}`));
  }
}
