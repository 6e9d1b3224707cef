/**
 * Stored chat messages, in every shape the agent server has kept them, turned into the one
 * typed-part model the chat screens draw. Pure; malformed input counts as absent, never throws.
 */
import { isRecord } from '@/utils/guards';

export type ChatRole = 'user' | 'assistant';

export type ToolState =
  | 'input-streaming'
  | 'input-available'
  | 'approval-requested'
  | 'approval-responded'
  | 'output-available'
  | 'output-error'
  | 'output-denied';

export interface TextPart {
  type: 'text';
  text: string;
  state?: string;
}

export interface ReasoningPart {
  type: 'reasoning';
  text: string;
}

/**
 * Of output, errorText and approval, normalizeLegacyToolPart sets at most one, picked by state, so
 * read the state before relying on any of them.
 */
export interface DynamicToolPart {
  type: 'dynamic-tool';
  toolName: string;
  toolCallId: string;
  title?: string;
  state: ToolState;
  input?: unknown;
  output?: unknown;
  errorText?: string;
  approval?: { id: string; approved?: boolean };
}

export interface DataPart {
  type: `data-${string}`;
  data: unknown;
}

/** Live tool parts ("tool-…") and anything else the chat client delivers pass through as is. */
export type ChatMessagePart =
  TextPart | ReasoningPart | DynamicToolPart | DataPart | Record<string, unknown>;

export interface ChatMessage {
  id: string;
  role: ChatRole;
  parts: ChatMessagePart[];
  metadata?: Record<string, unknown>;
  payload?: unknown;
  feedback?: unknown;
}

/** A stored message; any field may be missing or hold the JSON text of its value. */
export interface ChatHistoryMessage {
  id?: unknown;
  role?: unknown;
  createdAt?: unknown;
  content?: unknown;
  contentType?: unknown;
  type?: unknown;
  parts?: unknown;
  payload?: unknown;
  metadata?: unknown;
  reasoningContent?: unknown;
  toolInvocations?: unknown;
  toolCalls?: unknown;
  feedback?: unknown;
}

/**
 * A data part whose type is missing from this list counts as showing nothing, so a message holding
 * only tools and such a card can be collapsed away. A new card type has to be added here as well.
 */
export const KNOWN_DATA_PART_TYPES: readonly string[] = [
  'data-confirm-card',
  'data-tovira',
  'data-recording-summary-edit',
  'data-content-card',
];

/**
 * The run-time copy of ToolState. A state added to the union but not here would be treated as
 * unknown and replaced by a guess from output and error.
 */
const TOOL_STATES: readonly string[] = [
  'input-streaming',
  'input-available',
  'approval-requested',
  'approval-responded',
  'output-available',
  'output-error',
  'output-denied',
];

/**
 * Matched exactly, case included: 'html' is kept, while 'HTML' or 'pdf' becomes 'text'.
 */
const CONTENT_FORMATS: readonly string[] = ['html', 'markdown', 'text', 'csv'];

/**
 * undefined can mark failure because no JSON text parses to it; the text 'null' gives null and
 * stays distinct.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A record, or text holding the JSON of one. */
export function normalizeHistoryPayload(value: unknown): Record<string, unknown> | undefined {
  // Text is parsed once only, so JSON that was encoded twice yields a string and counts as absent.
  const parsed = typeof value === 'string' ? parseJson(value) : value;
  return isRecord(parsed) && !Array.isArray(parsed) ? parsed : undefined;
}

/** A list, or text holding the JSON of one; anything else is empty. */
export function normalizeHistoryArray(value: unknown): unknown[] {
  const parsed = typeof value === 'string' ? parseJson(value) : value;
  return Array.isArray(parsed) ? parsed : [];
}

/**
 * Empty text counts as absent, which lets `??` chains and firstText move on to the next source.
 * Text of spaces only still counts.
 */
function readText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** JSON text becomes its value; other text and non-text stay as they are. */
export function normalizeToolValue(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const parsed = parseJson(value);
  // Scalars change type as well: '12' becomes the number 12 and 'null' becomes null, while 'not
  // json' stays text.
  return parsed === undefined ? value : parsed;
}

