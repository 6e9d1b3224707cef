/** The record a send hands to the host: text, an empty metadata record and the payload. Pure. */
import type { Capability } from '@/services/api/capability';

import type { ChatAttachment, ChatSendPayload } from '../session/sessionRules';
import type { ComposerAttachment, ComposerRecording, ComposerRecordingGroup } from './attachments';
import { isModelMentionCapability, isToolMentionCapability } from './composerRules';

export interface ChatSendRecord {
  text: string;
  metadata: Record<string, unknown>;
  payload?: ChatSendPayload;
}

export interface SendContext {
  /** Already trimmed. */
  text: string;
  recordings: readonly ComposerRecording[];
  group: ComposerRecordingGroup | null;
  attachments: readonly ComposerAttachment[];
  knowledgeBaseId: string | number | null;
  expert: Capability | null;
  modelId: string | null;
  /** Trimmed; "" for none. */
  quote: string;
}

export const QUOTE_SOURCE = 'summary-selection';

/** Recordings, then the group, then every ready file in the order added. */
export function buildChatAttachments(ctx: SendContext): ChatAttachment[] {
  const list: ChatAttachment[] = ctx.recordings.map((recording) => ({
    type: 'data-velto-recording-summary',
    recordingId: recording.code,
    recordingTitle: recording.title ?? '',
  }));
  if (ctx.group) {
    list.push({
      type: 'data-velto-recording-group',
      recordingGroupCode: ctx.group.recordingGroupCode,
      recordingGroupName: ctx.group.recordingGroupName,
    });
  }
  for (const attachment of ctx.attachments) {
    if (attachment.status === 'ready' && attachment.file) {
      list.push({ type: 'file', file: attachment.file });
    }
  }
  return list;
}

/** The typed text, else the default that says what was attached. */
export function sendText(ctx: SendContext): string {
  if (ctx.text !== '') return ctx.text;
  if (ctx.group) return '请处理这个录音分组';
  if (ctx.attachments.some((a) => a.status === 'ready')) return '请处理我上传的文件';
  if (ctx.recordings.length > 0) return '请处理选中的录音';
  return '';
}

/** The send record, or null when there is nothing to say. */
export function buildSendRecord(ctx: SendContext): ChatSendRecord | null {
  const text = sendText(ctx);
  if (text === '') return null;
  const payload: ChatSendPayload = {};
  const attachments = buildChatAttachments(ctx);
  if (attachments.length > 0) payload.attachments = attachments;
  if (ctx.knowledgeBaseId !== null && ctx.knowledgeBaseId !== '') {
    payload.knowledgeBaseIds = [ctx.knowledgeBaseId];
  }
  const code = typeof ctx.expert?.code === 'string' ? ctx.expert.code : '';
  if (isToolMentionCapability(ctx.expert) && code !== '') payload.mentionedCapabilities = [code];
  if (ctx.modelId && !isModelMentionCapability(ctx.expert)) payload.model = ctx.modelId;
  if (ctx.quote !== '') payload.quote = { text: ctx.quote, source: QUOTE_SOURCE };
  const record: ChatSendRecord = { text, metadata: {} };
  if (Object.keys(payload).length > 0) record.payload = payload;
  return record;
}
