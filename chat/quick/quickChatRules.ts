/**
 * The quick chat's rules: what the handed-over question is sent as, when it counts as already
 * sent, and which summary-edit tool calls have settled so the recording's data is refreshed.
 */
import {
  getToolOrDynamicToolName,
  isToolOrDynamicToolUIPart,
  type UIMessagePart,
  type UIDataTypes,
  type UITools,
} from 'ai';

import { recordingKeys } from '@/services/api/keys';
import { isRecord } from '@/utils/guards';

import type { ChatMessage } from '../session/historyConversion';
import type { ChatAttachment } from '../session/sessionRules';
import type { ChatSubmission } from '../session/useChatSession';

export const QUICK_CHAT_AGENT = 'recording-qa';
export const SUMMARY_REPLACE_TOOL = 'EditRecordingSummaryByReplace';
export const SUMMARY_QA_ATTACHMENT = 'data-velto-recording-summary-qa';
export const QUICK_CHAT_LIST_BOTTOM_PADDING = 200;

const FINAL_TOOL_STATES: readonly string[] = ['output-available', 'output-error', 'output-denied'];

export interface QuickChatParams {
  userInput?: string;
  title?: string;
  recordingCode?: string;
  summaryId?: string;
  quotedText?: string;
}

/** One question per distinct text, recording, summary and quote. */
export function quickChatSignature(params: QuickChatParams): string {
  return [
    (params.userInput ?? '').trim(),
    params.recordingCode ?? '',
    params.summaryId ?? '',
    (params.quotedText ?? '').trim(),
  ].join('|');
}

/** The summary id as a number, only when finite and above 0. */
export function numericSummaryId(summaryId: string | undefined): number | undefined {
  if (summaryId === undefined || summaryId.trim() === '') return undefined;
  const value = Number(summaryId);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

export type QuickChatSend =
  { kind: 'submit'; submission: ChatSubmission } | { kind: 'plain'; text: string };

/** What the handed-over question goes out as; the text is sent untrimmed. */
export function quickChatSend(params: QuickChatParams): QuickChatSend {
  const text = params.userInput ?? '';
  const { recordingCode, summaryId } = params;
  if (!recordingCode && !summaryId) return { kind: 'plain', text };
  const attachments: ChatAttachment[] = [];
  if (recordingCode && summaryId) {
    const attachment: ChatAttachment = {
      type: SUMMARY_QA_ATTACHMENT,
      summaryId,
      recordingCode,
      recordingId: recordingCode,
    };
    const selected = (params.quotedText ?? '').trim();
    if (selected) attachment.selectedText = selected;
    attachments.push(attachment);
  }
  return {
    kind: 'submit',
    submission: {
      text,
      metadata: recordingCode && !summaryId ? { recordingCode } : undefined,
      payload: { attachments },
    },
  };
}

type AnyPart = UIMessagePart<UIDataTypes, UITools>;

/**
 * Keys of the summary-edit calls that are done: in a final state, or in a message that is
 * settled (not the last, or the stream has ended). Keyed by call id, else message:index:tool.
 */
export function getSummaryReplaceToolCallKeys(
  messages: readonly ChatMessage[],
  streamEnded: boolean,
): string[] {
  const keys: string[] = [];
  messages.forEach((message, messageIndex) => {
    if (message.role !== 'assistant' || !Array.isArray(message.parts)) return;
    const settled = messageIndex < messages.length - 1 || streamEnded;
    message.parts.forEach((raw, partIndex) => {
      if (!isRecord(raw) || typeof raw.type !== 'string') return;
      const part = raw as unknown as AnyPart;
      if (!isToolOrDynamicToolUIPart(part)) return;
      const name = getToolOrDynamicToolName(part);
      if (name !== SUMMARY_REPLACE_TOOL) return;
      const state = typeof raw.state === 'string' ? raw.state : '';
      if (!settled && !FINAL_TOOL_STATES.includes(state)) return;
      const callId = typeof raw.toolCallId === 'string' && raw.toolCallId ? raw.toolCallId : '';
      keys.push(callId || `${message.id}:${partIndex}:${name}`);
    });
  });
  return keys;
}

/** What a summary edit makes stale: the summary (or all of them), the recording, the list. */
export function summaryRefreshKeys(
  recordingCode: string | undefined,
  summaryId: number | undefined,
): readonly (readonly unknown[])[] {
  const keys: (readonly unknown[])[] = [
    summaryId !== undefined ? recordingKeys.summary(summaryId) : ['recording', 'summary'],
  ];
  if (recordingCode) {
    keys.push(recordingKeys.summaries(recordingCode), recordingKeys.detail(recordingCode));
  }
  keys.push(recordingKeys.lists());
  return keys;
}
