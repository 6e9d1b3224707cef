/*
 * Describes the calls on word libraries and their hot words, together with the types derived from
 * them. Record shapes come first, the contract builds its replies from them, and Infer turns
 * shapes and contract entries into types at the end. Changing a shape therefore changes both the
 * checked reply and the type its users see.
 */
import { endpoint } from './endpoint';
import {
  bool,
  exact,
  id,
  list,
  nullable,
  num,
  oneOf,
  open,
  optional,
  text,
  unknown,
  type Infer,
} from './shape';

/**
 * Without `as const` this would widen to string[], and the inferred status would be any string.
 */
export const ENABLED_STATES = ['ENABLED', 'DISABLED'] as const;

export const wordLibrary = open({
  id,
  libraryName: optional(text),
  libraryType: optional(oneOf(['INDUSTRY', 'PERSONAL'])),
  status: optional(oneOf(ENABLED_STATES)),
});

export const hotWord = open({
  id,
  hotWord: text,
  status: optional(oneOf(ENABLED_STATES)),
});

/**
 * The personal library may be null, whereas the list replies must be arrays, if need be empty.
 */
export const vocabularyContract = {
  getPersonalLibrary: endpoint({
    method: 'GET',
    host: 'api',
    path: '/velto-server/word-libraries/personal',
    reply: nullable(wordLibrary),
  }),
  getIndustryLibraries: endpoint({
    method: 'GET',
    host: 'api',
    path: '/velto-server/word-libraries/industry',
    reply: list(wordLibrary),
  }),
  getPersonalHotWords: endpoint({
    method: 'GET',
    host: 'api',
    path: '/velto-server/word-libraries/personal/hot-words',
    reply: list(hotWord),
  }),
  addHotWords: endpoint({
    method: 'POST',
    host: 'api',
    path: '/velto-server/word-libraries/personal/hot-words',
    /** One text: terms joined by "," or by line breaks, sent as typed (trimmed). */
    body: exact({ hotWords: text }),
    reply: list(hotWord),
  }),
  reportCandidateHotWordReplacement: endpoint({
    method: 'POST',
    host: 'api',
    path: '/velto-server/candidate-hot-words/report',
    body: exact({ originalPhrase: text, replacementPhrase: text }),
    reply: open({ inHotWordLibrary: optional(bool), reportCount: optional(num) }),
  }),
  updateHotWord: endpoint({
    method: 'PUT',
    host: 'api',
    path: '/velto-server/word-libraries/personal/hot-words/:id',
    body: exact({ hotWord: optional(text), status: optional(oneOf(ENABLED_STATES)) }),
    reply: unknown,
  }),
  deleteHotWord: endpoint({
    method: 'DELETE',
    host: 'api',
    path: '/velto-server/word-libraries/personal/hot-words/:id',
    reply: unknown,
  }),
} as const;

export type WordLibraryShape = Infer<typeof wordLibrary>;
export type HotWordShape = Infer<typeof hotWord>;
/**
 * This reply is written inline in the contract, so its type is reached through the entry.
 */
export type HotWordReportReplyShape = Infer<
  (typeof vocabularyContract)['reportCandidateHotWordReplacement']['reply']
>;
/**
 * Both fields are optional, so a word's text or its status can be changed alone.
 */
export type HotWordChangesShape = Infer<(typeof vocabularyContract)['updateHotWord']['body']>;