/**
 * Tests for the key, not its value: { result: undefined } has a result.
 */
const has = (record: Record<string, unknown>, key: string) =>
  Object.prototype.hasOwnProperty.call(record, key);

const isBlank = (text: string) => text.trim() === '';

export function normalizeLegacyToolState(
  state: string | undefined | null,
  flags: { hasOutput: boolean; hasError: boolean },
): ToolState {
  if (state === 'partial-call') return 'input-streaming';
  if (state === 'call') return 'input-available';
  if (state === 'result') return 'output-available';
  // A recognised state is taken at its word, whatever the flags say. Only past this point do the
  // flags matter, with an error outranking an output.
  if (typeof state === 'string' && TOOL_STATES.includes(state)) return state as ToolState;
  if (flags.hasError) return 'output-error';
  if (flags.hasOutput) return 'output-available';
  return 'input-available';
}

/**
 * A part that wraps a toolInvocation is older even when its type starts with "tool-", so it still
 * goes through normalization. Both state and toolCallId must be keys of the item itself.
 */
function isCurrentToolPart(item: Record<string, unknown>): boolean {
  const type = item.type;
  return (
    typeof type === 'string' &&
    (type.startsWith('tool-') || type === 'dynamic-tool') &&
    !has(item, 'toolInvocation') &&
    has(item, 'state') &&
    has(item, 'toolCallId')
  );
}

/** An older stored tool call as a "dynamic-tool" part; none for a current part or no name. */
export function normalizeLegacyToolPart(
  value: unknown,
  fallbackId: string,
): DynamicToolPart | undefined {
  const item = normalizeHistoryPayload(value);
  // None leaves the choice to the caller: the stored-parts path falls back to the item itself, the
  // older tool lists filter it out.
  if (!item || isCurrentToolPart(item)) return undefined;
  const source = normalizeHistoryPayload(item.toolInvocation) ?? item;
  // The nested invocation comes before its wrapper, so it wins when both have the same key.
  const records = source === item ? [item] : [source, item];
  // Keys are the outer loop, so an earlier key in either record beats a later one. With a nested {
  // name: 'a' } inside a wrapper { toolName: 'b' }, the name is 'b'.
  const firstText = (...keys: string[]) => {
    for (const key of keys) {
      for (const record of records) {
        const text = readText(record[key]);
        if (text !== undefined) return text;
      }
    }
    return undefined;
  };
  const firstValue = (...keys: string[]) => {
    for (const key of keys) {
      for (const record of records) {
        // Only undefined is skipped: { output: null, result: 1 } gives null.
        if (record[key] !== undefined) return normalizeToolValue(record[key]);
      }
    }
    return undefined;
  };

  const toolName = firstText('toolName', 'name');
  // This is also how text and other nameless parts get through the stored-parts path unchanged.
  if (toolName === undefined) return undefined;
  const toolCallId = firstText('toolCallId', 'id') ?? fallbackId;
  const title = firstText('title');
  const input = firstValue('input', 'args', 'arguments');
  const output = firstValue('output', 'result');
  const errorText = firstText('errorText', 'error');
  // Looks for the key rather than a value, so a call without a state that stored a null result
  // still becomes 'output-available'.
  const hasOutput = [source, item].some((r) => has(r, 'output') || has(r, 'result'));
  const state = normalizeLegacyToolState(firstText('state'), {
    hasOutput,
    hasError: errorText !== undefined,
  });

  const part: DynamicToolPart = { type: 'dynamic-tool', toolName, toolCallId, state };
  if (title !== undefined) part.title = title;
  part.input = input;
  const approvalId = `${toolCallId}:approval`;
  // Only what fits the state is carried over: an output stored beside 'output-error' is dropped,
  // and so is an error text beside 'output-available'.
  switch (state) {
    case 'approval-requested':
      part.approval = { id: approvalId };
      break;
    case 'approval-responded':
      part.approval = { id: approvalId, approved: true };
      break;
    case 'output-denied':
      part.approval = { id: approvalId, approved: false };
      break;
    case 'output-error':
      // An error part gets a text even when none was stored.
      part.errorText = errorText ?? '工具调用失败';
      break;
    case 'output-available':
      part.output = output;
      break;
    default:
      break;
  }
  return part;
}

