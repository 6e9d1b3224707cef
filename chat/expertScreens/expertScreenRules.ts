/** The expert screens' rules: route code, agent per send, texts, quick phrases, TOOL sends. */
import { CAPABILITY_CONSUME_MODES, type Capability } from '@/services/api/capability';

import type { ChatSubmission } from '../session/useChatSession';

export const EXPERT_FALLBACK_AGENT = 'chat';
export const EXPERT_DETAIL_TITLE = '专家详情';
export const QUICK_PHRASE_LIMIT = 4;
export const EXPERT_QUESTION_CLICK = '100_askVelto_expert_question_click';

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The route's `code`: the first element of a list, trimmed. */
export function readExpertCode(value: unknown): string {
  return trimmed(Array.isArray(value) ? value[0] : value);
}

export function isToolCapability(detail: Capability | null | undefined): boolean {
  return detail?.consumeMode === CAPABILITY_CONSUME_MODES.Tool;
}

/** A TOOL expert is asked through the general agent; any other through its own code. */
export function expertAgentId(detail: Capability | null | undefined, code: string): string {
  if (isToolCapability(detail)) return EXPERT_FALLBACK_AGENT;
  return code || EXPERT_FALLBACK_AGENT;
}

export function getDetailDescription(detail: Capability | null | undefined): string {
  if (!detail) return '';
  for (const field of [
    detail.description,
    detail.tagline,
    detail.welcomeMessage,
    detail.introductionMd,
  ]) {
    const text = trimmed(field);
    if (text) return text;
  }
  return '';
}

export interface QuickPhrase {
  text: string;
  prompt: string;
}

/** Each question's label and prompt, each falling back on the other; at most four. */
export function normalizeSuggestedQuestions(questions: unknown): QuickPhrase[] {
  const phrases: QuickPhrase[] = [];
  for (const raw of Array.isArray(questions) ? questions : []) {
    const question = (raw ?? {}) as { text?: unknown; prompt?: unknown };
    const text = trimmed(question.text) || trimmed(question.prompt);
    const prompt = trimmed(question.prompt) || trimmed(question.text);
    if (!text || !prompt) continue;
    phrases.push({ text, prompt });
    if (phrases.length === QUICK_PHRASE_LIMIT) break;
  }
  return phrases;
}

export function expertPlaceholder(name: string): string {
  return `在「${name}」中开始对话...`;
}

/** A TOOL expert's code goes first among the mentioned capabilities, once. */
export function expertSubmission(
  submission: ChatSubmission,
  expert: { isTool: boolean; code: string },
): ChatSubmission {
  if (!expert.isTool || !expert.code) return submission;
  const own = submission.payload?.mentionedCapabilities ?? [];
  const mentioned = own.includes(expert.code) ? own : [expert.code, ...own];
  return { ...submission, payload: { ...submission.payload, mentionedCapabilities: mentioned } };
}
