/**
 * The composer's rules apart from its view: modes, the text cut, mentions, model choice,
 * heights and when the composer counts as empty. Pure.
 */
import type { VeltoIconName } from '@/components/ui';
import { CAPABILITY_CONSUME_MODES, type Capability } from '@/services/api/capability';
import type { ChatModel } from '@/services/api/chat';

import { getCapabilityDisplayName } from '../experts/expertDisplay';

export const CHAT_MODES = { CHAT: 'chat', HOME: 'home' } as const;
export type ChatMode = (typeof CHAT_MODES)[keyof typeof CHAT_MODES];

export interface ChatModeConfig {
  label: string;
  icon: VeltoIconName;
  placeholder: string;
  showBanner: boolean;
  agent: string;
}

export const CHAT_MODE_CONFIG: Record<ChatMode, ChatModeConfig> = {
  chat: {
    label: '对话',
    icon: 'IconStreaming',
    placeholder: '问问 Velto',
    showBanner: false,
    agent: 'chat',
  },
  home: {
    label: '个人主页',
    icon: 'IconStreaming',
    placeholder: '输入信息，获取专属个人主页',
    showBanner: true,
    agent: 'tovira',
  },
};

export const isChatMode = (value: unknown): value is ChatMode =>
  value === CHAT_MODES.CHAT || value === CHAT_MODES.HOME;

/** Lengths count UTF-16 code units. */
export const MAX_TEXT_LENGTH = 5000;
export const COUNTER_FROM_LENGTH = 4000;

/**
 * The text cut to 5000 units. A cut that would fall inside a surrogate pair drops the whole
 * character, so the input never holds half an emoji.
 */
export function cutText(text: string): string {
  if (text.length <= MAX_TEXT_LENGTH) return text;
  const last = text.charCodeAt(MAX_TEXT_LENGTH - 1);
  const next = text.charCodeAt(MAX_TEXT_LENGTH);
  const splitsPair = last >= 0xd800 && last <= 0xdbff && next >= 0xdc00 && next <= 0xdfff;
  return text.slice(0, splitsPair ? MAX_TEXT_LENGTH - 1 : MAX_TEXT_LENGTH);
}

/** "<length>/5000" from 4000 units on, else null. */
export function counterText(text: string): string | null {
  return text.length >= COUNTER_FROM_LENGTH ? `${text.length}/${MAX_TEXT_LENGTH}` : null;
}

export function isModelMentionCapability(capability: Capability | null | undefined): boolean {
  return !!capability && capability.consumeMode === CAPABILITY_CONSUME_MODES.Model;
}

export function isToolMentionCapability(capability: Capability | null | undefined): boolean {
  return !!capability && capability.consumeMode === CAPABILITY_CONSUME_MODES.Tool;
}

const codeOf = (capability: Capability | null | undefined): string =>
  typeof capability?.code === 'string' ? capability.code : '';

export const hasCapabilityCode = (capability: Capability | null | undefined): boolean =>
  codeOf(capability).trim() !== '';

/** The offered experts in the host's order, without those that have no code. */
export function offeredCapabilities(options: readonly Capability[] | undefined): Capability[] {
  return (options ?? []).filter(hasCapabilityCode);
}

export function effectiveMode(
  modeProp: ChatMode | undefined,
  bannerMode: ChatMode | null,
): ChatMode {
  return modeProp ?? bannerMode ?? CHAT_MODES.CHAT;
}

/** A MODEL expert is the agent itself; otherwise the mode's agent. */
export function resolveAgent(mode: ChatMode, expert: Capability | null): string {
  if (isModelMentionCapability(expert) && codeOf(expert) !== '') return codeOf(expert);
  return CHAT_MODE_CONFIG[mode].agent;
}

export function resolvePlaceholder(
  mode: ChatMode,
  expert: Capability | null,
  inputPlaceholder?: string,
): string {
  if (inputPlaceholder) return inputPlaceholder;
  if (expert) return `询问 ${getCapabilityDisplayName(expert)}`;
  return CHAT_MODE_CONFIG[mode].placeholder;
}

export interface MentionRange {
  /** Index of the "@". */
  start: number;
  end: number;
  /** The rest after "@", trimmed and lower-cased. */
  query: string;
}

/** The text after the last "@", while it holds no white space. */
export function getActiveExpertMentionRange(text: string): MentionRange | null {
  const at = text.lastIndexOf('@');
  if (at < 0) return null;
  const rest = text.slice(at + 1);
  if (/\s/.test(rest)) return null;
  return { start: at, end: text.length, query: rest.trim().toLowerCase() };
}

