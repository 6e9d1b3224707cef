import { isRecord } from '@/utils/guards';
import { request } from '@/services/core/http/request';

import { dataOf, listOr, pathSegment } from './shared';

export const CAPABILITY_CONSUME_MODES = { Model: 'MODEL', Tool: 'TOOL' } as const;
export type CapabilityConsumeMode =
  (typeof CAPABILITY_CONSUME_MODES)[keyof typeof CAPABILITY_CONSUME_MODES];

export const CAPABILITY_ACCESS_STATES = {
  Available: 'AVAILABLE',
  ComingSoon: 'COMING_SOON',
} as const;
export type CapabilityAccessState =
  (typeof CAPABILITY_ACCESS_STATES)[keyof typeof CAPABILITY_ACCESS_STATES];

/** An expert or tool that the chat can mention; unusable without `code`. */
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

export interface SuggestedQuestion {
  /** The label shown. */
  text?: string;
  /** What is sent when chosen. */
  prompt?: string;
  [key: string]: unknown;
}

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
    return listOr<Capability>(
      await dataOf(request.get('/velto-server/api/v1/capabilities/catalog')),
    );
  }

  static async getDetail(code: string): Promise<Capability | null> {
    const data = await dataOf<Capability | null | undefined>(
      request.get(`/velto-server/api/v1/capabilities/${pathSegment(code, 'code')}`),
    );
    return data ?? null;
  }

  static async getSuggestedQuestions(agentId: string): Promise<SuggestedQuestions> {
    const response = await request.get(
      `/kelmorix/velto/agents/${pathSegment(agentId, 'agentId')}/suggested-questions`,
    );
    return normalizeSuggestedQuestions(response.data, agentId);
  }
}
