/*
 * Describes the calls that list capabilities, read one of them and fetch an agent's suggested
 * questions, together with the types inferred from their shapes. The catalogue and the detail
 * share one shape, and an entry's `code` is what names it in the detail path.
 */
import { endpoint } from './endpoint';
import { bool, list, nullable, oneOf, open, optional, text, type Infer } from './shape';

/**
 * Literal values kept by `as const`, so the inferred field is a union and not plain `string`.
 */
export const CONSUME_MODES = ['MODEL', 'TOOL'] as const;
export const ACCESS_STATES = ['AVAILABLE', 'COMING_SOON'] as const;

/** An expert or a tool that the chat can mention. */
export const capability = open({
  code: text,
  name: optional(text),
  iconUrl: optional(text),
  tagline: optional(text),
  description: optional(text),
  welcomeMessage: optional(text),
  introductionMd: optional(text),
  consumeMode: optional(oneOf(CONSUME_MODES)),
  accessState: optional(oneOf(ACCESS_STATES)),
});

/**
 * Either part may be missing, so a reader cannot count on `text` or `prompt`.
 */
export const suggestedQuestion = open({ text: optional(text), prompt: optional(text) });

export const capabilityContract = {
  getCatalog: endpoint({
    method: 'GET',
    host: 'api',
    path: '/velto-server/api/v1/capabilities/catalog',
    reply: list(capability),
  }),
  getDetail: endpoint({
    method: 'GET',
    host: 'api',
    path: '/velto-server/api/v1/capabilities/:code',
    reply: nullable(capability),
  }),
  /** Answered with or without the envelope; the enveloped form is the one written here. */
  getSuggestedQuestions: endpoint({
    method: 'GET',
    host: 'api',
    path: '/kelmorix/velto/agents/:agentId/suggested-questions',
    reply: open({
      agentId: optional(text),
      dynamic: optional(bool),
      questions: optional(list(suggestedQuestion)),
    }),
  }),
} as const;

/**
 * Describes a present capability; the null that `getDetail` may answer is not part of this type.
 */
export type CapabilityShape = Infer<typeof capability>;
export type SuggestedQuestionShape = Infer<typeof suggestedQuestion>;