export function getExpertMentionSearchText(capability: Capability): string {
  return [
    capability.name,
    capability.code,
    capability.tagline,
    capability.description,
    capability.welcomeMessage,
  ]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' ')
    .toLowerCase();
}

/** The panel's rows: none without an active mention or the forced-open flag. */
export function matchMentionCapabilities(
  offered: readonly Capability[],
  text: string,
  forcedOpen: boolean,
): Capability[] {
  const range = getActiveExpertMentionRange(text);
  if (!range && !forcedOpen) return [];
  if (range && range.query !== '') {
    return offered.filter((c) => getExpertMentionSearchText(c).includes(range.query));
  }
  return [...offered];
}

/** The text once a capability is chosen: the mention goes, with spaces and tabs before it. */
export function getTextAfterExpertMentionSelect(text: string): string {
  const range = getActiveExpertMentionRange(text);
  if (!range) return cutText(text);
  return cutText(text.slice(0, range.start).replace(/[ \t]+$/, ''));
}

/** The text with an "@" ready for the panel. */
export function getTextWithExpertMentionTrigger(text: string): string {
  if (getActiveExpertMentionRange(text)) return text;
  if (text === '' || /\s$/.test(text)) return cutText(`${text}@`);
  return cutText(`${text} @`);
}

export function isModelButtonAllowed(args: {
  mode: ChatMode;
  expert: Capability | null;
  hideModelSelector: boolean;
  modelCount: number;
}): boolean {
  return (
    args.mode === CHAT_MODES.CHAT &&
    !isModelMentionCapability(args.expert) &&
    !args.hideModelSelector &&
    args.modelCount > 1
  );
}

export interface ModelChoice {
  chosenId: string | null;
  lastAppliedInitialId: string | null;
}

/** The model after the list or the host's preselection changed. */
export function resolveModelChoice(args: {
  models: readonly ChatModel[];
  initialModelId: string | undefined;
  current: ModelChoice;
}): ModelChoice {
  const { models, initialModelId, current } = args;
  if (models.length === 0) return { ...current, chosenId: null };
  const has = (id: string | null | undefined) => !!id && models.some((m) => m.id === id);
  if (has(initialModelId) && initialModelId !== current.lastAppliedInitialId) {
    return { chosenId: initialModelId!, lastAppliedInitialId: initialModelId! };
  }
  if (has(current.chosenId)) return current;
  return { ...current, chosenId: models[0].id };
}

export const CONTENT_MIN_HEIGHT = 60;
export const CONTENT_MAX_HEIGHT = 200;
export const INPUT_MIN_HEIGHT = 44;
export const INPUT_MAX_HEIGHT = 176;
/** A larger change jumps at once instead of animating. */
export const HEIGHT_JUMP_THRESHOLD = 50;

export interface ChipPresence {
  expert: boolean;
  group: boolean;
  knowledgeBase: boolean;
  quote: boolean;
  /** Any recording or attachment, which brings the strip. */
  strip: boolean;
}

export function chipExtraHeight(chips: ChipPresence): number {
  return (
    (chips.expert ? 48 : 0) +
    (chips.group ? 48 : 0) +
    (chips.knowledgeBase ? 36 : 0) +
    (chips.quote ? 48 : 0) +
    (chips.strip ? 96 : 0)
  );
}

/** Content height for a measured text height h. */
export function contentTargetHeight(textHeight: number, extra: number): number {
  return Math.min(
    Math.max(textHeight + extra, CONTENT_MIN_HEIGHT + extra),
    CONTENT_MAX_HEIGHT + extra,
  );
}

export function inputHeightFor(textHeight: number): number {
  return Math.min(Math.max(textHeight, INPUT_MIN_HEIGHT), INPUT_MAX_HEIGHT);
}

export const scrollsInside = (textHeight: number): boolean => textHeight >= CONTENT_MAX_HEIGHT;

/** The hidden text that is measured: a trailing line break needs a character after it. */
export function measuredText(text: string): string {
  if (text === '') return ' ';
  return text.endsWith('\n') ? `${text} ` : text;
}

export interface ComposerContents {
  text: string;
  hasExpert: boolean;
  hasQuote: boolean;
  recordingCount: number;
  hasGroup: boolean;
  attachmentCount: number;
}

/** Nothing worth keeping open for; a knowledge base alone does not count. */
export function isComposerEmpty(c: ComposerContents): boolean {
  return (
    c.text.trim() === '' &&
    !c.hasExpert &&
    !c.hasQuote &&
    c.recordingCount === 0 &&
    !c.hasGroup &&
    c.attachmentCount === 0
  );
}