const textPart = (text: string): TextPart => ({ type: 'text', text });

function isTextPartWithText(part: unknown): boolean {
  return (
    isRecord(part) && part.type === 'text' && typeof part.text === 'string' && !isBlank(part.text)
  );
}

/**
 * Needs a doctype or a tag name followed by a space, a slash or '>', at the very start. '<b>' and
 * '<div class' match; '<3' and 'a <b>' do not.
 */
const HTML_START = /^(<!doctype|<html\b|<[a-z][a-z0-9-]*[\s/>])/i;

function looksLikeHtml(content: string): boolean {
  return HTML_START.test(content.trimStart());
}

function contentCard(payload: Record<string, unknown> | undefined): DataPart | undefined {
  // The card may sit under contentCard, as a record or JSON text, or be the payload itself.
  const source = normalizeHistoryPayload(payload?.contentCard) ?? payload;
  // Without text content there is no card; empty text is accepted.
  if (!source || typeof source.content !== 'string') return undefined;
  const format = source.contentFormat;
  return {
    type: 'data-content-card',
    data: {
      title: typeof source.title === 'string' ? source.title : '',
      contentFormat:
        typeof format === 'string' && CONTENT_FORMATS.includes(format) ? format : 'text',
      content: source.content,
    },
  };
}

/**
 * Works by two routes. Stored parts win: if there are any, reasoning, payload and the older tool
 * lists are not read. Otherwise the parts are rebuilt from the content type, and a card type whose
 * data cannot be used falls to the plain text and tools rule or leaves its card out.
 */
export function convertChatMessageToParts(message: ChatHistoryMessage): ChatMessagePart[] {
  const content = typeof message.content === 'string' ? message.content : '';
  // Prefix for the ids of calls that have none, which keeps them the same each time an unchanged
  // message is converted.
  const baseId = readText(message.id) ?? 'history';
  const storedType = readText(message.contentType) ?? readText(message.type);

  const stored = normalizeHistoryArray(message.parts).map(
    (item, index) => normalizeLegacyToolPart(item, `${baseId}:${index}`) ?? item,
  ) as ChatMessagePart[];
  if (stored.length > 0) {
    // Content is put back only when no stored part has visible text, or the answer would show
    // twice. A confirm card is excepted because its content can be the card's own JSON.
    const restore =
      !isBlank(content) && storedType !== 'data-confirm-card' && !stored.some(isTextPartWithText);
    return restore ? [textPart(content), ...stored] : stored;
  }

  const metadata = normalizeHistoryPayload(message.metadata);
  const ownPayload = normalizeHistoryPayload(message.payload);
  // ownPayload stays separate because the tool lists below are read from it alone, not from a
  // payload found in the metadata.
  const payload = ownPayload ?? normalizeHistoryPayload(metadata?.payload);
  const contentType =
    storedType ?? (typeof payload?.type === 'string' ? payload.type : undefined) ?? 'text';

  // Ids use the index in the joined list, before unusable items are filtered out, so their numbers
  // may have gaps. Filtering first would renumber the later calls.
  const tools = [
    message.toolInvocations,
    message.toolCalls,
    metadata?.toolInvocations,
    metadata?.toolCalls,
    ownPayload?.toolInvocations,
    ownPayload?.toolCalls,
  ]
    .flatMap(normalizeHistoryArray)
    .map((item, index) => normalizeLegacyToolPart(item, `${baseId}:tool:${index}`))
    .filter((part): part is DynamicToolPart => part !== undefined);

  const parts: ChatMessagePart[] = [];
  if (typeof message.reasoningContent === 'string' && message.reasoningContent !== '') {
    parts.push({ type: 'reasoning', text: message.reasoningContent });
  }

  if (contentType === 'data-tovira' && payload) {
    if (content !== '') parts.push(textPart(content));
    // The spread comes first so that step and version override the stored ones: status 'done'
    // replaces step 'old'. `??` rather than `||` keeps a toviraVersion of 0.
    parts.push({
      type: 'data-tovira',
      data: {
        ...payload,
        step: payload.toviraStatus ?? payload.step,
        version: payload.toviraVersion ?? payload.version,
      },
    });
    return parts;
  }
  if (contentType === 'data-confirm-card') {
    const parsed = parseJson(content);
    // Lists are accepted too. Content that does not parse to an object matches none of the card
    // branches below and ends as text.
    if (parsed !== null && typeof parsed === 'object') {
      parts.push({ type: 'data-confirm-card', data: parsed });
      return parts;
    }
  }
  if (contentType === 'data-recording-summary-edit') {
    const fromContent = normalizeHistoryPayload(content);
    // Content is shown as text only when it is a remark beside the payload. JSON or HTML content
    // is another copy of the document and would appear as raw markup.
    if (!isBlank(content) && payload && !fromContent && !looksLikeHtml(content)) {
      parts.push(textPart(content));
    }
    // The payload comes first, then JSON content, then the content itself as html, with its
    // leading spaces kept.
    parts.push({
      type: 'data-recording-summary-edit',
      data: payload ?? fromContent ?? { html: content },
    });
    return parts;
  }
  if (contentType === 'data-content-card') {
    const card = contentCard(payload);
    if (content !== '') parts.push(textPart(content));
    if (card) parts.push(card);
    return parts;
  }

  if (tools.length === 0) {
    // Pushed even when empty, so a message with nothing in it still gives one text part. With
    // tools present, empty content is left out instead.
    parts.push(textPart(content));
    return parts;
  }
  if (content !== '') parts.push(textPart(content));
  parts.push(...tools);
  return parts;
}

