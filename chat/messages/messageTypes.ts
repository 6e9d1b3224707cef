/**
 * The chat message as the message views read it. The record and its part kinds are the chat
 * session's own; this module adds the readers for tool parts and the attachment kinds that a
 * message draws. Pure; a malformed part reads as absent, never throws.
 */
import { isRecord } from '@/utils/guards';

import type {
  ChatMessage,
  ChatMessagePart,
  ChatRole,
  DataPart,
  DynamicToolPart,
  ReasoningPart as ReasoningMessagePart,
  TextPart,
  ToolState,
} from '../session/historyConversion';
import type { ChatAttachment } from '../session/sessionRules';

export type {
  ChatAttachment,
  ChatMessage,
  ChatMessagePart,
  ChatRole,
  DataPart,
  DynamicToolPart,
  ReasoningMessagePart,
  TextPart,
  ToolState,
};

export type MessageFeedback = 'like' | 'dislike';

/** A tool call as it streams: "dynamic-tool" with `toolName`, or "tool-<name>". */
export interface ToolUIPart {
  type: string;
  toolName?: string;
  toolCallId?: string;
  state?: ToolState | string;
  title?: string;
  errorText?: unknown;
  [field: string]: unknown;
}

/** A part that is neither text, reasoning nor a tool call: a card or an unknown kind. */
export interface CustomPart {
  type: string;
  data?: unknown;
  [field: string]: unknown;
}

export const RUNNING_TOOL_STATES: readonly string[] = [
  'input-streaming',
  'input-available',
  'approval-requested',
];

const partType = (part: unknown): string | undefined =>
  isRecord(part) && typeof part.type === 'string' ? part.type : undefined;

export function isTextPart(part: unknown): part is TextPart {
  return partType(part) === 'text';
}

export function isReasoningPart(part: unknown): part is ReasoningMessagePart {
  return partType(part) === 'reasoning';
}

export function isToolUIPart(part: unknown): part is ToolUIPart {
  const type = partType(part);
  return type !== undefined && (type === 'dynamic-tool' || type.startsWith('tool-'));
}

/** Everything a message hands to the card registry. */
export function isCustomPart(part: unknown): part is CustomPart {
  const type = partType(part);
  return type !== undefined && type !== 'text' && type !== 'reasoning' && !isToolUIPart(part);
}

/** The tool's name: `toolName` of a dynamic tool, else what follows "tool-". */
export function getToolName(part: ToolUIPart): string {
  if (part.type === 'dynamic-tool') return typeof part.toolName === 'string' ? part.toolName : '';
  return part.type.slice('tool-'.length);
}

/** The text of a text or reasoning part; a missing or non-text value is empty. */
export function partText(part: { text?: unknown }): string {
  return typeof part.text === 'string' ? part.text : '';
}

export interface RecordingSummaryAttachment {
  type: 'data-velto-recording-summary';
  recordingId?: string;
  recordingTitle?: string;
}

export interface RecordingGroupAttachment {
  type: 'data-velto-recording-group';
  recordingGroupCode?: string;
  recordingGroupName?: string;
}

export interface FileAttachment {
  type: 'file';
  file?: {
    /** The extension in lower case, "unknown" without one, or "link". */
    fileType?: string;
    /** A link's trimmed URL for a link. */
    fileName?: string;
    fileUrl?: string;
    fileKey?: string;
  };
}

/** The kinds a message draws; other kinds may occur and draw nothing. */
export type DrawnChatAttachment =
  RecordingSummaryAttachment | RecordingGroupAttachment | FileAttachment;

/** What a message carries in `metadata.payload` or `payload`. */
export interface MessagePayload {
  type?: unknown;
  attachments?: unknown;
  [field: string]: unknown;
}
