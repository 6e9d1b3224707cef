import type { Covers } from './contract/endpoint';
import {
  vocabularyContract as C,
  type HotWordChangesShape,
  type HotWordReportReplyShape,
  type HotWordShape,
  type WordLibraryShape,
} from './contract/vocabulary';
import { dataOf, listOr, nothing } from './shared';
import { send } from './send';

export const WordLibraryType = { INDUSTRY: 'INDUSTRY', PERSONAL: 'PERSONAL' } as const;
export type WordLibraryTypeValue = (typeof WordLibraryType)[keyof typeof WordLibraryType];

export const WordLibraryStatus = { ENABLED: 'ENABLED', DISABLED: 'DISABLED' } as const;
export type WordLibraryStatusValue = (typeof WordLibraryStatus)[keyof typeof WordLibraryStatus];

export const HotWordStatus = { ENABLED: 'ENABLED', DISABLED: 'DISABLED' } as const;
export type HotWordStatusValue = (typeof HotWordStatus)[keyof typeof HotWordStatus];

export type WordLibrary = WordLibraryShape;
export type HotWord = HotWordShape;
export type HotWordReportReply = HotWordReportReplyShape;

const isEmpty = (data: unknown): boolean => data === null || data === undefined || data === '';

export class VocabularyAPI {
  static async getPersonalLibrary(): Promise<WordLibrary | null> {
    const data = await dataOf(send(C.getPersonalLibrary));
    return isEmpty(data) ? null : data;
  }

  static async getIndustryLibraries(): Promise<WordLibrary[]> {
    return listOr<WordLibrary>(await dataOf(send(C.getIndustryLibraries)));
  }

  static async getPersonalHotWords(): Promise<HotWord[]> {
    return listOr<HotWord>(await dataOf(send(C.getPersonalHotWords)));
  }

  /** `hotWords`: one term, or several separated by "," or by lines. */
  static async addHotWords(args: { hotWords: string }): Promise<HotWord[]> {
    return listOr<HotWord>(
      await dataOf(send(C.addHotWords, { body: { hotWords: args.hotWords } })),
    );
  }

  /** Reports a phrase replaced in a summary; failures show nothing to the user. */
  static async reportCandidateHotWordReplacement(args: {
    originalPhrase: string;
    replacementPhrase: string;
  }): Promise<HotWordReportReply> {
    return dataOf<HotWordReportReply>(
      send(C.reportCandidateHotWordReplacement, {
        body: { originalPhrase: args.originalPhrase, replacementPhrase: args.replacementPhrase },
        config: { showError: false, skipGlobalError: true },
      }),
    );
  }

  static async updateHotWord(id: string | number, changes: HotWordChangesShape) {
    return dataOf(send(C.updateHotWord, { segments: { id }, body: changes }));
  }

  static async deleteHotWord(id: string | number): Promise<void> {
    return nothing(send(C.deleteHotWord, { segments: { id } }));
  }
}

// Every call of the area has its entry in the contract, and the contract names nothing else.
true satisfies Covers<typeof C, typeof VocabularyAPI>;