const isToolPart = (part: unknown): boolean =>
  isRecord(part) &&
  typeof part.type === 'string' &&
  (part.type.startsWith('tool-') || part.type === 'dynamic-tool');

/**
 * Reasoning counts as nothing even when it has text. A type not named here, such as a file, counts
 * as showing and keeps the message.
 */
function countsAsNothing(part: unknown): boolean {
  if (!isRecord(part) || part.type === undefined) return true;
  const type = part.type;
  if (type === 'reasoning') return true;
  if (type === 'text') return typeof part.text !== 'string' || isBlank(part.text);
  return (
    typeof type === 'string' && type.startsWith('data-') && !KNOWN_DATA_PART_TYPES.includes(type)
  );
}

export function isToolOnlyAssistantMessage(message: { role?: unknown; parts?: unknown }): boolean {
  if (message.role !== 'assistant' || !Array.isArray(message.parts)) return false;
  let tools = 0;
  for (const part of message.parts) {
    if (isToolPart(part)) tools += 1;
    else if (!countsAsNothing(part)) return false;
  }
  // At least one tool is required, so an empty or blank message is not tool-only and is not
  // collapsed.
  return tools > 0;
}

/** In a run of tool-only assistant messages only the last stays. */
export function collapseConsecutiveToolOnlyMessages<T extends { role?: unknown; parts?: unknown }>(
  messages: readonly T[],
): T[] {
  // Worked out for the whole list first, since each message is judged by the one after it. Past
  // the end the lookup gives undefined, so the last message stays.
  const toolOnly = messages.map(isToolOnlyAssistantMessage);
  return messages.filter((_, index) => !(toolOnly[index] && toolOnly[index + 1] === true));
}

/** Earlier assistant messages are finished; the last only once its finish was seen. */
export function isMessageFinished(
  message: { id: string; role?: unknown },
  index: number,
  count: number,
  _status: string,
  finished: ReadonlySet<string>,
): boolean {
  if (message.role !== 'assistant') return false;
  // count must be the length of the list that index refers to, or the wrong message is taken for
  // the last.
  if (index !== count - 1) return true;
  return finished.has(message.id);
}
