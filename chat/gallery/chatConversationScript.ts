/**
 * A scripted exchange for the gallery: a user message with every kind of attachment, then an
 * answer that thinks, runs tools, streams a long text and ends with cards. `conversationAt`
 * gives the two messages after `step` characters have arrived. Invented data only.
 */
import type { ChatMessage, ChatMessagePart } from '@/chat/messages';
import { colors } from '@/components/ui/theme';

import { CHAT_ANSWER_FIXTURE } from './chatAnswerFixture';

/** Feedback from the gallery goes to this stored exchange of the local stand-in. */
export const GALLERY_SESSION_ID = 'ui-gallery';
export const GALLERY_ANSWER_ID = 'gallery-answer';

const REASONING =
  '用户想整理周会要点。先查一下录音的转写，再对照附件里的资料，最后用表格列出行动项。';

const ANSWER_TEXT = `${CHAT_ANSWER_FIXTURE}\n\n需要时也可以[发邮件给我们](mailto:support@veltonote.com)。`;

const IMAGE =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128"><rect width="128" height="128" fill="${colors.blue200}"/><circle cx="64" cy="64" r="32" fill="${colors.primary}"/></svg>`,
  );

export const GALLERY_USER_MESSAGE: ChatMessage = {
  id: 'gallery-question',
  role: 'user',
  parts: [{ type: 'text', text: '帮我整理这次周会的要点，并对照附件里的资料。' }],
  metadata: {
    payload: {
      type: 'attachments',
      attachments: [
        {
          type: 'data-velto-recording-summary',
          recordingId: 'REC-GALLERY',
          recordingTitle: '第三季度产品周会',
        },
        {
          type: 'data-velto-recording-group',
          recordingGroupCode: 'G1',
          recordingGroupName: '产品周会',
        },
        {
          type: 'file',
          file: {
            fileType: 'link',
            fileName: 'https://www.veltonote.com/plan',
            fileUrl: 'https://www.veltonote.com/plan',
          },
        },
        { type: 'file', file: { fileType: 'SVG', fileName: '白板.svg', fileUrl: IMAGE } },
        { type: 'file', file: { fileType: 'pdf', fileName: '第三季度规划.pdf' } },
      ],
    },
  },
};

const TOOLS_AT = REASONING.length;
const SEARCH_DONE_AT = TOOLS_AT + 40;
const READ_FAILED_AT = TOOLS_AT + 80;
const TEXT_AT = READ_FAILED_AT;

/** Characters until the answer is complete. */
export const CONVERSATION_LENGTH = TEXT_AT + ANSWER_TEXT.length;

function toolParts(step: number): ChatMessagePart[] {
  if (step < TOOLS_AT) return [];
  const search: ChatMessagePart = {
    type: 'tool-search_recordings',
    toolCallId: 'call-1',
    state: step < SEARCH_DONE_AT ? 'input-available' : 'output-available',
    title: '检索录音',
  };
  if (step < SEARCH_DONE_AT) return [search];
  const read: ChatMessagePart = {
    type: 'dynamic-tool',
    toolName: 'read_attachment',
    toolCallId: 'call-2',
    state: step < READ_FAILED_AT ? 'input-streaming' : 'output-error',
    ...(step < READ_FAILED_AT ? {} : { errorText: '附件暂时无法读取' }),
  };
  return [search, read];
}

/** The answer after `step` characters; finished once every character has arrived. */
export function answerAt(step: number): { message: ChatMessage; finished: boolean } {
  const finished = step >= CONVERSATION_LENGTH;
  const parts: ChatMessagePart[] = [{ type: 'reasoning', text: REASONING.slice(0, step) }];
  parts.push(...toolParts(step));
  if (step >= TEXT_AT) {
    parts.push({
      type: 'text',
      text: ANSWER_TEXT.slice(0, step - TEXT_AT),
      state: finished ? 'done' : 'streaming',
    });
  }
  if (finished) {
    parts.push(
      { type: 'data-confirm-card', data: { message: '确认制作个人主页吗？', action: 'confirm' } },
      {
        type: 'data-content-card',
        data: { title: '行动项清单', contentFormat: 'markdown', content: '- 周五发布测试版本' },
      },
    );
  }
  return { message: { id: GALLERY_ANSWER_ID, role: 'assistant', parts }, finished };
}

export const GALLERY_TOOL_NAMES: Readonly<Record<string, string>> = {
  read_attachment: '读取附件',
};
