import { isRecord } from '@/utils/guards';

import {
  ACCESS_STATES,
  CONSUME_MODES,
  capabilityContract as C,
  type CapabilityShape,
  type SuggestedQuestionShape,
} from './contract/capabilities';
import type { Covers } from './contract/endpoint';
import { dataOf, listOr } from './shared';
import { send } from './send';

export const CAPABILITY_CONSUME_MODES = {
  Model: 'MODEL',
  Tool: 'TOOL',
} as const satisfies Record<string, (typeof CONSUME_MODES)[number]>;
export type CapabilityConsumeMode =
  (typeof CAPABILITY_CONSUME_MODES)[keyof typeof CAPABILITY_CONSUME_MODES];

export const CAPABILITY_ACCESS_STATES = {
  Available: 'AVAILABLE',
  ComingSoon: 'COMING_SOON',
} as const satisfies Record<string, (typeof ACCESS_STATES)[number]>;
export type CapabilityAccessState =
  (typeof CAPABILITY_ACCESS_STATES)[keyof typeof CAPABILITY_ACCESS_STATES];

/**
 * An expert or tool that the chat can mention, as the rules read it: unusable without `code`,
 * and any mode or state outside the known ones excludes it.
 */
export interface Capability {
  code?: string;
  name?: string;
  iconUrl?: string;
  tagline?: string;
  description?: string;
  welcomeMessage?: string;
  introductionMd?: string;
  consumeMode?: CapabilityConsumeMode | string;
  accessState?: CapabilityAccessState | string;
  [key: string]: unknown;
}

/** `text` is the label shown, `prompt` what is sent when chosen. */
export type SuggestedQuestion = SuggestedQuestionShape;

export interface SuggestedQuestions {
  agentId: string;
  dynamic: boolean;
  questions: SuggestedQuestion[];
}

const hasCode = (capability: Capability): boolean =>
  typeof capability.code === 'string' && capability.code.trim() !== '';

const isAvailable = (capability: Capability | null | undefined): capability is Capability =>
  !!capability && capability.accessState === CAPABILITY_ACCESS_STATES.Available;

export function isAvailableModelCapability(capability: Capability | null | undefined): boolean {
  return (
    isAvailable(capability) &&
    capability.consumeMode === CAPABILITY_CONSUME_MODES.Model &&
    hasCode(capability)
  );
}

export function isAvailableMentionCapability(capability: Capability | null | undefined): boolean {
  return (
    isAvailable(capability) &&
    (capability.consumeMode === CAPABILITY_CONSUME_MODES.Model ||
      capability.consumeMode === CAPABILITY_CONSUME_MODES.Tool) &&
    hasCode(capability)
  );
}

function modeRank(capability: Capability): number {
  if (capability.consumeMode === CAPABILITY_CONSUME_MODES.Model) return 0;
  if (capability.consumeMode === CAPABILITY_CONSUME_MODES.Tool) return 1;
  return 2;
}

/** Experts first, then tools, then the rest; equal ranks keep their order. */
export function sortCapabilityMentionOptions<T extends Capability>(list: readonly T[]): T[] {
  return list
    .map((capability, index) => ({ capability, index, rank: modeRank(capability) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((entry) => entry.capability);
}

/** Suggested questions from either an enveloped or a bare reply body. */
export function normalizeSuggestedQuestions(body: unknown, agentId: string): SuggestedQuestions {
  const taken = isRecord(body) && 'code' in body && 'data' in body ? body.data : body;
  const reply = isRecord(taken) ? taken : {};
  return {
    agentId: typeof reply.agentId === 'string' && reply.agentId !== '' ? reply.agentId : agentId,
    dynamic: Boolean(reply.dynamic),
    questions: Array.isArray(reply.questions) ? (reply.questions as SuggestedQuestion[]) : [],
  };
}

export class CapabilityAPI {
  static async getCatalog(): Promise<Capability[]> {
    return listOr<CapabilityShape>(await dataOf(send(C.getCatalog)));
  }

  static async getDetail(code: string): Promise<Capability | null> {
    const data = await dataOf<CapabilityShape | null | undefined>(
      send(C.getDetail, { segments: { code } }),
    );
    return data ?? null;
  }

  static async getSuggestedQuestions(agentId: string): Promise<SuggestedQuestions> {
    const response = await send(C.getSuggestedQuestions, { segments: { agentId } });
    return normalizeSuggestedQuestions(response.data, agentId);
  }
}

// Every call of the area has its entry in the contract, and the contract names nothing else.
true satisfies Covers<typeof C, typeof CapabilityAPI>;
