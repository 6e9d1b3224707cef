/**
 * Sending a composer submission with the agent and the request fields the agent server
 * expects, and stopping a reply: locally at once, then on the server, and at sign-out.
 */
import { useCallback, useEffect } from 'react';

import { ChatAPI } from '@/services/api/chat';
import { RecordingAPI } from '@/services/api/recording';
import { onSessionWorkStop } from '@/stores/sessionWork';

import { log } from './sessionLog';
import {
  sendFields,
  userMessageMetadata,
  type ChatAttachment,
  type ChatSendPayload,
} from './sessionRules';
import { settleStoppedAnswer } from './stoppedAnswer';
import { isBusyStatus, type ChatConversation } from './useChatConversation';

export interface ChatSubmission {
  text: string;
  metadata?: Record<string, unknown>;
  payload?: ChatSendPayload;
}

export interface ChatSendingInput {
  agentId: string;
  getAgentId: (() => string) | undefined;
  /** Sends wait for the session: true while one is being obtained or its history loads. */
  isLoadingSessionIdNow: () => boolean;
}

export function useChatSending(conversation: ChatConversation, input: ChatSendingInput) {
  const { agentId, getAgentId, isLoadingSessionIdNow } = input;

  // Sign-out: the reply in flight stops being read before the session goes.
  useEffect(
    () =>
      onSessionWorkStop('chat.stream', async () => {
        // Only the local read ends here; the server gets no interrupt. With nothing submitted or
        // streaming there is nothing to wait for.
        if (isBusyStatus(conversation.statusNow())) await conversation.chatNow().stop();
      }),
    [conversation],
  );

  const stop = useCallback(async () => {
    // The local request ends before the list is read, so the parts settled below are the last ones
    // it wrote.
    await conversation.chatNow().stop();
    const client = conversation.clientNow();
    const settled = settleStoppedAnswer(client.messages);
    if (settled) {
      conversation.markStopped(settled.stoppedId);
      // An answer with nothing to settle comes back in the same array, and the client's list is
      // then left alone.
      if (settled.messages !== client.messages) client.messages = settled.messages;
    }
    const id = conversation.sessionNow();
    if (!id) return;
    // Not awaited: a failed interrupt is only logged, and the local stop stands either way.
    ChatAPI.interruptStream(id, 'abort').catch((error: unknown) =>
      log.error('interrupt stream failed', error),
    );
  }, [conversation]);

  const submitWithAttachments = useCallback(
    async ({ text, metadata, payload }: ChatSubmission) => {
      // Dropped, not queued: the caller sees a resolved promise and no error.
      if (!conversation.sessionNow() || isLoadingSessionIdNow()) {
        log.warn('sessionId 未加载完成，无法发送消息');
        return;
      }
      // Copies, because the title and the recording attachment are added below and must not land
      // in the caller's own objects.
      const meta: Record<string, unknown> = { ...metadata };
      const attachments: ChatAttachment[] = [...(payload?.attachments ?? [])];
      const code = meta.recordingCode;
      if (typeof code === 'string' && code !== '') {
        let recordingTitle: string;
        try {
          const recording = await RecordingAPI.getRecordingByCode(code);
          // A recording whose title is not a string still goes out, with an empty title.
          recordingTitle = typeof recording?.title === 'string' ? recording.title : '';
        } catch {
          // When the recording cannot be read nothing is sent, not even the text.
          return;
        }
        meta.recordingTitle = recordingTitle;
        attachments.push({
          type: 'data-velto-recording-summary',
          recordingId: code,
          recordingTitle,
        });
      }
      const full: ChatSendPayload = { ...payload, attachments };
      // The getter, when given, is asked at send time, after the recording read, and wins over
      // agentId.
      const agent = getAgentId ? getAgentId() : agentId;
      await conversation
        .chatNow()
        .sendMessage(
          { text, metadata: userMessageMetadata(meta, full) },
          { body: sendFields(agent, full) },
        );
    },
    [agentId, conversation, getAgentId, isLoadingSessionIdNow],
  );

  return { stop, submitWithAttachments };
}
