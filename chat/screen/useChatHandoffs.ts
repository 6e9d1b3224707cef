/**
 * What other screens hand the chat through its parameters: a question to send (or only to fill
 * in), and recordings or a group to attach to a new session. Each is taken once per request;
 * the attachments stay as what the composer starts with.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { router } from '@/platform/router';
import { logger } from '@/services/core/logger';
import { setSplitChatSessionParams } from '@/stores/navigationStore';

import type { VeltoInputHandle } from '../conversation/pieces';
import { HANDOFF_PARAM, takeHandoff } from '../quick/handoff';
import type { useChatSession } from '../session/useChatSession';

import {
  attachmentRequestKey,
  getResetChatRouteParams,
  initialRecordingGroupOf,
  singleRecordingCode,
} from './chatScreenRules';
import type { ChatParamsRef } from './useChatParams';

const log = logger.scope('Chat');

type ChatSession = ReturnType<typeof useChatSession>;

/** What an attachment request asked to attach, kept for the new session's composer. */
interface RequestedContext {
  recordingCodes: string;
  recordingGroupCode: string;
  recordingGroupName: string;
}

export function useChatHandoffs(input: {
  wide: boolean;
  params: Record<string, string>;
  paramsRef: ChatParamsRef;
  composerRef: RefObject<VeltoInputHandle | null>;
  sessionId: string;
  isLoadingSessionId: boolean;
  sendMessage: ChatSession['sendMessage'];
  createNewSession: ChatSession['createNewSession'];
}) {
  const { wide, params, paramsRef, composerRef, sessionId, isLoadingSessionId } = input;
  const { sendMessage, createNewSession } = input;
  const [requested, setRequested] = useState<RequestedContext | null>(null);
  const lastAutoSent = useRef<string | null>(null);
  const lastAttachmentRequest = useRef<string | null>(null);

  // The handed-over question, once per text, as soon as the session can take it; one that no
  // screen of the app granted (a link from outside) only fills that session's composer.
  const userInput = params.userInput ?? '';
  useEffect(() => {
    if (!userInput.trim() || userInput === lastAutoSent.current) return;
    if (!sessionId || isLoadingSessionId) {
      log.warn('sessionId 未加载完成，无法发送消息');
      return;
    }
    lastAutoSent.current = userInput;
    if (takeHandoff(paramsRef.current[HANDOFF_PARAM], userInput)) {
      void sendMessage({ text: userInput });
    } else {
      composerRef.current?.setValue(userInput);
    }
  }, [userInput, sessionId, isLoadingSessionId, sendMessage, paramsRef, composerRef]);

  // Recordings or a group handed over with a timestamp: a new session, once per request.
  const { timestamp, recordingGroupCode } = params;
  const paramCodes = params.recordingCodes;
  useEffect(() => {
    const key = attachmentRequestKey({
      timestamp,
      recordingCodes: paramCodes,
      recordingGroupCode,
    });
    if (!key || key === lastAttachmentRequest.current) return;
    lastAttachmentRequest.current = key;
    const current = paramsRef.current;
    setRequested({
      recordingCodes: current.recordingCodes ?? '',
      recordingGroupCode: current.recordingGroupCode ?? '',
      recordingGroupName: current.recordingGroupName ?? '',
    });
    router.setParams({ timestamp: '' });
    void createNewSession({
      beforeApplySession: (id) => {
        if (wide) setSplitChatSessionParams(getResetChatRouteParams(id));
      },
    });
  }, [timestamp, paramCodes, recordingGroupCode, createNewSession, wide, paramsRef]);

  /** A fresh session starts clean: the same question may be handed over again. */
  const forgetHandoffs = useCallback(() => {
    lastAutoSent.current = null;
    setRequested(null);
  }, []);

  const recordingCodes = params.recordingCodes || requested?.recordingCodes || '';
  const groupCode = params.recordingGroupCode || requested?.recordingGroupCode || '';
  const groupName = params.recordingGroupCode
    ? params.recordingGroupName
    : requested?.recordingGroupName;
  const initialRecordingGroup = useMemo(
    () => initialRecordingGroupOf(groupCode, groupName),
    [groupCode, groupName],
  );

  return {
    recordingCodes,
    recordingCode: singleRecordingCode(recordingCodes),
    initialRecordingGroup,
    forgetHandoffs,
  };
}
