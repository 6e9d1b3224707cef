/**
 * Recovering a reply that was cut off: after a recoverable stream error, a dropped connection,
 * a return to the foreground or of the network, and when the route asks for it. A recovery
 * checks the server's stream and either resumes it or reloads the history.
 */
import type { UIMessage } from 'ai';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { clock } from '@/platform/clock';
import { ChatAPI } from '@/services/api/chat';

import type { StreamingChat } from './chatState';
import { syncSessionMessages } from './historySync';
import {
  initialRecoveryFlags,
  watchForeground,
  watchNetworkReturn,
  type RecoveryWatch,
} from './recoveryWatchers';
import { log } from './sessionLog';
import { isRecoverableStreamInterruptError } from './sessionRules';
import type { ChatConversation } from './useChatConversation';

export interface StreamRecoveryInput {
  client: StreamingChat<UIMessage>;
  messages: UIMessage[];
  status: string;
  sessionId: string;
  isLoadingSessionId: boolean;
  routeSessionId: string | undefined;
  shouldResumeStream: boolean;
  resumeStreamRequestKey: string | undefined;
}

export function useStreamRecovery(conversation: ChatConversation, input: StreamRecoveryInput) {
  const { client, messages, status, sessionId, isLoadingSessionId } = input;
  const { routeSessionId, shouldResumeStream, resumeStreamRequestKey } = input;
  const flagsRef = useRef(initialRecoveryFlags());
  const lastResumeKeyRef = useRef<string | null>(null);
  const recoverRef = useRef<(id: string) => Promise<void>>(async () => undefined);

  // The client's notifications, before any reply can arrive.
  useLayoutEffect(() => {
    const flags = flagsRef.current;
    client.setEvents({
      onError(error) {
        if (isRecoverableStreamInterruptError(error)) {
          flags.recoverableError = true;
          if (__DEV__) log.warn('stream dropped (recoverable):', { error });
        } else {
          flags.recoverableError = false;
          log.error('stream failed', error);
        }
      },
      onFinish({ message, isAbort, isDisconnect, isError }) {
        const interrupted =
          isDisconnect || (isError && (flags.backgroundInterrupted || flags.recoverableError));
        flags.backgroundInterrupted = false;
        if (interrupted) {
          flags.recoverableError = false;
          conversation.chatNow().clearError();
          const id = conversation.sessionNow();
          // Right after this notification, once the client has settled its state.
          if (id) clock.setTimeout(() => void recoverRef.current(id), 0);
          return;
        }
        if (!isError && !isAbort) {
          flags.recoverableError = false;
          if (message?.id) conversation.markFinished(message.id);
        }
      },
    });
  }, [client, conversation]);

  useEffect(() => {
    if (status === 'streaming') flagsRef.current.lastChunkAt = clock.monotonicNow();
  }, [messages, status]);

  const recoverStream = useCallback(
    async (id: string) => {
      const flags = flagsRef.current;
      if (!id || flags.recovering === id) return;
      flags.recovering = id;
      if (flags.recoveryOwed === id) flags.recoveryOwed = null;
      const reload = () =>
        syncSessionMessages(conversation, id, false).catch((error: unknown) => {
          log.error('sync messages fallback failed', error);
          flags.recoveryOwed = id;
        });
      try {
        const stream = await ChatAPI.checkStreamStatus(id);
        if (stream.needResume) {
          try {
            await conversation.chatNow().resumeStream();
          } catch (error) {
            log.error('resume stream failed', error);
            await reload();
          }
        } else {
          await reload();
        }
      } catch (error) {
        log.error('recover stream failed', error);
        await reload();
      } finally {
        if (flags.recovering === id) flags.recovering = null;
      }
    },
    [conversation],
  );
  useLayoutEffect(() => {
    recoverRef.current = recoverStream;
  }, [recoverStream]);

  // A route that asks for a resume, once per request key.
  useEffect(() => {
    if (!shouldResumeStream || routeSessionId === undefined || isLoadingSessionId) return;
    if (sessionId !== routeSessionId) return;
    const key = resumeStreamRequestKey || routeSessionId;
    if (key === lastResumeKeyRef.current) return;
    lastResumeKeyRef.current = key;
    void recoverStream(routeSessionId);
  }, [
    shouldResumeStream,
    routeSessionId,
    isLoadingSessionId,
    sessionId,
    resumeStreamRequestKey,
    recoverStream,
  ]);

  useEffect(() => {
    const watch: RecoveryWatch = {
      conversation,
      flags: flagsRef.current,
      recover: (id) => void recoverStream(id),
    };
    return watchForeground(watch);
  }, [conversation, recoverStream]);

  useEffect(
    () =>
      watchNetworkReturn({
        conversation,
        flags: flagsRef.current,
        recover: (id) => void recoverRef.current(id),
      }),
    [conversation],
  );
}
